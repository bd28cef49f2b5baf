// The test workers run side by side, each against peers and a preview server of its own; the
// global setup hands every worker's settings over in one variable, and each worker takes its
// own (by its parallel index, which a worker started again after a failure keeps).
export const WORKER_ENV = 'E2E_WORKER_ENV';

/** In a test worker: puts this worker's E2E_* settings in process.env. */
export function takeWorkerEnv(): void {
  const all = process.env[WORKER_ENV];
  const index = process.env.TEST_PARALLEL_INDEX;
  if (!all || index === undefined) return;
  const own = (JSON.parse(all) as Record<string, string>[])[Number(index)];
  if (own) Object.assign(process.env, own);
}
