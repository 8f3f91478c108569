// Preloaded by the bench into the processes whose idle memory it reads (never by `npm start`): on
// SIGUSR2 the process runs a full garbage collection and prints one line, "bench-memory <JSON of
// process.memoryUsage()>", so that its memory is read with no garbage left and its parts known.
const v8 = require('node:v8');
const vm = require('node:vm');

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc');
process.on('SIGUSR2', () => {
  collect();
  console.error(`bench-memory ${JSON.stringify(process.memoryUsage())}`);
});
