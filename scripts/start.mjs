// Runs the local service and the client against it; prints the address to open.
import { spawn } from 'node:child_process';

/**
 * A value in DEV_SERVICE_PORT moves the service only; the client keeps asking for 5173 below.
 */
const servicePort = process.env.DEV_SERVICE_PORT ?? '8787';
const children = [];

/**
 * Both children are node processes started with the node binary that runs this script. Their
 * output is piped, not inherited, so that each line can carry its label.
 */
function run(args, label) {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter(Boolean)
      .map((line) => `[${label}] ${line}`)
      .join('\n');
  child.stdout.on('data', (chunk) => console.log(prefix(chunk)));
  child.stderr.on('data', (chunk) => console.error(prefix(chunk)));
  child.on('exit', (code) => {
    console.log(`[${label}] stopped (${code})`);
    // When one child ends, the others are told to stop, so neither half is left running alone.
    for (const other of children) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  children.push(child);
  return child;
}

run(['--import', 'tsx', 'devservice/src/main.ts', '--port', servicePort], 'service');
const client = run(['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173'], 'client');
client.stdout.on('data', (chunk) => {
  // The address is taken from vite's own output, since vite can move to another port when 5173 is
  // in use.
  const match = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(chunk.toString());
  if (match) console.log(`\nOpen ${match[1]} in a browser (a phone-size window works best).\n`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
