// Runs a server script in several processes on one port, the way node's cluster does: this
// process accepts each connection and hands it to the next process in turn; after that the
// client and that process talk directly. Usage: node cluster.cjs COUNT SCRIPT [ARGS...]
// It prints "cluster: COUNT listening" once every process listens.
'use strict';
const cluster = require('node:cluster');
const path = require('node:path');

const count = Number(process.argv[2]);
cluster.setupPrimary({ exec: path.resolve(process.argv[3]), args: process.argv.slice(4) });
let stopping = false;
let listening = 0;
cluster.on('listening', () => {
  listening += 1;
  if (listening === count) console.log(`cluster: ${count} listening`);
});
cluster.on('exit', (worker, code, signal) => {
  if (stopping) {
    if (Object.keys(cluster.workers).length === 0) process.exit(process.exitCode ?? 0);
    return;
  }
  console.error(`cluster: process ${worker.process.pid} ended (${signal ?? code})`);
  stopping = true;
  for (const other of Object.values(cluster.workers)) other.process.kill('SIGTERM');
  process.exitCode = 1;
});
for (let i = 0; i < count; i++) cluster.fork();
process.once('SIGTERM', () => {
  stopping = true;
  for (const worker of Object.values(cluster.workers)) worker.process.kill('SIGTERM');
});
