/*
 * Checks the login from two sides: by requests to a whole app, for tokens, refusals and waiting
 * times, and directly on `HashGate`, `WindowCounters` and `LoginThrottle`, with fake hashes and a
 * clock moved by hand. An attempt passes the counts per address and per CPF first and then asks
 * the gate for a place to hash. Since any of the three can answer 429, the cases vary addresses,
 * CPFs and limits so that just one of them can be the cause. `holdHashes` keeps hashes from
 * finishing, which makes the outcome of a burst depend on order and not on speed.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt } from 'jose';
import type { FastifyInstance } from 'fastify';
import { HashGate, TooManyHashes } from '../src/auth/password.js';
import { LoginThrottle, WindowCounters } from '../src/auth/login-throttle.js';
import { formatCpf, withCheckDigits } from '../src/auth/cpf.js';
import { SettingsError, loadConfig } from '../src/config.js';
import { REPO_ROOT } from '../src/server.js';
import { config, login, makeApp } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());
// Takes away the spy that `holdHashes` puts on the prototype of `HashGate`. Left in place it would
// also wrap the hashes of later cases.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('login', () => {
  it('answers a token whose claims name the student', async () => {
    const res = await login(app, '123.456.789-09', 'vialume123');
    expect(res.statusCode).toBe(200);
    // `decodeJwt` reads the claims without checking the signature, which is enough to see what the
    // token says.
    const claims = decodeJwt(res.json().token);
    expect(claims).toMatchObject({
      pes_nome: 'Mariana Souza Lima',
      pes_email: 'mariana.lima@exemplo.com.br',
      emp_codigo: 1,
      pes_codigo: 1,
    });
    // Both times are in seconds, so the token lives for thirty days, 2,592,000 seconds.
    expect(claims.exp! - claims.iat!).toBe(30 * 24 * 3600);
    // The answer carries a session token, so no cache may keep it.
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('accepts the CPF without its punctuation', async () => {
    expect((await login(app, '12345678909', 'vialume123')).statusCode).toBe(200);
  });

  // Different causes, one answer. The exact body matters as much as the status: a differing text
  // would tell a caller whether the CPF exists or which part was wrong. The demo authorisation is
  // tried with a right password, so that it alone can be the reason.
  it.each([
    ['unknown CPF', '529.982.247-25', 'vialume123', config.apiAuth[0]],
    ['CPF that is not one', '000.000.000-00', 'demo1234', config.apiAuth[0]],
    ['wrong password', '987.654.321-00', 'errada', config.apiAuth[0]],
    ['password of another student', '987.654.321-00', 'demo1234', config.apiAuth[0]],
    [
      'demo authorisation for a regular student',
      '987.654.321-00',
      'vialume123',
      config.apiAuthDemo,
    ],
    ['unknown authorisation', '987.654.321-00', 'vialume123', 'qualquer'],
  ])('refuses a %s with the same 401', async (_case, cpf, senha, auth) => {
    const res = await login(app, cpf, senha, auth);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ erro: 'Credenciais inválidas' });
  });

  it('lets the demo account in with either authorisation', async () => {
    expect(
      (await login(app, config.demoAccountCpf, 'demo1234', config.apiAuthDemo)).statusCode,
    ).toBe(200);
    expect((await login(app, config.demoAccountCpf, 'demo1234')).statusCode).toBe(200);
  });

  it('refuses a malformed body with a JSON 400', async () => {
    // The body has a CPF but neither password nor authorisation, so it is refused for its form
    // with 400 and not as a wrong login with 401.
    const res = await app.inject({
      method: 'POST',
      url: '/escola/app.php?debug=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'cpf=1',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('erro');
    // The error must not show a stack trace, a path of the server or the name of the database.
    expect(res.body).not.toMatch(/at |\/work|sqlite/i);
  });
});

describe('the demo account', () => {
  const example = loadConfig(join(REPO_ROOT, 'config/school.example.json'));

  it("is the settings' demoAccountCpf, as the example settings name it", async () => {
    const { demoAccountCpf, demoLoginCpf } = example;
    // The demo account comes from the settings when the database is seeded, so other settings need
    // an app of their own. This `app` hides the shared one inside the case.
    const app = await makeApp({ config: { ...config, demoAccountCpf, demoLoginCpf } });
    try {
      expect((await login(app, demoAccountCpf, 'demo1234', config.apiAuthDemo)).statusCode).toBe(
        200,
      );
      // The other side of the same rule: under the example settings, the CPF that the usual
      // settings name for the demo account opens nothing.
      expect((await login(app, config.demoAccountCpf, 'demo1234')).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });

  it("is refused when its CPF is another demo student's", async () => {
    // The refusal comes while the app is being built, so there is no app to close here. The
    // message names the setting and its value.
    await expect(
      makeApp({ config: { ...config, demoAccountCpf: '987.654.321-00' } }),
    ).rejects.toThrow(/"demoAccountCpf" \(987\.654\.321-00\) é o CPF de outro aluno/);
  });

  it('is refused when a database seeded before holds no student of that CPF', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vialume-demo-'));
    try {
      const file = join(dir, 'vialume.sqlite');
      // The first start seeds the file and closes it again. An in-memory database would be gone at
      // this point, which is why this case needs a file.
      await (await makeApp({ db: file })).close();
      const other = { ...config, demoAccountCpf: '529.982.247-25' };
      expect(await makeApp({ db: file, config: other }).then((a) => a.close())).toBeUndefined();
      await expect(
        makeApp({ db: file, config: { ...config, demoAccountCpf: '000.000.000-00' } }),
      ).rejects.toThrow(SettingsError);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('login throttle', () => {
  it('holds back a CPF after repeated failures without locking out others', async () => {
    const throttled = await makeApp({ loginThrottle: { limit: 3, windowMs: 60_000 } });
    try {
      for (let i = 0; i < 3; i++)
        expect((await login(throttled, '123.456.789-09', 'errada')).statusCode).toBe(401);
      // From the app's own origin, as the browser build sends it: the wait must be readable there.
      const blocked = await login(throttled, '123.456.789-09', 'vialume123', config.apiAuth[0], {
        headers: { origin: 'http://localhost' },
      });
      // Three wrong passwords fill the limit of 3, and the fourth attempt is held back although
      // its password is right.
      expect(blocked.statusCode).toBe(429);
      expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
      expect(blocked.headers['access-control-allow-origin']).toBe('http://localhost');
      // A script from another origin can read Retry-After only if the answer exposes it by name.
      expect(String(blocked.headers['access-control-expose-headers'])).toMatch(/\bRetry-After\b/);
      // Same address, other CPF: the address has more room than a single CPF, so the block above
      // belongs to the CPF.
      expect((await login(throttled, '987.654.321-00', 'vialume123')).statusCode).toBe(200);
    } finally {
      await throttled.close();
    }
  });

  it('lets the CPF try again when the window has passed', async () => {
    let now = new Date('2026-03-10T10:00:00-03:00');
    const throttled = await makeApp({
      // The function reads the variable at each call, so assigning `now` later moves the clock of
      // the running app.
      now: () => now,
      loginThrottle: { limit: 2, windowMs: 60_000 },
    });
    try {
      await login(throttled, '123.456.789-09', 'errada');
      await login(throttled, '123.456.789-09', 'errada');
      expect((await login(throttled, '123.456.789-09', 'vialume123')).statusCode).toBe(429);
      // One second past the window of 60 seconds. The right password was refused just before, so
      // only the passing of time can have let it in.
      now = new Date(now.getTime() + 61_000);
      expect((await login(throttled, '123.456.789-09', 'vialume123')).statusCode).toBe(200);
    } finally {
      await throttled.close();
    }
  });
});

describe('login throttle under many CPFs', () => {
  /** An app whose password check answers at once: a flood measures the throttle, not the hash. */
  async function withFakeHash(loginThrottle: {
    limit: number;
    windowMs: number;
    capacity?: number;
  }) {
    const app = await makeApp({ loginThrottle });
    // The answer is always no, so every attempt that gets this far counts as a failure and no
    // success clears a count. It is set on this app's own object and disappears with it.
    app.passwords.verify = async () => false;
    return app;
  }
  // Distinct CPFs with their check digits, as a flood of guesses sends them.
  const someCpf = (i: number) => formatCpf(withCheckDigits(String(100_000_000 + i)));
  // A wrong login from a chosen address, so that a case decides which address and which CPF an
  // attempt counts against.
  const wrong = (app: FastifyInstance, cpf: string, remoteAddress: string) =>
    login(app, cpf, 'errada', config.apiAuth[0], { remoteAddress });

  it("checks the address's limit before anything is kept for a CPF", async () => {
    const app = await withFakeHash({ limit: 5, windowMs: 60_000 });
    try {
      // Sixty CPFs tried once each: no CPF comes near its limit of 5, but the sixty together use
      // up what the address may do. All of them still answer 401, and the next from there is
      // refused.
      for (let i = 0; i < 60; i++)
        expect((await wrong(app, someCpf(i), '10.0.0.1')).statusCode).toBe(401);
      // Past its limit, the address's attempts on one CPF leave that CPF's count as it was.
      for (let i = 0; i < 10; i++) {
        const refused = await wrong(app, '123.456.789-09', '10.0.0.1');
        expect(refused.statusCode).toBe(429);
        expect(refused.json()).toEqual({
          erro: 'Muitas requisições. Tente novamente em instantes.',
        });
      }
      const fromAnother = [];
      for (let i = 0; i < 6; i++)
        fromAnother.push((await wrong(app, '123.456.789-09', '10.0.0.2')).statusCode);
      // The full five attempts are still open to another address. Had the ten refused ones been
      // counted for the CPF, the first answer here would already be 429.
      expect(fromAnother).toEqual([401, 401, 401, 401, 401, 429]);
    } finally {
      await app.close();
    }
  });

  it('keeps a capped number of CPFs, and the count of a CPF at its limit through a flood', async () => {
    const app = await withFakeHash({ limit: 3, windowMs: 60_000, capacity: 100 });
    try {
      // Four attempts against a limit of 3, so the CPF is locked before the flood begins.
      for (let i = 0; i < 4; i++) await wrong(app, '123.456.789-09', '10.0.1.1');
      // A thousand CPFs tried once each, from twenty addresses each within its limit.
      for (let i = 0; i < 1_000; i++)
        expect((await wrong(app, someCpf(i), `10.0.2.${i % 20}`)).statusCode).toBe(401);
      // Asked from an address not used before, so the refusal can come only from the CPF's own
      // count. It has outlasted a thousand other CPFs in a store with 100 places.
      const locked = await wrong(app, '123.456.789-09', '10.0.1.2');
      expect(locked.statusCode).toBe(429);
      expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  it('counts a CPF however it is written, and starts it afresh after a right password', async () => {
    const app = await makeApp({ loginThrottle: { limit: 9, windowMs: 60_000 } });
    try {
      // Nine ways to write the same eleven digits, with blanks around and between them, and with
      // punctuation missing or misplaced.
      const spellings = [
        '123.456.789-09',
        '12345678909',
        '123 456 789 09',
        '123.456.789.09',
        '123-456-789-09',
        ' 123.456.789-09 ',
        '123456789-09',
        '123.456.78909',
        '123  456  789  09',
      ];
      for (const cpf of spellings.slice(0, 8))
        expect((await login(app, cpf, 'errada')).statusCode, cpf).toBe(401);
      // Eight failures are counted, and this ninth attempt is right and clears them. Without the
      // clearing, the first wrong one in the next loop would be the tenth and get 429.
      expect((await login(app, spellings[8], 'vialume123')).statusCode).toBe(200);
      // Afresh: nine more wrong ones are counted before the tenth is held back.
      for (const cpf of spellings) expect((await login(app, cpf, 'errada')).statusCode).toBe(401);
      // The tenth after the clearing. If each spelling had a count of its own, none would be near
      // 9 and the right password would get in.
      const held = await login(app, '123.456.789-09', 'vialume123');
      expect(held.statusCode).toBe(429);
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });
});

/**
 * Holds every password hash back until `release()`, as a hash slower than any burst: what the line of
 * hashes lets in or refuses then depends on the order of arrival alone, not on how fast the machine hashes.
 */
function holdHashes() {
  // The real method, kept before the spy takes its place. The spy passes on to it, so queueing and
  // refusing are still the gate's own work; just the hash inside is delayed.
  const run = HashGate.prototype.run;
  const started: (string | undefined)[] = [];
  let arrived = 0;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(HashGate.prototype, 'run').mockImplementation(function <T>(
    this: HashGate,
    task: () => Promise<T>,
    owner?: string,
  ) {
    // Counted before the gate decides, so a hash that is then refused has arrived as well. The
    // numbers given to `releaseAfter` include those.
    arrived++;
    const held = () =>
      released.then(() => {
        // Noted after the release, when the hash really begins. Once released, the promise stays
        // resolved, so later hashes in the same case run without being held.
        started.push(owner);
        return task();
      });
    return run.call(this, held, owner) as Promise<T>;
  });
  return {
    /** The owners of the hashes, in the order they started. */
    started,
    /** Waits until `count` hashes have asked for a place, then lets them run. */
    async releaseAfter(count: number) {
      // Gives the event loop a turn between looks, so that the injected requests can move on. With
      // fewer arrivals than `count` this never ends, and the case runs into its timeout.
      while (arrived < count) await new Promise((next) => setImmediate(next));
      release();
    },
  };
}

describe('login attempts sent at once', () => {
  it('count against the CPF as they arrive, so the right password after a burst gets no token', async () => {
    const app = await makeApp({ loginThrottle: { limit: 5, windowMs: 60_000 } });
    const hashes = holdHashes();
    try {
      // From twenty addresses, so that only the CPF's count can hold them back.
      const burst = Array.from({ length: 20 }, (_, i) =>
        login(app, '123.456.789-09', i === 19 ? 'vialume123' : 'errada', config.apiAuth[0], {
          remoteAddress: `10.0.0.${i + 1}`,
        }),
      );
      // Five is the limit of the CPF: the other fifteen are turned away before they reach the
      // gate, so waiting for more than five would hang.
      await hashes.releaseAfter(5);
      // `Promise.all` keeps the order of the burst, so the last answer belongs to the right
      // password. The app's clock stands still, which is why the wait comes out as exactly 60
      // seconds.
      const answers = (await Promise.all(burst)).map((a) => [
        a.statusCode,
        a.headers['retry-after'],
      ]);
      // The first five pass the CPF's count: four are hashed, two running and two waiting, and the line
      // of hashes refuses the fifth, for a second. The other fifteen are held back by the CPF's count,
      // for its window.
      expect(answers).toEqual([
        ...Array(4).fill([401, undefined]),
        [429, '1'],
        ...Array(15).fill([429, '60']),
      ]);
    } finally {
      await app.close();
    }
  });

  it('keep at most two hashes per address, so a flood from one address leaves room for another', async () => {
    const app = await makeApp();
    const hashes = holdHashes();
    try {
      // The last two digits change, so no CPF is tried twice and no count per CPF comes into play.
      // Most of these check digits are wrong, yet each attempt asks for a hash: the thirty-one
      // arrivals awaited below include all of them.
      const flood = Array.from({ length: 30 }, (_, i) =>
        login(app, `529.982.247-${String(i).padStart(2, '0')}`, 'errada', config.apiAuth[0], {
          remoteAddress: '10.0.0.1',
        }),
      );
      const other = login(app, '987.654.321-00', 'vialume123', config.apiAuth[0], {
        remoteAddress: '10.0.0.2',
      });
      await hashes.releaseAfter(31);
      const answers = await Promise.all(flood);
      // The address may have two hashes in the gate at once. The other 28 of its 30 are refused
      // straight away and told to come back in a second.
      expect(answers.filter((a) => a.statusCode === 401)).toHaveLength(2);
      expect(
        answers.filter((a) => a.statusCode === 429 && a.headers['retry-after'] === '1'),
      ).toHaveLength(28);
      expect((await other).statusCode).toBe(200);
      // The owner of a hash is the address it was sent from. Three hashes ran in all, so a refused
      // one costs no hashing.
      expect(hashes.started).toEqual(['10.0.0.1', '10.0.0.1', '10.0.0.2']);
    } finally {
      await app.close();
    }
  });
});

describe('hashing gate', () => {
  // A promise that the case resolves itself, so that a task ends exactly when the case wants it
  // to.
  const pending = () => {
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    return { done, release };
  };

  it('runs two at a time in arrival order, refusing a third of one owner at once', async () => {
    // Two tasks at a time, and two places for each owner, running and waiting together.
    const gate = new HashGate(2, 2);
    const started: string[] = [];
    // Gives a function and does not start anything. The name is written down when the gate calls
    // it, so `started` shows the order of service.
    const task = (name: string, until: Promise<void>) => () => {
      started.push(name);
      return until;
    };
    const [a1, a2, b1, a3] = [pending(), pending(), pending(), pending()];
    const runs = [gate.run(task('a1', a1.done), 'a'), gate.run(task('a2', a2.done), 'a')];
    // Owner a already holds two places. The refused task is not in the final list, so it was never
    // called.
    await expect(gate.run(task('a-refused', a3.done), 'a')).rejects.toBeInstanceOf(TooManyHashes);
    runs.push(gate.run(task('b1', b1.done), 'b'));
    a1.release();
    // Once a1 is done, a holds just one place and b1 can start. Asking for a3 before this point
    // would be refused like the one above.
    await runs[0];
    // The owner has a place again, but waits behind the one who asked first.
    runs.push(gate.run(task('a3', a3.done), 'a'));
    a2.release();
    b1.release();
    a3.release();
    await Promise.all(runs);
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3']);
  });
});

describe('hashing gate across addresses', () => {
  it('serves a newcomer next after sixty hashes from ten addresses sent at once', async () => {
    const gate = new HashGate(2, 2);
    const started: string[] = [];
    const task = (name: string) => () => {
      started.push(name);
      return new Promise<void>((resolve) => setTimeout(resolve, 2));
    };
    // Sixty hashes from ten addresses are six each, and two of each six find a place: 20 admitted,
    // 40 refused. The `catch` turns a refusal into a value, so that `Promise.all` still waits for
    // the rest.
    const flood = Array.from({ length: 60 }, (_, i) =>
      gate.run(task(`10.0.0.${i % 10}`), `10.0.0.${i % 10}`).catch((e: unknown) => e),
    );
    await gate.run(task('newcomer'), '10.0.1.1');
    const outcomes = await Promise.all(flood);
    expect(outcomes.filter((o) => o instanceof TooManyHashes)).toHaveLength(40);
    // Two were running when it came; it took the first place that came free.
    expect(started.indexOf('newcomer')).toBe(2);
  });

  it('serves a newcomer next while ten addresses keep their hashes in flight', async () => {
    const gate = new HashGate(2, 2);
    const started: string[] = [];
    // A fake slow hash: each takes a few milliseconds of timer.
    const slowHash = (name: string) => () => {
      started.push(name);
      return new Promise<void>((resolve) => setTimeout(resolve, 2));
    };
    let flooding = true;
    let refused = 0;
    // Each address sends six at once, then sends again whenever one is answered.
    const attack = async (owner: string): Promise<void> => {
      while (flooding) {
        try {
          // An accepted hash is followed by the next as soon as it ends, so the address keeps its
          // places filled. A refusal ends this loop for good.
          await gate.run(slowHash(owner), owner);
        } catch (e) {
          expect(e).toBeInstanceOf(TooManyHashes);
          refused++;
          return;
        }
      }
    };
    const owners = Array.from({ length: 10 }, (_, i) => `10.0.0.${i}`);
    const flood = owners.flatMap((owner) => Array.from({ length: 6 }, () => attack(owner)));
    // Waits until forty hashes have started, so the newcomer arrives in the middle of a steady
    // flood and not at its beginning.
    while (started.length < 40) await new Promise((resolve) => setTimeout(resolve, 1));
    // Nothing can start between this line and the newcomer's call, so `before` is the index the
    // next hash to start will get.
    const before = started.length;
    await gate.run(slowHash('newcomer'), '10.0.1.1');
    // Has to come before the wait for the flood, since the loops go on for as long as this is
    // true.
    flooding = false;
    await Promise.all(flood);
    // Of each address's six loops two keep their places and four are refused once, 40 in all. The
    // survivors are not refused later, because each asks again only after its own place is free.
    expect(refused).toBe(40);
    // Two were running when it arrived; it took the first place that came free.
    expect(started.indexOf('newcomer') - before).toBeLessThanOrEqual(1);
  });
});

describe('hashing gate with a line of its own', () => {
  // A fake slow hash: each takes a few milliseconds of timer.
  const slowHash = (started: string[], name: string) => () => {
    started.push(name);
    return new Promise<void>((resolve) => setTimeout(resolve, 2));
  };

  it('lets no hash wait behind more than two, however many addresses send one at once', async () => {
    // The third number bounds the line itself: two running, two waiting, whoever they belong to.
    const gate = new HashGate(2, 2, 2);
    const started: string[] = [];
    // Splits the index into two parts of an address, as 300 do not fit into one: 299 becomes
    // 10.0.1.43. Each hash has an owner of its own, so the limit per owner cannot be what refuses
    // it.
    const flood = Array.from({ length: 300 }, (_, i) =>
      gate.run(slowHash(started, `a${i}`), `10.0.${i >> 8}.${i & 255}`).then(
        () => 'hashed',
        (e: unknown) => (e instanceof TooManyHashes ? 'refused' : e),
      ),
    );
    // A right login from a new address is told at once, before any hash has finished.
    let newcomer: string | undefined;
    const answered = gate.run(slowHash(started, 'newcomer'), '10.1.0.1').then(
      () => (newcomer = 'hashed'),
      (e: unknown) => (newcomer = e instanceof TooManyHashes ? 'refused' : String(e)),
    );
    // One turn of the microtask queue is enough for a refusal to arrive, and no timer can fire in
    // it. The newcomer is thus told while the first two hashes are still running.
    await Promise.resolve();
    expect(newcomer).toBe('refused');
    expect(started).toEqual(['a0', 'a1']);
    await answered;
    const outcomes = await Promise.all(flood);
    // Two running and two waiting make 4, which leaves 296 of the 300 refused.
    expect(outcomes.filter((o) => o === 'hashed')).toHaveLength(4);
    expect(outcomes.filter((o) => o === 'refused')).toHaveLength(296);
    // Once the line has room, it waits for no more than the two running and two before it.
    const flood2 = Array.from({ length: 3 }, (_, i) =>
      gate.run(slowHash(started, `b${i}`), `10.2.0.${i}`).catch(() => undefined),
    );
    await gate.run(slowHash(started, 'again'), '10.1.0.1');
    await Promise.all(flood2);
    // The first four entries are those of the flood. Three new ones take two running places and
    // one in the line, and 'again' gets the last one.
    expect(started.slice(4)).toEqual(['b0', 'b1', 'b2', 'again']);
  });

  it('among addresses that hold as many, serves the one whose hash has waited longest', async () => {
    // One at a time, so that each step of the order can be seen by itself.
    const gate = new HashGate(1, 2);
    const started: string[] = [];
    // Holds the end of each task by name. An entry appears when the task starts, so `finish` works
    // only for one that is running.
    const hashes = new Map<string, () => void>();
    const task = (name: string) => () => {
      started.push(name);
      return new Promise<void>((resolve) => hashes.set(name, resolve));
    };
    // Waits for the run and not just for the task, since the gate has handed on the place by then.
    const finish = async (name: string, run: Promise<void>) => {
      hashes.get(name)!();
      await run;
    };
    const a1 = gate.run(task('a1'), 'a');
    const b1 = gate.run(task('b1'), 'b');
    const a2 = gate.run(task('a2'), 'a');
    // With a1 done, b1 is next, and a2 stays in the line. Only then does c1 join, which makes a2
    // the older of the two that wait when b1 ends.
    await finish('a1', a1);
    const c1 = gate.run(task('c1'), 'c');
    await finish('b1', b1);
    // a and c hold one each now, and a2 joined the line before c1.
    expect(started).toEqual(['a1', 'b1', 'a2']);
    await finish('a2', a2);
    await finish('c1', c1);
    expect(started).toEqual(['a1', 'b1', 'a2', 'c1']);
  });

  it("is the login's: one more than it holds is told to try again", async () => {
    const app = await makeApp();
    const hashes = holdHashes();
    try {
      // Twelve CPFs from twelve addresses, so that no count per CPF or address holds one back.
      const burst = Array.from({ length: 12 }, (_, i) =>
        login(
          app,
          formatCpf(withCheckDigits(String(200_000_000 + i))),
          'errada',
          config.apiAuth[0],
          {
            remoteAddress: `10.0.3.${i}`,
          },
        ),
      );
      // All twelve reach the gate, although it has room for four: two running and two waiting.
      await hashes.releaseAfter(12);
      const answers = await Promise.all(burst);
      // The line clears within about a second: the refusal says so, not the lockout's minutes.
      expect(answers.map((a) => [a.statusCode, a.headers['retry-after']])).toEqual([
        ...Array(4).fill([401, undefined]),
        ...Array(8).fill([429, '1']),
      ]);
      expect(answers[4].json()).toEqual({
        erro: 'Muitas tentativas de login. Tente novamente em alguns minutos.',
      });
      // The line works again after refusing eight: the refused ones left no place taken.
      const right = await login(app, '987.654.321-00', 'vialume123', config.apiAuth[0], {
        remoteAddress: '10.0.3.99',
      });
      expect(right.statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('attempt windows', () => {
  it('count apart per key, and start a new window once one closes', () => {
    let now = 1_000;
    const counters = new WindowCounters(() => now, { windowMs: 100, capacity: 10, heavy: 5 });
    expect(counters.hit('a')).toEqual({ count: 1, ttl: 100 });
    now = 1_040;
    // Windows are fixed. The one opened at 1000 closes at 1100, so 60 are left at 1040, and a
    // further hit does not lengthen it.
    expect(counters.hit('a')).toEqual({ count: 2, ttl: 60 });
    expect(counters.hit('b')).toEqual({ count: 1, ttl: 100 });
    // Exactly at the end, 1000 + 100, the old window is over and the hit opens a new one.
    now = 1_100;
    expect(counters.hit('a')).toEqual({ count: 1, ttl: 100 });
    counters.clear('a');
    expect(counters.hit('a')).toEqual({ count: 1, ttl: 100 });
    // The window of b opened at 1040 and runs to 1140, so 40 are left. Clearing a did not touch
    // it.
    expect(counters.hit('b')).toEqual({ count: 2, ttl: 40 });
  });
});

describe('attempt windows when full', () => {
  it('drop the oldest of the fewest hits first, and never grow past their capacity', () => {
    let now = 0;
    const counters = new WindowCounters(() => now, { windowMs: 1_000, capacity: 3, heavy: 3 });
    counters.hit('twice');
    counters.hit('twice');
    counters.hit('old');
    counters.hit('new');
    // Full: a fourth key drops "old", the oldest tried once.
    now = 10;
    // The counts are 2 for 'twice' and 1 each for 'old' and 'new'. The fewest hits decide first,
    // and age decides between the two that are level.
    counters.hit('fourth');
    expect(counters.kept).toBe(3);
    expect(counters.hit('twice').count).toBe(3);
    expect(counters.hit('new').count).toBe(2);
    // Its earlier hit is forgotten, so it starts at 1 again. To make room for it 'fourth' goes,
    // the one key left with a single hit.
    expect(counters.hit('old').count).toBe(1);
    for (let i = 0; i < 1_000; i++) counters.hit(`flood-${i}`);
    expect(counters.kept).toBe(3);
    // Each flood key pushes out a key tried once, most of them the flood key before it, so the
    // count of 'twice' goes on from 3.
    expect(counters.hit('twice').count).toBe(4);
  });

  it('hold a locked CPF through a flood of others tried once', () => {
    let now = 0;
    const throttle = new LoginThrottle(() => now, 5, 60_000, 1_000);
    // `attempt` answers 0 when the attempt may go ahead, and otherwise the seconds to wait. These
    // five are all allowed and fill the limit.
    for (let i = 0; i < 5; i++) expect(throttle.attempt('12345678909')).toBe(0);
    for (let i = 0; i < 300_000; i++) throttle.attempt(`${10_000_000_000 + i}`);
    expect(throttle.kept).toBe(1_000);
    now = 30_000;
    // The sixth attempt, halfway through the window of 60,000 ms: 30 seconds remain. Had the flood
    // pushed this CPF out, the answer would be 0.
    expect(throttle.attempt('12345678909')).toBe(30);
  });
});
