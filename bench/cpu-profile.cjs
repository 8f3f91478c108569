// Preloaded by `npm run bench -- --profile` (node's --cpu-prof is refused in NODE_OPTIONS): on
// SIGUSR2 the process starts profiling itself, and on exit writes
// BENCH_CPU_PROFILE_DIR/<pid>.cpuprofile. So start-up stays out of the profile.
const fs = require('node:fs');
const path = require('node:path');
const inspector = require('node:inspector');

const dir = process.env.BENCH_CPU_PROFILE_DIR;
if (dir) {
  const session = new inspector.Session();
  let started = false;
  process.on('SIGUSR2', () => {
    if (started) return;
    started = true;
    session.connect();
    session.post('Profiler.enable');
    session.post('Profiler.start');
  });
  process.once('exit', () => {
    if (!started) return;
    // The session answers at once, so this finishes inside the exit handler.
    session.post('Profiler.stop', (error, result) => {
      if (error) return;
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${process.pid}.cpuprofile`), JSON.stringify(result.profile));
    });
  });
}
