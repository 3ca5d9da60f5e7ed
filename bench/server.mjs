// The reference server, one process, on loopback: requests per second and p50/p99 latency of the
// free-times read (listarhorarios) at 16 and 64 connections, beside an empty route of the same server
// behind the same token check, header schema and `Opcao` constraint (bench/server-with-empty-route.mjs),
// and bare Fastify's empty route in a process of its own; each cell the median of at least five runs,
// with the ratios. Prints; asserts nothing.
//   node bench/server.mjs
//   BENCH_PORT=8400 BENCH_SECONDS=5 BENCH_REPEATS=7 BENCH_LOAD_THREADS=4 node bench/server.mjs
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { join } from 'node:path';
import {
  benchPort,
  config,
  printedAddress,
  root,
  endsWithThisProcess,
  stopProcess,
  studentToken,
  verdict,
} from './reference-server.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
// Each cell is run this many times, the targets taking turns, and the median kept: the machine is shared.
const REPEATS = Math.max(5, Number(process.env.BENCH_REPEATS ?? 5));
const CONNECTIONS = [16, 64];
const WARM_UP_SECONDS = 1;
const cores = availableParallelism();
// Autocannon parses answers in JavaScript and costs more per answer than the server does, so it gets
// threads of its own: powers of two, so that 16 and 64 connections split evenly between them.
const LOAD_THREADS = Number(
  process.env.BENCH_LOAD_THREADS ?? Math.min(8, 2 ** Math.floor(Math.log2(Math.max(1, cores - 2)))),
);
// What the read itself should cost: a share of the empty route behind the same checks at 16
// connections, and a p99 at 64 within a multiple of that route's.
const TARGET_RATIO_AT_16 = 0.4;
const TARGET_P99_FACTOR_AT_64 = 3;

