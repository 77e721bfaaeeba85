/**
 * Runs the browser tests twice over while every core is kept busy, as on a laptop or a CI runner
 * doing other work: `npm run test:stress [-- <playwright arguments>]`. The burners are threads of
 * this process, so they stop with it whatever way the run ends.
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const BURN = `
const { parentPort } = require('node:worker_threads');
let stop = false;
parentPort.on('message', () => { stop = true; });
// Busy for 50 ms at a time, then a turn of the event loop to hear the stop.
function burn() {
  const end = Date.now() + 50;
  while (Date.now() < end);
  if (!stop) setImmediate(burn);
}
burn();
`;

const cores = availableParallelism();
const burners = Array.from({ length: cores }, () => new Worker(BURN, { eval: true }));
console.log(`test:stress: ${cores} CPU burners running`);

function stopBurners(): Promise<unknown> {
  return Promise.all(
    burners.map((w) => {
      w.postMessage('stop');
      return w.terminate();
    }),
  );
}

const run = spawn('npx', ['playwright', 'test', '--repeat-each', '2', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => run.kill(signal));

run.on('exit', (code, signal) => {
  void stopBurners().then(() => {
    console.log('test:stress: CPU burners stopped');
    process.exit(code ?? (signal ? 1 : 0));
  });
});
run.on('error', (error) => {
  console.error('test:stress: the browser tests could not be started', error);
  void stopBurners().then(() => process.exit(1));
});
