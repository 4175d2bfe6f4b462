import { expect, type Page } from '@playwright/test';

export type CapturedRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string | null;
  /** Whether a phone verification had been confirmed when the request left. */
  afterSignIn: boolean;
};

/** Records what the browser asks of the backend, and the ID tokens it was given. */
export function recordTraffic(page: Page) {
  const requests: CapturedRequest[] = [];
  const tokens: Promise<string>[] = [];
  let signedIn = false;

  page.on('request', (request) => {
    const url = new URL(request.url());
    requests.push({
      method: request.method(),
      path: url.pathname,
      headers: request.headers(),
      body: request.postData(),
      afterSignIn: signedIn,
    });
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/local/phone/confirm' || !response.ok()) return;
    signedIn = true;
    tokens.push(response.json().then((reply: { idToken: string }) => reply.idToken));
  });

  return {
    requests,
    apiCalls: (path?: string) =>
      requests.filter((r) => r.path.startsWith('/api/') && (!path || r.path === `/api${path}`)),
    /** Every backend call made since the code was confirmed, for the checks below. */
    async expectBearerOnApiCalls() {
      const issued = await Promise.all(tokens);
      expect(issued, 'a confirmed verification gave the browser an ID token').not.toEqual([]);
      const after = requests.filter((r) => r.path.startsWith('/api/') && r.afterSignIn);
      expect(after, 'backend calls after the code was confirmed').not.toEqual([]);
      for (const call of after) {
        expect(call.headers.authorization, `Authorization of ${call.path}`).toBe(
          `Bearer ${issued[issued.length - 1]}`,
        );
      }
    },
  };
}
