// V8 grows the young generation of the heap under load (up to 32 MB) and gives it back only at a
// collection after seconds of little allocation, which an idle server never runs: a burst of
// logins left it some 30 MB larger for good. Here it grows only while the event loop is busy,
// where its size pays for itself. Imported first, so that start-up does not grow it either.
import v8 from 'node:v8';
import { performance } from 'node:perf_hooks';

const checkEveryMs = 250;
/** Share of the last check's time the event loop spent working, above which the load is heavy. */
const busyAbove = 0.5;

let growing = false;
const allowGrowth = (grow: boolean) => {
  // V8 reads the factor each time it would grow the young generation.
  v8.setFlagsFromString(`--semi-space-growth-factor=${grow ? 4 : 1}`);
  growing = grow;
};

allowGrowth(false);

/** From now on the young generation may grow while the load is heavy. */
export function growYoungHeapUnderLoad(): void {
  let last = performance.eventLoopUtilization();
  setInterval(() => {
    const now = performance.eventLoopUtilization();
    const busy = performance.eventLoopUtilization(now, last).utilization > busyAbove;
    last = now;
    if (busy !== growing) allowGrowth(busy);
  }, checkEveryMs).unref();
}
