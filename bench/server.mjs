// The reference server against Fastify's own empty route, on loopback: requests per second and
// p50/p99 latency at 1, 16 and 64 connections, and each as a ratio to the empty route.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { config, root, startReference, studentToken } from './reference-server.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = [1, 16, 64];

// Both servers run in processes of their own, so neither shares its event loop with the load generator.
const empty = spawn(process.execPath, [join(root, 'bench/empty-route.mjs')], { env: { ...process.env, PORT: '8186' }, stdio: ['ignore', 'pipe', 'inherit'] });
await new Promise(ready => empty.stdout.once('data', ready));
const server = await startReference({ port: 8185 });
const token = await studentToken(server.url);
const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

const targets = {
  'empty route': { url: 'http://127.0.0.1:8186/' },
  listarhorarios: {
    url: `${server.url}${config.apiURLPHP}app_dados.php?debug=1`,
    headers: { Token: token, Opcao: 'listarhorarios', Codigo: '1', Veiculo: '2', Instrutor: '2', Data: tomorrow, Periodo: '0' },
  },
  proximasaulas: { url: `${server.url}${config.apiURLPHP}app_dados.php?debug=1`, headers: { Token: token, Opcao: 'proximasaulas' } },
  servicos: { url: `${server.url}${config.apiURLVitrane}servicos`, headers: { Token: config.tokenVitrane } },
};

const run = (target, connections) =>
  new Promise((resolve, reject) =>
    autocannon({ ...target, connections, duration: SECONDS, pipelining: 1 }, (err, result) => (err ? reject(err) : resolve(result))),
  );

const rows = [];
for (const connections of CONNECTIONS) {
  for (const [name, target] of Object.entries(targets)) {
    const r = await run(target, connections);
    rows.push({ name, connections, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, errors: r.errors + r.non2xx });
  }
}
await server.stop();
empty.kill('SIGTERM');

console.log(`\nServer throughput on 127.0.0.1, ${SECONDS} s per cell`);
console.log('  operation         conns      req/s   p50 ms   p99 ms   vs empty route   errors');
for (const row of rows) {
  const base = rows.find(r => r.name === 'empty route' && r.connections === row.connections);
  console.log(
    `  ${row.name.padEnd(16)} ${String(row.connections).padStart(6)} ${row.rps.toFixed(0).padStart(10)} ${String(row.p50).padStart(8)} ${String(row.p99).padStart(8)} ${(row.rps / base.rps).toFixed(2).padStart(14)}× ${String(row.errors).padStart(8)}`,
  );
}
