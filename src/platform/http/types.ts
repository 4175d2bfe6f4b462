/** The HTTP client the app uses: the platform's own `fetch`. */
export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;
