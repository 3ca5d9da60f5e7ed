import cluster, { type Worker } from 'node:cluster';
import { availableParallelism } from 'node:os';
import type { Gate } from './auth/password.js';
import type { Peers } from './db/answers.js';

// Past four, a school's server gains little and every worker holds its own copy of the web build.
const DEFAULT_WORKERS = 4;

/** How many processes serve requests: VIALUME_WORKERS, else one per core up to four. */
export function workerCount(setting: string | undefined, cores = availableParallelism()): number {
  if (setting === undefined || setting.trim() === '')
    return Math.max(1, Math.min(DEFAULT_WORKERS, cores));
  const n = Number(setting);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`VIALUME_WORKERS must be a whole number from 1 up, not "${setting}"`);
  return n;
}

// The messages between the primary and the workers: a kind and the id of the request they belong to.
interface Message<Kind extends string> {
  vialume: Kind;
  id: number;
}
const isMessage = <Kind extends string>(m: unknown, kinds: readonly Kind[]): m is Message<Kind> =>
  typeof m === 'object' &&
  m !== null &&
  kinds.includes((m as Message<Kind>).vialume) &&
  typeof (m as Message<Kind>).id === 'number';

const GATE = ['hash-wait', 'hash-permit', 'hash-done'] as const;
type GateMessage = Message<(typeof GATE)[number]>;
const isGateMessage = (m: unknown): m is GateMessage => isMessage(m, GATE);

/**
 * The primary's side of the hashing gate: every worker asks it for a permit before a password hash, so
 * the limit on hashes at once (and on their memory) holds for the whole server. A worker that dies
 * gives its permits back.
 */
function lendHashPermits(limit: number): void {
  let out = 0;
  const queue: { worker: Worker; id: number }[] = [];
  const held = new Map<Worker, number>();
  const grant = () => {
    while (out < limit && queue.length > 0) {
      const { worker, id } = queue.shift()!;
      if (worker.isDead()) continue;
      out++;
      held.set(worker, (held.get(worker) ?? 0) + 1);
      worker.send({ vialume: 'hash-permit', id } satisfies GateMessage);
    }
  };
  cluster.on('message', (worker, message: unknown) => {
    if (!isGateMessage(message)) return;
    if (message.vialume === 'hash-wait') queue.push({ worker, id: message.id });
    if (message.vialume === 'hash-done' && (held.get(worker) ?? 0) > 0) {
      out--;
      held.set(worker, held.get(worker)! - 1);
    }
    grant();
  });
  cluster.on('exit', (worker) => {
    out -= held.get(worker) ?? 0;
    held.delete(worker);
    for (let i = queue.length - 1; i >= 0; i--) if (queue[i].worker === worker) queue.splice(i, 1);
    grant();
  });
}

/** A worker's side of the hashing gate. */
export class PrimaryGate implements Gate {
  private next = 0;
  private readonly waiting = new Map<number, () => void>();

  constructor() {
    process.on('message', (message: unknown) => {
      if (isGateMessage(message) && message.vialume === 'hash-permit')
        this.waiting.get(message.id)?.();
    });
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    const id = this.next++;
    await new Promise<void>((resolve) => {
      this.waiting.set(id, resolve);
      process.send!({ vialume: 'hash-wait', id } satisfies GateMessage);
    });
    this.waiting.delete(id);
    try {
      return await task();
    } finally {
      process.send!({ vialume: 'hash-done', id } satisfies GateMessage);
    }
  }
}

// A worker wrote; the primary tells the others (changed), each says it knows (seen), the writer hears (known).
const WRITES = ['wrote', 'changed', 'seen', 'known'] as const;
type WriteMessage = Message<(typeof WRITES)[number]>;
const isWriteMessage = (m: unknown): m is WriteMessage => isMessage(m, WRITES);

/**
 * The primary's side of the writes: it passes each worker's word of a write to every other worker that
 * serves requests, and tells the writer once all of them know. A worker not serving yet has kept nothing.
 */
