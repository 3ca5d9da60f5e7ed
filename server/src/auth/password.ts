import { randomBytes, scrypt as scryptCb, timingSafeEqual } from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

export const FULL_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LEN = 32;

function scrypt(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // Each hash needs 128 * N * r bytes; leave room above that.
  const maxmem = 128 * cost.N * cost.r * 2 + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scryptCb(password, salt, KEY_LEN, { N: cost.N, r: cost.r, p: cost.p, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** Runs tasks with at most a fixed number at a time. */
export interface Gate {
  run<T>(task: () => Promise<T>): Promise<T>;
}

/** At most `limit` hashes at a time: one hash at full cost takes 128 MiB. */
export class Semaphore implements Gate {
  private active = 0;
  private waiting: Array<() => void> = [];
  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.active++;
    try {
      return await task();
    } finally {
      this.active--;
      this.waiting.shift()?.();
    }
  }
}

export const HASHES_AT_ONCE = 2;

export class PasswordHasher {
  private dummy?: Promise<string>;

  /** `gate` is shared by every worker process of a server, so the limit holds for the whole server. */
  constructor(
    private readonly cost: ScryptCost = FULL_COST,
    private readonly gate: Gate = new Semaphore(HASHES_AT_ONCE),
  ) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.gate.run(() => scrypt(password, salt, this.cost));
    const { N, r, p } = this.cost;
    return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  async verify(password: string, stored: string | null | undefined): Promise<boolean> {
    // An unknown account costs as much as a wrong password, so timing tells nothing.
    const target = stored ?? (await (this.dummy ??= this.hash(randomBytes(12).toString('hex'))));
    const parts = target.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [N, r, p] = parts.slice(1, 4).map(Number);
    if (![N, r, p].every((v) => Number.isInteger(v) && v > 0) || N > 2 ** 20) return false;
    const salt = Buffer.from(parts[4], 'base64');
    const expected = Buffer.from(parts[5], 'base64');
    const key = await this.gate.run(() => scrypt(password, salt, { N, r, p }));
    return stored != null && key.length === expected.length && timingSafeEqual(key, expected);
  }
}
