/**
 * `npm start`: serves the production build (made by `vite build` just before) on 127.0.0.1.
 * `npm start -- --host` serves it on every network interface, to open it from a phone on the
 * same network. `--port N` picks the port (default 4173).
 */
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

const args = process.argv.slice(2);
const onNetwork = args.includes('--host');
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : 4173;
const host = onNetwork ? '0.0.0.0' : '127.0.0.1';

const addresses = [`http://127.0.0.1:${port}/`];
if (onNetwork) {
  for (const list of Object.values(networkInterfaces())) {
    for (const nic of list ?? [])
      if (nic.family === 'IPv4' && !nic.internal) addresses.push(`http://${nic.address}:${port}/`);
  }
}
console.log(
  `\n暮川信号 is being served at:\n${addresses.map((a) => `  ${a}`).join('\n')}\n(Ctrl+C stops it)\n`,
);

const server = spawn(
  'node_modules/.bin/vite',
  ['preview', '--host', host, '--port', String(port), '--strictPort'],
  {
    stdio: 'inherit',
  },
);
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal));
