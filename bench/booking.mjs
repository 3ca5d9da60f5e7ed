// Booking backend figures: throughput and latency of the free-times read and the booking write, and
// the wall time of the long other-pairs search as the booking screen runs it. Prints; asserts nothing.
//   node bench/booking.mjs
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { benchPort, config, root, startReference, studentToken } from './reference-server.mjs';

/**
 * Tries the server workspace first, then the root. createRequire takes a package.json path as the
 * base for its node_modules lookup, so the copy found depends on that folder. A load failure in
 * one place only moves on to the next; when both fail, the throw comes before the server is
 * started.
 */
function loadAutocannon() {
  for (const where of [join(root, 'server/package.json'), join(root, 'package.json')]) {
    try {
      return createRequire(where)('autocannon');
    } catch {
      // try the next workspace
    }
  }
  throw new Error('autocannon is not installed in server/ nor at the root');
}
const autocannon = loadAutocannon();

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = [1, 16, 64];

/**
 * Built from the local date parts because toISOString would give the UTC day, which can differ
 * from the local one near midnight.
 */
const ymd = (d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The Date constructor carries an overflowing day into the next month: 31 January with n = 1
 * becomes day 32, which is 1 February.
 */
const dayFromToday = (n) => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
};

/**
 * The options are spread after the duration, so a caller can override it.
 */
function run(opts) {
  return new Promise((ok, fail) => {
    autocannon({ duration: SECONDS, ...opts }, (err, result) => (err ? fail(err) : ok(result)));
  });
}

// The load generator is one address holding up to 64 connections at once: the cap a real client gets
// would close some as a run's connections open while the last run's still close.
process.env.VIALUME_CONNECTIONS_PER_ADDRESS ??= '1024';
const server = await startReference({ port: benchPort('booking') });
const dataUrl = `${server.url}${config.apiURLPHP}app_dados.php?debug=1`;
const rows = [];
try {
  const token = await studentToken(server.url);
  const tomorrow = ymd(dayFromToday(1));

  // Onix + Fernanda tomorrow, whole day: the read the times area makes.
  const readHeaders = {
    Token: token,
    Opcao: 'listarhorarios',
    Codigo: '1',
    Veiculo: '2',
    Instrutor: '2',
    Data: tomorrow,
    Periodo: '0',
  };
  // One booking in three days; after the first it is refused (daily limit, or the time is taken) on each attempt.
  const bookBody = new URLSearchParams({
    Categoria: '1',
    Veiculo: '2',
    Instrutor: '2',
    Data: ymd(dayFromToday(3)),
    Horainicial: '15:30',
  }).toString();
  const bookHeaders = {
    Token: token,
    Opcao: 'marcaraula',
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  };

  // Each run is awaited before the next begins, so the connection counts never load the server at
  // the same time.
  for (const connections of CONNECTIONS) {
    const r = await run({ url: dataUrl, method: 'GET', headers: readHeaders, connections });
    rows.push({ op: 'listarhorarios GET', connections, ...figures(r) });
  }
  for (const connections of CONNECTIONS) {
    const r = await run({
      url: dataUrl,
      method: 'POST',
      headers: bookHeaders,
      body: bookBody,
      connections,
    });
    rows.push({ op: 'marcaraula POST', connections, ...figures(r) });
  }
  // Sent after the load runs with the same body, so this holds the answer to a repeated booking.
  const first = await (
    await fetch(dataUrl, { method: 'POST', headers: bookHeaders, body: bookBody })
  ).json();

  console.log(`\nBackend at ${server.url} (one process), ${SECONDS} s per run, 127.0.0.1`);
  console.table(rows);
  console.log('marcaraula: only the first attempt books; every later one is refused by the rules');
  console.log(
    `(it still measures the rule-check path). A repeat now answers: ${JSON.stringify(first)}`,
  );

  // The long other-pairs search of category A, replayed request by request as the app sends them.
  const headers = { Token: token };
  // Fetched before the clock starts, so the pair list's own request is not part of the wall time.
  const pairs = (
    await (
      await fetch(dataUrl, {
        headers: { ...headers, Opcao: 'listarveiculoinstrutor', Codigo: '2' },
      })
    ).json()
  ).veiculoinstrutor;
  const start = performance.now();
  let requests = 0;
  let found = null;
  const latencies = [];
  // Days are the outer loop, so the earliest day with a free time wins, whichever pair has it.
  // Days 5 to 90 are 86 days: with 10 pairs a search that finds nothing sends 860 requests.
  search: for (let d = 5; d <= 90; d++) {
    const day = ymd(dayFromToday(d));
    for (const p of pairs) {
      const t = performance.now();
      const answer = await (
        await fetch(dataUrl, {
          headers: {
            ...headers,
            Opcao: 'listarhorarios',
            Codigo: '2',
            Veiculo: String(p.vei_codigo),
            Instrutor: String(p.fun_codigo),
            Data: day,
            Periodo: '0',
          },
        })
      ).json();
      // Covers the request and the parsing of its JSON body.
      latencies.push(performance.now() - t);
      requests++;
      if (Array.isArray(answer.horariosFinal) && answer.horariosFinal.length > 0) {
        found = { day, vehicle: p.vei_nome, instructor: p.fun_nome };
        // The label ends both loops; a plain break would only go on to the next day.
        break search;
      }
    }
  }
  const wall = performance.now() - start;
  // Sorted numerically for the percentile lookups below, after the wall time is taken. Of 860
  // samples, p99 reads index 851.
  latencies.sort((a, b) => a - b);
  console.log(
    '\nLong other-pairs search, category A (days 5..90 × pairs, sequential, stop at the first time):',
  );
  console.table([
    {
      pairs: pairs.length,
      requests,
      'wall ms': Math.round(wall),
      'per request p50 ms': round(latencies[Math.floor(latencies.length / 2)]),
      'per request p99 ms': round(
        latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))],
      ),
      found: found ? `${found.day} ${found.vehicle} + ${found.instructor}` : 'nothing (outcome 5)',
    },
  ]);
} finally {
  await server.stop();
}

/**
 * The keys become column headings, since each result is spread into a row for console.table.
 */
function figures(r) {
  return {
    'req/s': Math.round(r.requests.average),
    'p50 ms': r.latency.p50,
    'p99 ms': r.latency.p99,
    '2xx': r['2xx'],
    errors: r.errors + r.timeouts + r.non2xx,
  };
}

/**
 * Keeps two decimals, so 12.3456 becomes 12.35. With no samples the percentile lookup gives
 * undefined, shown as a dash.
 */
function round(x) {
  return x === undefined ? '-' : Math.round(x * 100) / 100;
}
