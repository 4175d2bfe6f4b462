/** The name under which the root view is registered with the platform. */
export const appRecord = { name: 'trevanousers' } as const;
