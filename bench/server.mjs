// The reference server against Fastify's own empty route, on loopback: requests per second and
// p50/p99 latency at 1, 16 and 64 connections, each as a ratio to the empty route run with as many
// worker processes as the reference server, and to the empty route in one process.
//   node bench/server.mjs
//   BENCH_WORKERS=8 BENCH_LOAD_THREADS=4 BENCH_SECONDS=5 BENCH_REPEATS=5 node bench/server.mjs
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { config, root, startReference, studentToken } from './reference-server.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
// Each cell is run this many times, the targets taking turns, and the median kept: the machine is shared.
const REPEATS = Number(process.env.BENCH_REPEATS ?? 3);
const CONNECTIONS = [1, 16, 64];
const WARM_UP_SECONDS = 1;
const cores = availableParallelism();
// The server's processes and the load generator's threads share the machine: about half the cores serve,
// the rest load them. Autocannon parses answers in JavaScript and costs more per answer than the server
// does, so it gets as many threads as cores remain (the "load cores" column shows what it used). Threads
// come in powers of two, so that 16 and 64 connections split evenly between them.
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.max(1, Math.floor(cores / 2)));
const spare = Math.max(1, cores - WORKERS);
const LOAD_THREADS = Number(
  process.env.BENCH_LOAD_THREADS ?? Math.min(8, 2 ** Math.floor(Math.log2(spare))),
);

function startEmpty(port, workers) {
  const child = spawn(process.execPath, [join(root, 'bench/empty-route.mjs')], {
    env: { ...process.env, PORT: String(port), WORKERS: String(workers) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ready) => child.stdout.once('data', () => ready(child)));
}

// Every server runs in processes of its own, so none shares an event loop with the load generator.
const emptyOne = await startEmpty(8186, 1);
const emptyMany = WORKERS > 1 ? await startEmpty(8189, WORKERS) : undefined;
const server = await startReference({ port: 8185, workers: WORKERS });
const token = await studentToken(server.url);
const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);

const targets = [
  { name: 'empty route', processes: 1, url: 'http://127.0.0.1:8186/' },
  ...(emptyMany
    ? [{ name: 'empty route', processes: WORKERS, url: 'http://127.0.0.1:8189/' }]
    : []),
  {
    name: 'listarhorarios',
    processes: server.workers,
    url: `${server.url}${config.apiURLPHP}app_dados.php?debug=1`,
    headers: {
      Token: token,
      Opcao: 'listarhorarios',
      Codigo: '1',
      Veiculo: '2',
      Instrutor: '2',
      Data: tomorrow,
      Periodo: '0',
    },
  },
  {
    name: 'proximasaulas',
    processes: server.workers,
    url: `${server.url}${config.apiURLPHP}app_dados.php?debug=1`,
    headers: { Token: token, Opcao: 'proximasaulas' },
  },
  {
    name: 'servicos',
    processes: server.workers,
    url: `${server.url}${config.apiURLVitrane}servicos`,
    headers: { Token: config.tokenVitrane },
  },
];

// Autocannon's threads split the connections between them; one connection stays on one thread.
const threadsFor = (connections) => Math.max(1, Math.min(LOAD_THREADS, connections));
const run = ({ url, headers }, connections, seconds = SECONDS) =>
  new Promise((resolve, reject) => {
    const workers = threadsFor(connections);
    const options = { url, headers, connections, duration: seconds, pipelining: 1 };
    const before = process.cpuUsage();
    autocannon(workers > 1 ? { ...options, workers } : options, (err, result) => {
      const used = process.cpuUsage(before);
      return err
        ? reject(err)
        : resolve({ ...result, loadCores: (used.user + used.system) / 1e6 / SECONDS });
    });
  });

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const rows = [];
for (const connections of CONNECTIONS) {
  const runs = targets.map(() => []);
  // A second of load first, not counted, so every process has compiled its hot paths for this load.
  for (const target of targets) await run(target, connections, WARM_UP_SECONDS);
  for (let i = 0; i < REPEATS; i++) {
    for (const [t, target] of targets.entries()) runs[t].push(await run(target, connections));
  }
  for (const [t, target] of targets.entries()) {
    const r = runs[t];
    rows.push({
      ...target,
      connections,
      rps: median(r.map((x) => x.requests.average)),
      p50: median(r.map((x) => x.latency.p50)),
      p99: median(r.map((x) => x.latency.p99)),
      loadCores: median(r.map((x) => x.loadCores)),
      errors: r.reduce((n, x) => n + x.errors + x.non2xx, 0),
    });
  }
}
await server.stop();
emptyOne.kill('SIGTERM');
emptyMany?.kill('SIGTERM');

const base = (row, processes) =>
  rows.find(
    (r) =>
      r.name === 'empty route' && r.processes === processes && r.connections === row.connections,
  );
const ratio = (row, processes) => `${(row.rps / base(row, processes).rps).toFixed(2)}×`;
console.log(
  `\nServer throughput on 127.0.0.1, ${cores} cores; each cell the median of ${REPEATS} runs of ${SECONDS} s, after ${WARM_UP_SECONDS} s of load not counted`,
);
console.log(
  `  reference server: ${server.workers} worker process(es) (VIALUME_WORKERS); empty route: ${emptyMany ? `1 and ${WORKERS} processes` : '1 process'}`,
);
console.log(`  load: autocannon with up to ${LOAD_THREADS} threads (as many as connections)`);
console.log(
  '  latencies in whole milliseconds as autocannon records them (0 = under 1 ms, 1 = under 2 ms)\n',
);
console.log(
  '  operation        procs  conns  threads  load cores      req/s   p50 ms   p99 ms   vs empty, same procs   vs empty, 1 proc   errors',
);
for (const row of rows) {
  console.log(
    `  ${row.name.padEnd(16)} ${String(row.processes).padStart(5)} ${String(row.connections).padStart(6)} ${String(threadsFor(row.connections)).padStart(8)} ` +
      `${row.loadCores.toFixed(1).padStart(11)} ` +
      `${row.rps.toFixed(0).padStart(10)} ${String(row.p50).padStart(8)} ${String(row.p99).padStart(8)} ` +
      `${ratio(row, row.processes).padStart(22)} ${ratio(row, 1).padStart(18)} ${String(row.errors).padStart(8)}`,
  );
}
