import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files worth compressing; pictures and WOFF2 are compressed already. */
const TEXT = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.ttf',
  '.ico',
]);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const path = join(dir, entry.name);
      return entry.isDirectory() ? filesUnder(path) : Promise.resolve([path]);
    }),
  );
  return nested.flat();
}

export type Compressed = { files: number; raw: number; br: number; gz: number };

/**
 * Writes a Brotli (.br, best quality) and a gzip (.gz, best level) file beside each text file
 * of the export, once, so that the server never compresses them per request. A form that
 * comes out no smaller than the file is not written.
 */
export async function precompress(webDir: string): Promise<Compressed> {
  const files = (await filesUnder(webDir)).filter((file) => TEXT.has(extname(file).toLowerCase()));
  const totals: Compressed = { files: 0, raw: 0, br: 0, gz: 0 };
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: (await stat(file)).size,
          },
        }),
        gzipped(content, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      totals.files += 1;
      totals.raw += content.length;
      if (br.length < content.length) await writeFile(`${file}.br`, br);
      if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
      totals.br += Math.min(br.length, content.length);
      totals.gz += Math.min(gz.length, content.length);
    }),
  );
  return totals;
}
