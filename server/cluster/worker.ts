// One server process of `npm start` with WORKERS above 1, forked by the primary (primary.ts).
// It serves like a single process, on the port the workers share, but leaves the start-up
// notice to the primary, which prints it once for them all.
import { readSettings } from '../config';
import { startServer } from '../main';
import { answerPrimaryForMetrics } from '../metrics/clusterMetrics';

answerPrimaryForMetrics();

startServer(readSettings(), { notice: false }).catch((error: unknown) => {
  process.stderr.write(
    `A server process could not start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
