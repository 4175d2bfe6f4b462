// Loaded into the backend that the end-to-end run starts. The backend runs in a process group
// of its own, so a runner killed outright (a time limit's SIGKILL) would leave it serving:
// once its parent is gone it is handed to another one, and then it stops and removes the
// run's temporary folder, which the runner can no longer do.
const { rmSync } = require('node:fs');

const runner = process.ppid;
setInterval(() => {
  if (process.ppid === runner) return;
  const work = process.env.E2E_WORK_DIR;
  if (work) rmSync(work, { recursive: true, force: true });
  process.exit(0);
}, 500).unref();
