/*
 * Checks the login from three sides: which credentials yield a token, how repeated failures hold a
 * CPF back, and how password hashing is shared out between addresses. The plain login cases share
 * one app, while the throttling cases build their own with small limits so that their counts stay
 * apart. The last groups drive HashGate and WindowCounters directly, with promises, timers and a
 * clock that the test controls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJwt } from 'jose';
import type { FastifyInstance } from 'fastify';
import { HashGate, TooManyHashes } from '../src/auth/password.js';
import { WindowCounters } from '../src/auth/login-throttle.js';
import { config, login, makeApp } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

describe('login', () => {
  it('answers a token whose claims name the student', async () => {
    const res = await login(app, '123.456.789-09', 'vialume123');
    expect(res.statusCode).toBe(200);
    // decodeJwt only reads the claims and does not check the signature.
    const claims = decodeJwt(res.json().token);
    expect(claims).toMatchObject({
      pes_nome: 'Mariana Souza Lima',
      pes_email: 'mariana.lima@exemplo.com.br',
      emp_codigo: 1,
      pes_codigo: 1,
    });
    // Both claims are in seconds, so a session lasts 30 days, or 2,592,000 seconds.
    expect(claims.exp! - claims.iat!).toBe(30 * 24 * 3600);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('accepts the CPF without its punctuation', async () => {
    expect((await login(app, '12345678909', 'vialume123')).statusCode).toBe(200);
  });

  // An unknown CPF, a wrong password and a wrong authorisation must look alike, or the answer
  // would reveal which CPFs have an account.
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
    // Sent by hand because the login helper always fills in all three fields; here senha and auth
    // are missing.
    const res = await app.inject({
      method: 'POST',
      url: '/escola/app.php?debug=1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'cpf=1',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toHaveProperty('erro');
    expect(res.body).not.toMatch(/at |\/work|sqlite/i);
  });
});

describe('login throttle', () => {
  it('holds back a CPF after repeated failures without locking out others', async () => {
    const throttled = await makeApp({ loginThrottle: { limit: 3, windowMs: 60_000 } });
    try {
      // Three failures fill the limit, so the fourth attempt is held back although its password is
      // right.
      for (let i = 0; i < 3; i++)
        expect((await login(throttled, '123.456.789-09', 'errada')).statusCode).toBe(401);
      // From the app's own origin, as the browser build sends it: the wait must be readable there.
      const blocked = await login(throttled, '123.456.789-09', 'vialume123', config.apiAuth[0], {
        headers: { origin: 'http://localhost' },
      });
      expect(blocked.statusCode).toBe(429);
      expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
      expect(blocked.headers['access-control-allow-origin']).toBe('http://localhost');
      // Script on another origin can read Retry-After only when the server exposes it, even if the
      // origin itself is allowed.
      expect(String(blocked.headers['access-control-expose-headers'])).toMatch(/\bRetry-After\b/);
      // This comes from the same address with another CPF, so the hold belongs to the CPF.
      expect((await login(throttled, '987.654.321-00', 'vialume123')).statusCode).toBe(200);
    } finally {
      await throttled.close();
    }
  });

  it('lets the CPF try again when the window has passed', async () => {
    // The app reads this variable through the closure each time it asks for the time, so assigning
    // a new date moves its clock without waiting.
    let now = new Date('2026-03-10T10:00:00-03:00');
    const throttled = await makeApp({
      now: () => now,
      loginThrottle: { limit: 2, windowMs: 60_000 },
    });
    try {
      await login(throttled, '123.456.789-09', 'errada');
      await login(throttled, '123.456.789-09', 'errada');
      expect((await login(throttled, '123.456.789-09', 'vialume123')).statusCode).toBe(429);
      // 61 seconds is just past the 60-second window, so the failures no longer count.
      now = new Date(now.getTime() + 61_000);
      expect((await login(throttled, '123.456.789-09', 'vialume123')).statusCode).toBe(200);
    } finally {
      await throttled.close();
    }
  });
});

describe('login attempts sent at once', () => {
  it('count against the CPF as they arrive, so the right password after a burst gets no token', async () => {
    const app = await makeApp({ loginThrottle: { limit: 5, windowMs: 60_000 } });
    try {
      // From twenty addresses, so that only the CPF's count can hold them back.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          login(app, '123.456.789-09', i === 19 ? 'vialume123' : 'errada', config.apiAuth[0], {
            remoteAddress: `10.0.0.${i + 1}`,
          }),
        ),
      );
      // The first five use up the limit and the other fifteen are held back, including the last,
      // which has the right password. If failures were counted only after hashing, all twenty
      // could pass the check before the first one was recorded.
      expect(answers.map((a) => a.statusCode)).toEqual([
        ...Array(5).fill(401),
        ...Array(15).fill(429),
      ]);
      expect(answers.some((a) => 'token' in a.json())).toBe(false);
    } finally {
      await app.close();
    }
  });

  it('keep at most two hashes per address, so a flood from one address leaves room for another', async () => {
    // Hashes slow enough that the whole burst arrives while the first two still run.
    const app = await makeApp({ scryptCost: { N: 2 ** 14, r: 8, p: 1 } });
    const hashed: string[] = [];
    // Wraps the app's own check to note the address of each hash that finishes. The original
    // promise is returned unchanged, so the login sees the same outcome; refused hashes reject and
    // are swallowed on this side branch alone.
    const verify = app.passwords.verify.bind(app.passwords);
    app.passwords.verify = (password, stored, owner) => {
      const answer = verify(password, stored, owner);
      answer.then(() => hashed.push(owner!)).catch(() => undefined);
      return answer;
    };
    try {
      // Each attempt names a different CPF, so the count per CPF cannot be what stops them.
      const flood = Array.from({ length: 30 }, (_, i) =>
        login(app, `529.982.247-${String(i).padStart(2, '0')}`, 'errada', config.apiAuth[0], {
          remoteAddress: '10.0.0.1',
        }),
      );
      const other = login(app, '987.654.321-00', 'vialume123', config.apiAuth[0], {
        remoteAddress: '10.0.0.2',
      });
      const answers = await Promise.all(flood);
      // Two of the thirty get hashed and answered 401; the other 28 find their address already
      // holding two places and get 429 without a hash.
      expect(answers.filter((a) => a.statusCode === 401)).toHaveLength(2);
      expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(28);
      expect((await other).statusCode).toBe(200);
      // The list is in finishing order: the other address's hash is the third and last, so nothing
      // more from the flood was hashed.
      expect(hashed).toEqual(['10.0.0.1', '10.0.0.1', '10.0.0.2']);
    } finally {
      await app.close();
    }
  });
});

describe('hashing gate', () => {
  // A promise that the test settles by hand. The executor runs at once, so release is set before
  // it is returned.
  const pending = () => {
    let release!: () => void;
    const done = new Promise<void>((resolve) => (release = resolve));
    return { done, release };
  };

  it('runs two at a time in arrival order, refusing a third of one owner at once', async () => {
    // Both limits are two: two hashes running at a time, and two per owner whether running or
    // waiting.
    const gate = new HashGate(2, 2);
    const started: string[] = [];
    const task = (name: string, until: Promise<void>) => () => {
      started.push(name);
      return until;
    };
    const [a1, a2, b1, a3] = [pending(), pending(), pending(), pending()];
    const runs = [gate.run(task('a1', a1.done), 'a'), gate.run(task('a2', a2.done), 'a')];
    // Owner a already holds two places, so this is rejected at once instead of queueing, and its
    // task never shows up in started.
    await expect(gate.run(task('a-refused', a3.done), 'a')).rejects.toBeInstanceOf(TooManyHashes);
    // b has a place of its own but both runners are busy, so b1 waits until a1 is released.
    runs.push(gate.run(task('b1', b1.done), 'b'));
    a1.release();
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
    // Ten addresses send six each and keep two, so 20 are accepted and 40 refused. Turning a
    // rejection into a value lets Promise.all finish and the refusals be counted.
    const flood = Array.from({ length: 60 }, (_, i) =>
      gate.run(task(`10.0.0.${i % 10}`), `10.0.0.${i % 10}`).catch((e: unknown) => e),
    );
    // Asked last, with two hashes running and eighteen waiting, yet it must start third: a
    // newcomer does not queue behind the whole flood.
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
      // A loop ends at its first refusal. Of the six per address four stop at once and two keep
      // going, so twenty hashes stay in flight until flooding is turned off.
      while (flooding) {
        try {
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
    // Waits until 40 hashes have started, so the addresses are into their repeat requests and the
    // newcomer meets a steady load.
    while (started.length < 40) await new Promise((resolve) => setTimeout(resolve, 1));
    const before = started.length;
    await gate.run(slowHash('newcomer'), '10.0.1.1');
    // Has to come before the wait below, or the loops would never end.
    flooding = false;
    await Promise.all(flood);
    // Exactly the four early refusals from each of ten addresses: a repeat is never refused, so a
    // place is free again by the time its hash is answered.
    expect(refused).toBe(40);
    // Two were running when it arrived; it took the first place that came free.
    expect(started.indexOf('newcomer') - before).toBeLessThanOrEqual(1);
  });
});

describe('attempt windows', () => {
  it('count apart per key, and start a new window once one closes', () => {
    let now = 1_000;
    const counters = new WindowCounters(() => now);
    // ttl is the time left in the window. The first hit fixes its end, here 1,000 + 100 = 1,100,
    // and later hits do not move it, so at 1,040 there are 60 left.
    expect(counters.hit('a', 100)).toEqual({ count: 1, ttl: 100 });
    now = 1_040;
    expect(counters.hit('a', 100)).toEqual({ count: 2, ttl: 60 });
    expect(counters.hit('b', 100)).toEqual({ count: 1, ttl: 100 });
    // Exactly at its end the window counts as closed, so this hit opens a new one.
    now = 1_100;
    expect(counters.hit('a', 100)).toEqual({ count: 1, ttl: 100 });
    counters.clear('a');
    expect(counters.hit('a', 100)).toEqual({ count: 1, ttl: 100 });
    // Clearing a leaves b alone: its window opened at 1,040 and ends at 1,140, so at 1,100 it has
    // 40 left and counts its second hit.
    expect(counters.hit('b', 100)).toEqual({ count: 2, ttl: 40 });
  });
});
