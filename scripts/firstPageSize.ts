// The first-page size guard of the test command: builds the blank baseline app and this app for
// the web in the same run, loads each once in Chromium until its first screen shows, and fails
// when this app's gzip JavaScript is more than FIRST_PAGE_LIMIT times the baseline's. Bytes do
// not vary from run to run, so one load is enough; timings belong to `npm run bench`. It also
// checks that `npm start`'s server sends the first page's script compressed and immutable.
import { startAppServer } from '../bench/appServer';
import { launchChromium } from '../bench/browser';
import { checkDelivery } from '../bench/delivery';
import { measureFirstPageJs, sizeVerdict } from '../bench/firstPage';
import { bytes, sizeLine, times } from '../bench/report';
import { withScope } from '../bench/scope';
import { buildWebApps, serveWebApps } from '../bench/webApps';

async function main(): Promise<number> {
  const { js, delivery } = await withScope(async (scope) => {
    const dirs = await buildWebApps(scope);
    const urls = await serveWebApps(scope, dirs);
    const browser = await launchChromium();
    scope.defer('close Chromium', () => browser.close());
    const measured = await measureFirstPageJs(browser, urls);
    return { js: measured, delivery: await checkDelivery(await startAppServer(scope, dirs.app)) };
  });
  const { seen } = delivery;
  console.log(
    `npm start sends ${seen.script} with Content-Encoding ${seen.encoding}, ` +
      `Vary ${seen.vary}, Cache-Control ${seen.cacheControl}`,
  );
  const verdict = sizeVerdict(js);
  for (const [name, figures] of Object.entries(js)) {
    const files = figures.files.map((file) => `${file.path} ${bytes(file.gzip)}`).join(', ');
    console.log(`${name}: ${bytes(figures.gzip)} gzip, ${bytes(figures.raw)} raw (${files})`);
  }
  console.log(sizeLine(verdict));
  for (const problem of delivery.problems) console.error(`npm start's delivery: ${problem}`);
  if (verdict.ok && delivery.problems.length === 0) return 0;
  if (!verdict.ok) {
    console.error(
      `The first page carries ${times(verdict.ratio)} the baseline's gzip JavaScript, more than ` +
        `${times(verdict.limit)}: load what the sign-in screen does not need on demand.`,
    );
  }
  return 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A build or a browser that failed is not a size over the limit: say which it was.
    console.error(
      `The first-page size could not be measured: ${error instanceof Error ? (error.stack ?? error.message) : error}`,
    );
    process.exit(1);
  },
);