function relayWrites(serving: Set<Worker>): void {
  let next = 0;
  const rounds = new Map<number, { writer: Worker; id: number; waiting: Set<Worker> }>();
  const finish = (key: number) => {
    const round = rounds.get(key)!;
    if (round.waiting.size > 0) return;
    rounds.delete(key);
    if (!round.writer.isDead())
      round.writer.send({ vialume: 'known', id: round.id } satisfies WriteMessage);
  };
  cluster.on('message', (worker, message: unknown) => {
    if (!isWriteMessage(message)) return;
    if (message.vialume === 'wrote') {
      const key = next++;
      const waiting = new Set([...serving].filter((w) => w !== worker && !w.isDead()));
      rounds.set(key, { writer: worker, id: message.id, waiting });
      for (const w of waiting) w.send({ vialume: 'changed', id: key } satisfies WriteMessage);
      finish(key);
    } else if (message.vialume === 'seen' && rounds.has(message.id)) {
      rounds.get(message.id)!.waiting.delete(worker);
      finish(message.id);
    }
  });
  cluster.on('exit', (worker) => {
    for (const [key, round] of rounds) {
      if (round.writer === worker) rounds.delete(key);
      else if (round.waiting.delete(worker)) finish(key);
    }
  });
}

/** A worker's side of the writes. */
export class ClusterPeers implements Peers {
  heard = 0;
  private next = 0;
  private readonly waiting = new Map<number, () => void>();

  constructor() {
    process.on('message', (message: unknown) => {
      if (!isWriteMessage(message)) return;
      if (message.vialume === 'changed') {
        this.heard++;
        process.send!({ vialume: 'seen', id: message.id } satisfies WriteMessage);
      } else if (message.vialume === 'known') {
        this.waiting.get(message.id)?.();
        this.waiting.delete(message.id);
      }
    });
  }

  tell(): Promise<void> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      process.send!({ vialume: 'wrote', id } satisfies WriteMessage);
    });
  }
}

export interface Workers {
  url: string;
  stop(): Promise<void>;
}

/**
 * Forks the worker processes (this same program, told apart by `cluster.isPrimary`) and resolves once
 * every one listens. The primary hands each new connection to the next worker in turn. A worker that
 * fails later is replaced; one that stops while the server starts fails the start.
 */
export function startWorkers(
  count: number,
  env: Record<string, string>,
  hashesAtOnce: number,
): Promise<Workers> {
  lendHashPermits(hashesAtOnce);
  const listening = new Set<Worker>();
  relayWrites(listening);
  let started = false;
  let stopping = false;

  const stop = () =>
    new Promise<void>((done) => {
      stopping = true;
      const alive = () =>
        Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && !w.isDead());
      if (alive().length === 0) return done();
      cluster.on('exit', () => {
        if (alive().length === 0) done();
      });
      for (const w of alive()) w.process.kill('SIGTERM');
      // A worker that does not finish its connections in time is ended.
      setTimeout(() => alive().forEach((w) => w.process.kill('SIGKILL')), 10_000).unref();
    });

  return new Promise((resolve, reject) => {
    cluster.on('listening', (worker, address) => {
      listening.add(worker);
      if (!started && listening.size === count) {
        started = true;
        resolve({ url: `http://127.0.0.1:${address.port}`, stop });
      }
    });
    cluster.on('exit', (worker, code, signal) => {
      const wasListening = listening.delete(worker);
      if (stopping) return;
      const how = signal ?? `code ${code}`;
      if (!started) {
        void stop();
        reject(new Error(`a worker process stopped while the server started (${how})`));
      } else if (code === 0) {
        // It was told to stop (Ctrl+C reaches every process of the terminal at once).
      } else if (wasListening) {
        console.error(`Processo ${worker.process.pid} parou (${how}); outro começa no lugar.`);
        cluster.fork(env);
      } else {
        console.error(`Processo ${worker.process.pid} parou antes de atender (${how}).`);
      }
    });
    for (let i = 0; i < count; i++) cluster.fork(env);
  });
}