// The load generator is one address holding as many connections as it is given: more than the cap a
// real client gets, which would otherwise close the ones a run opens while the last run's still close.
process.env.VIALUME_CONNECTIONS_PER_ADDRESS ??= '1024';
// Every server runs in a process of its own, so none shares an event loop with the load generator.
const emptyProcess = endsWithThisProcess(
  spawn(process.execPath, [join(root, 'bench/empty-route.mjs')], {
    env: { ...process.env, PORT: String(benchPort('empty-route')) },
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
);
const emptyUrl = await printedAddress(emptyProcess, "Fastify's empty route");
const serverProcess = endsWithThisProcess(
  spawn(process.execPath, ['--import', 'tsx', join(root, 'bench/server-with-empty-route.mjs')], {
    cwd: join(root, 'server'),
    env: { ...process.env, PORT: String(benchPort('server')), TZ: 'America/Sao_Paulo' },
    stdio: ['ignore', 'pipe', 'inherit'],
  }),
);
const serverUrl = await printedAddress(serverProcess, 'the reference server');
const token = await studentToken(serverUrl);
const tomorrow = new Date(Date.now() + 86_400_000).toLocaleDateString('en-CA', {
  timeZone: 'America/Sao_Paulo',
});

// Onix + Fernanda tomorrow, whole day: the read the times area makes; the empty route gets the same.
const readHeaders = (opcao) => ({
  Token: token,
  Opcao: opcao,
  Codigo: '1',
  Veiculo: '2',
  Instrutor: '2',
  Data: tomorrow,
  Periodo: '0',
});
const scheduling = `${serverUrl}${config.apiURLPHP}app_dados.php?debug=1`;
/** @type {{ name: string, url: string, headers?: Record<string, string> }[]} */
const targets = [
  { name: 'bare Fastify', url: `${emptyUrl}/` },
  { name: 'empty, checked', url: scheduling, headers: readHeaders('vazio') },
  { name: 'listarhorarios', url: scheduling, headers: readHeaders('listarhorarios') },
];

// Autocannon's threads split the connections between them; one connection stays on one thread.
const threadsFor = (connections) => Math.max(1, Math.min(LOAD_THREADS, connections));
const run = (
  /** @type {{ url: string, headers?: Record<string, string> }} */ { url, headers },
  /** @type {number} */ connections,
  seconds = SECONDS,
) =>
  new Promise((resolve, reject) => {
    const workers = threadsFor(connections);
    const options = { url, headers, connections, duration: seconds, pipelining: 1 };
    autocannon(workers > 1 ? { ...options, workers } : options, (err, result) =>
      err ? reject(err) : resolve(result),
    );
  });

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const loadBefore = loadavg()[0];
const rows = [];
try {
  for (const connections of CONNECTIONS) {
    const runs = targets.map(() => /** @type {any[]} */ ([]));
    // A second of load first, not counted, so both processes have compiled their hot paths for it.
    for (const target of targets) await run(target, connections, WARM_UP_SECONDS);
    for (let i = 0; i < REPEATS; i++) {
      for (const [t, target] of targets.entries()) runs[t].push(await run(target, connections));
    }
    for (const [t, target] of targets.entries()) {
      const r = runs[t];
      rows.push({
        name: target.name,
        connections,
        rps: median(r.map((x) => x.requests.average)),
        p50: median(r.map((x) => x.latency.p50)),
        p99: median(r.map((x) => x.latency.p99)),
        errors: r.reduce((n, x) => n + x.errors + x.timeouts + x.non2xx, 0),
      });
    }
  }
} finally {
  await stopProcess(serverProcess);
  await stopProcess(emptyProcess);
}

const cell = (name, connections) =>
  rows.find((r) => r.name === name && r.connections === connections);
const ratio = (row, base) => row.rps / cell(base, row.connections).rps;
console.log(
  `\nServer throughput on 127.0.0.1, ${cores} cores, load average ${loadBefore.toFixed(1)} before and ${loadavg()[0].toFixed(1)} after`,
);
console.log(
  `  each cell the median of ${REPEATS} runs of ${SECONDS} s, after ${WARM_UP_SECONDS} s of load not counted; every server one process`,
);
console.log(`  load: autocannon with up to ${LOAD_THREADS} threads (as many as connections)`);
console.log(
  '  latencies in whole milliseconds as autocannon records them (0 = under 1 ms, 1 = under 2 ms)\n',
);
console.log(
  '  operation        conns  threads      req/s   p50 ms   p99 ms   vs bare  vs checked   errors',
);
for (const row of rows) {
  console.log(
    `  ${row.name.padEnd(16)} ${String(row.connections).padStart(5)} ${String(threadsFor(row.connections)).padStart(8)} ` +
      `${row.rps.toFixed(0).padStart(10)} ${String(row.p50).padStart(8)} ${String(row.p99).padStart(8)} ` +
      `${`${ratio(row, 'bare Fastify').toFixed(2)}×`.padStart(9)} ${`${ratio(row, 'empty, checked').toFixed(2)}×`.padStart(11)} ` +
      `${String(row.errors).padStart(8)}`,
  );
}
const at16 = ratio(cell('listarhorarios', 16), 'empty, checked');
const p99At64 = cell('listarhorarios', 64).p99;
const checkedP99At64 = cell('empty, checked', 64).p99;
// Autocannon's p99 is whole milliseconds; under 1 ms counts as 1 so the bound is never zero.
const p99Bound = TARGET_P99_FACTOR_AT_64 * Math.max(1, checkedP99At64);
console.log(
  `\n  target: listarhorarios at 16 connections ≥ ${TARGET_RATIO_AT_16}× the empty route behind the same checks: ${at16.toFixed(2)}×, ${verdict(at16 >= TARGET_RATIO_AT_16)}`,
);
console.log(
  `  target: listarhorarios p99 at 64 connections ≤ ${TARGET_P99_FACTOR_AT_64}× that route's (${checkedP99At64} ms): ${p99At64} ms, ${verdict(p99At64 <= p99Bound)}`,
);
