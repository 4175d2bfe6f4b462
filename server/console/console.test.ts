/*
 * Checks the console's page, script and styles as a browser would receive them, through requests
 * injected into one server that all the tests share. Every test only reads, so their order does
 * not matter. The server is started once, before the first test, and closed after the last.
 */
import { startTestServer } from '../test/harness';
import type { TestServer } from '../test/harness';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the operator console', () => {
  it('is a page whose policy lets only this origin script, style and show pictures', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/local/console' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("img-src 'self'");
    // The earlier checks would still pass if a directive also allowed inline code, so its absence
    // is checked separately.
    expect(policy).not.toContain('unsafe-inline');
    // Every script of the page is a file of this origin: nothing inline for the policy to allow.
    expect(page.body.match(/<script[^>]*>/g)).toEqual([
      '<script src="/local/console/console.js" defer>',
    ]);
    expect(page.body).toContain('<h1>Consola de operador</h1>');
  });

  it('serves its script, built and minified, and spares the body when the browser has it', async () => {
    const script = await server.app.inject({ method: 'GET', url: '/local/console/console.js' });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // With no-cache the browser may store the script but must ask before using it again, which is
    // what makes the tag below useful.
    expect(script.headers['cache-control']).toBe('no-cache');
    expect(script.body).toContain('Clave de operador');
    // Bundled: no module syntax is left for the browser to resolve.
    expect(script.body).not.toMatch(/^\s*import\s/m);

    // The tag goes back exactly as it came, quotes included, because the route compares the header
    // with it as a whole string. Any difference would bring status 200 and the full body.
    const again = await server.app.inject({
      method: 'GET',
      url: '/local/console/console.js',
      headers: { 'if-none-match': String(script.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('serves its styles', async () => {
    const styles = await server.app.inject({ method: 'GET', url: '/local/console/console.css' });
    expect(styles.statusCode).toBe(200);
    expect(styles.headers['content-type']).toBe('text/css; charset=utf-8');
    // A selector from the stylesheet shows that its text was really served, beyond the right
    // status and type.
    expect(styles.body).toContain(':focus-visible');
  });
});
