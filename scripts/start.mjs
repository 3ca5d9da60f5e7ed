// `npm start`: the production web app with the reference server and its demo data.
import { spawn } from 'node:child_process';
import { constants } from 'node:os';
import { join } from 'node:path';
import { ensureWebBuild, root } from './web-build.mjs';

ensureWebBuild();

// The server is one Node process, running its TypeScript through tsx, in a process group of its own:
// a terminal's Ctrl-C reaches this script (npm passes it on here too) and not the server, which gets
// one signal and finishes what is in flight; a later one, a second Ctrl-C, stops it at once. The channel
// between them closes when this script ends, however it ends (a crash, its group killed): the server
// then closes as on a signal, and never outlives it.
const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/src/main.ts')], {
  cwd: root,
  stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  detached: true,
  env: { TZ: 'America/Sao_Paulo', ...process.env },
});

// The copies of one Ctrl-C, the terminal's and npm's, arrive together.
const SAME_STOP_MS = 500;
let firstStop = -Infinity;
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']))
  process.on(signal, () => {
    const now = performance.now();
    if (now - firstStop < SAME_STOP_MS) return;
    if (firstStop === -Infinity) firstStop = now;
    server.kill(signal);
  });
// A server that stops as asked exits with its code; one killed by a signal (the OOM killer's, a crash)
// did not, and ends this script as the shell reports such a death.
server.on('exit', (code, signal) =>
  process.exit(code ?? 128 + (signal ? constants.signals[signal] : 0)),
);
