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

/** An address that already has as many hashes running or waiting as it may, or a full line. */
export class TooManyHashes extends Error {
  constructor() {
    super('too many password hashes from one address, or waiting at once');
  }
}

// Hashes asked for without an owner (the seed's) wait among the others but are never capped.
const NO_OWNER = Symbol('no owner');
type Owner = string | typeof NO_OWNER;

interface Waiting {
  start: () => void;
  /** When it joined the line, by a running count. */
  since: number;
}

/**
 * At most `atOnce` hashes at a time (one at full cost takes 128 MiB), at most `perOwner` running or
 * waiting for one owner (an address), and at most `waitingAtMost` waiting in all: one more is refused at
 * once, so no login waits behind more than a few hashes however many addresses flood it. A free place
 * goes to the waiting owner that holds the fewest, and among those to the one whose hash has waited
 * longest; one owner's hashes run in the order it asked for them.
 */
export class HashGate {
  private running = 0;
  private waitingCount = 0;
  private arrivals = 0;
  private readonly waiting = new Map<Owner, Waiting[]>();
  private readonly held = new Map<Owner, number>();

  constructor(
    private readonly atOnce = 2,
    private readonly perOwner = 2,
    private readonly waitingAtMost = Infinity,
  ) {}

  /** Takes the owner's place synchronously, so a burst is counted as it arrives. */
  run<T>(task: () => Promise<T>, owner?: string): Promise<T> {
    const key = owner ?? NO_OWNER;
    const holds = this.held.get(key) ?? 0;
    const mustWait = this.running >= this.atOnce;
    if (
      owner !== undefined &&
      (holds >= this.perOwner || (mustWait && this.waitingCount >= this.waitingAtMost))
    )
      return Promise.reject(new TooManyHashes());
    this.held.set(key, holds + 1);
    return this.queued(task, key, mustWait).finally(() => {
      const left = this.held.get(key)! - 1;
      if (left > 0) this.held.set(key, left);
      else this.held.delete(key);
    });
  }

  private async queued<T>(task: () => Promise<T>, owner: Owner, mustWait: boolean): Promise<T> {
    if (mustWait) await new Promise<void>((start) => this.wait(owner, start));
    else this.running++;
    try {
      return await task();
    } finally {
      // A finished hash hands its place straight to the next, so none can jump the line.
      const next = this.next();
      if (next) next();
      else this.running--;
    }
  }

  private wait(owner: Owner, start: () => void): void {
    this.waitingCount++;
    const entry = { start, since: ++this.arrivals };
    const line = this.waiting.get(owner);
    if (line) line.push(entry);
    else this.waiting.set(owner, [entry]);
  }

  /** The first waiting hash of the owner holding fewest places, and of those the one waiting longest. */
  private next(): (() => void) | undefined {
    let chosen: Owner | undefined;
    let chosenHolds = Infinity;
    let chosenSince = Infinity;
    for (const [owner, line] of this.waiting) {
      const holds = this.held.get(owner)!;
      const since = line[0].since;
      if (holds < chosenHolds || (holds === chosenHolds && since < chosenSince)) {
        chosen = owner;
        chosenHolds = holds;
        chosenSince = since;
      }
    }
    if (chosen === undefined) return undefined;
    const line = this.waiting.get(chosen)!;
    const first = line.shift()!;
    if (line.length === 0) this.waiting.delete(chosen);
    this.waitingCount--;
    return first.start;
  }
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function parse(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((v) => Number.isInteger(v) && v > 0) || N > 2 ** 20) return undefined;
  return {
    cost: { N, r, p },
    salt: Buffer.from(parts[4], 'base64'),
    key: Buffer.from(parts[5], 'base64'),
  };
}

export class PasswordHasher {
  // An unknown account is checked against this, so it costs as much as a wrong password.
  private readonly unknown: StoredHash;

  constructor(
    private readonly cost: ScryptCost = FULL_COST,
    // Two waiting at most: a login waits for the two running and at most two more before its own.
    private readonly gate = new HashGate(2, 2, 2),
  ) {
    this.unknown = { cost, salt: randomBytes(16), key: randomBytes(KEY_LEN) };
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.gate.run(() => scrypt(password, salt, this.cost));
    const { N, r, p } = this.cost;
    return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  /**
   * Whether the password matches the stored hash (none for an unknown account). Rejects with
   * TooManyHashes at once when `owner` already has its hashes running or waiting.
   */
  verify(password: string, stored: string | null | undefined, owner?: string): Promise<boolean> {
    const target = stored ? parse(stored) : undefined;
    if (stored && !target) return Promise.resolve(false);
    const { cost, salt, key } = target ?? this.unknown;
    return this.gate
      .run(() => scrypt(password, salt, cost), owner)
      .then((got) => !!target && got.length === key.length && timingSafeEqual(got, key));
  }
}
