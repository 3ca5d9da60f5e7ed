// Memory the login keeps through a flood of wrong logins with distinct CPFs: 300,000 from one address,
// and 300,000 from 2,000 addresses each within its limit (60 a minute), each against a fresh server in a
// process of its own whose password check answers at once (a fake hash: the flood measures what the
// throttle keeps, not scrypt). Heap and resident memory after a full collection, before and after,
// beside the target (under 15 MB). Prints; asserts nothing.
//   node bench/login-memory.mjs
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { verdict } from './reference-server.mjs';

const ATTEMPTS = 300_000;
const TARGET_MB = 15;
const IN_FLIGHT = 100;
const SCENARIOS = { 'one address': 1, '2,000 addresses': 2_000 };

const scenario = process.argv[2];
if (scenario) await flood(SCENARIOS[scenario]);
else report();

function report() {
  console.log(
    `\nLogin memory: ${ATTEMPTS.toLocaleString('en')} wrong logins with distinct CPFs, a fresh server each, the hash faked`,
  );
  console.log('  flood from          answered 401   refused 429   heap grew   resident grew');
  for (const name of Object.keys(SCENARIOS)) {
    const child = spawnSync(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', fileURLToPath(import.meta.url), name],
      { encoding: 'utf8', env: { ...process.env, TZ: 'America/Sao_Paulo' } },
    );
    if (child.status !== 0) throw new Error(`${name}: ${child.stderr}`);
    const f = JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '{}');
    const mb = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
    console.log(
      `  ${name.padEnd(17)} ${String(f[401]).padStart(13)} ${String(f[429]).padStart(13)} ` +
        `${mb(f.heap).padStart(11)} ${mb(f.rss).padStart(15)}   ` +
        `target under ${TARGET_MB} MB: ${verdict(Math.max(f.heap, f.rss) < TARGET_MB * 2 ** 20)}`,
    );
  }
}

/** The flood, in this process, from `addresses` addresses; prints its figures as JSON. */
async function flood(addresses) {
  const { join } = await import('node:path');
  const { buildApp } = await import('../server/src/app.js');
  const { loadConfig } = await import('../server/src/config.js');
  const { formatCpf, withCheckDigits } = await import('../server/src/auth/cpf.js');
  const { root } = await import('./reference-server.mjs');

  // The limit per address counts minutes of Date.now: a flood within every address's limit takes
  // minutes, so the clock is moved on a minute between rounds instead of waiting them out.
  const realNow = Date.now;
  let moved = 0;
  Date.now = () => realNow() + moved;

  const config = loadConfig(join(root, 'config/school.json'));
  const app = await buildApp({
    config,
    now: () => new Date(Date.now()),
    scryptCost: { N: 1024, r: 8, p: 1 },
    tokenSecret: 'a-benchmark-secret-of-at-least-32-bytes',
  });
  app.passwords.verify = async () => false;
  await app.ready();

  const answered = { 401: 0, 429: 0 };
  let next = 0;
  const attempt = async (remoteAddress) => {
    const cpf = formatCpf(withCheckDigits(String(100_000_000 + next++)));
    const res = await app.inject({
      method: 'POST',
      url: `${config.apiURLPHP}app.php?debug=1`,
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `cpf=${cpf}&senha=errada&auth=${config.apiAuth[0]}`,
    });
    answered[res.statusCode] = (answered[res.statusCode] ?? 0) + 1;
  };
  const addressOf = (i) => `10.${1 + (i >> 16)}.${(i >> 8) & 255}.${i & 255}`;

  // Warmed up first, from addresses of its own, so the figures hold what the flood keeps.
  for (let i = 0; i < 2_000; i++) await attempt(`10.200.0.${i % 200}`);
  moved += 61_000;
  const before = measured();
  Object.assign(answered, { 401: 0, 429: 0 });

  const perAddress = ATTEMPTS / addresses;
  // Within each address's limit: at most 50 a round, then a minute on.
  const perRound = Math.min(perAddress, 50);
  for (let sent = 0; sent < perAddress; sent += perRound) {
    for (let k = 0; k < perRound; k++) {
      // A hundred addresses at a time, as many as a flood's connections keep in flight.
      for (let a = 0; a < addresses; a += IN_FLIGHT) {
        const batch = [];
        for (let b = a; b < Math.min(a + IN_FLIGHT, addresses); b++)
          batch.push(attempt(addressOf(b)));
        await Promise.all(batch);
      }
    }
    if (addresses > 1) moved += 61_000;
  }
  const after = measured();
  await app.close();
  console.log(
    JSON.stringify({ ...answered, heap: after.heap - before.heap, rss: after.rss - before.rss }),
  );
}

function measured() {
  // Run with --expose-gc: a full collection, twice, so only what is kept is counted.
  const collect = /** @type {() => void} */ (globalThis.gc);
  collect();
  collect();
  const { heapUsed, rss } = process.memoryUsage();
  return { heap: heapUsed, rss };
}
