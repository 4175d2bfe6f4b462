import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

import { HASHED_FILE } from '../server/web/servicePaths';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type StaticServer = { url: string; close: () => Promise<void> };

/** The file a request path names inside the root, or null when it would leave the root. */
function fileFor(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = resolve(join(root, decoded));
  const inside = relative(root, file);
  return inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside) ? null : file;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export type Serving = 'raw' | 'gzip';

/** A year, and never asked again: what a static host sends for a file whose name is its hash. */
const LONG_CACHING = 'public, max-age=31536000, immutable';

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg|font\/(ttf|otf))/;

/**
 * 'raw': no compression and no caching, every load carries the raw bytes, as a cold load would.
 * 'gzip': as a static host set up for a site sends it: gzip on the fly for text; a file whose
 * name carries its hash kept a year and never asked again (`immutable`), anything else (the
 * page) with an ETag the browser revalidates each time (304 when unchanged).
 */
async function send(
  request: IncomingMessage,
  response: ServerResponse,
  file: string,
  serving: Serving,
): Promise<void> {
  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (serving === 'raw') {
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
  } else {
    const { size, mtimeMs } = await stat(file);
    const etag = `W/"${size.toString(16)}-${Math.floor(mtimeMs).toString(16)}"`;
    const caching = HASHED_FILE.test(file) ? LONG_CACHING : 'no-cache';
    if (request.headers['if-none-match'] === etag) {
      response.writeHead(304, { etag, 'cache-control': caching }).end();
      return;
    }
    const gzip =
      COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(request.headers['accept-encoding']));
    response.writeHead(200, {
      'content-type': type,
      'cache-control': caching,
      etag,
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    if (gzip && request.method !== 'HEAD') {
      createReadStream(file)
        .on('error', (error) => response.destroy(error))
        .pipe(createGzip())
        .pipe(response);
      return;
    }
  }
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file)
    .on('error', (error) => response.destroy(error))
    .pipe(response);
}

/**
 * Serves a web export from 127.0.0.1 on a free port, the same way for every app measured: the
 * files as they are, and the page itself for any path without an extension (a route of the
 * single-page app). A missing file with an extension is a 404.
 */
export async function serveStatic(
  directory: string,
  serving: Serving = 'raw',
): Promise<StaticServer> {
  const root = resolve(directory);
  const index = join(root, 'index.html');
  const server = createServer((request, response) => {
    const method = request.method ?? 'GET';
    if (method !== 'GET' && method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    const file = fileFor(root, path);
    void (async () => {
      if (file && (await isFile(file))) return send(request, response, file, serving);
      if (file && extname(path) === '') return send(request, response, index, serving);
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    })().catch((error: unknown) => {
      response.destroy(error instanceof Error ? error : new Error(String(error)));
    });
  });
  // A page that keeps a connection open must not keep the bench from ending.
  server.keepAliveTimeout = 1_000;
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((done, fail) => {
        server.closeAllConnections();
        server.close((error) => (error ? fail(error) : done()));
      }),
  };
}
