import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/** What the journeys know of their worker's reference server. */
export interface ReferenceServer {
  /** Its address, without a trailing "/". */
  url: string;
  /** Its data folder, which holds `vialume.sqlite`. */
  dataDir: string;
}

interface Started {
  url: string;
  close(): Promise<void>;
}
type StartServer = (options: {
  dataDir: string;
  port: number;
  clockStart: Date;
  logger: false;
}) => Promise<Started>;

// The server's modules are ES modules of a package of their own, so they are loaded as such.
const SERVER_MODULE = pathToFileURL(resolve(__dirname, '../../server/src/server.ts')).href;

let running: ReferenceServer | undefined;

/** This worker's reference server, which every journey of the worker shares. */
export function referenceServer(): ReferenceServer {
  if (!running) throw new Error('the reference server of this worker has not started');
  return running;
}

/** A reference server started by `startReferenceServer`, with the way to stop it. */
export interface StartedReferenceServer extends ReferenceServer {
  /** Stops it and removes its data folder. */
  close(): Promise<void>;
}

/**
 * Starts a reference server in this process, on a fresh data folder, on `port` (0: a free one),
 * its clock starting at `clockStart`; until it is closed it is this process's `referenceServer()`.
 */
export async function startReferenceServer(
  port: number,
  clockStart: Date,
): Promise<StartedReferenceServer> {
  const { startServer } = (await import(SERVER_MODULE)) as { startServer: StartServer };
  const dataDir = mkdtempSync(resolve(tmpdir(), 'vialume-e2e-'));
  try {
    const server = await startServer({ dataDir, port, clockStart, logger: false });
    running = { url: server.url, dataDir };
    return {
      ...running,
      close: async () => {
        running = undefined;
        try {
          await server.close();
        } finally {
          rmSync(dataDir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Runs `use` with a reference server of the worker's own (see `startReferenceServer`): on E2E_PORT
 * plus `slot` (the worker's place among the E2E_PARALLEL side by side) when E2E_PORT is set, else
 * on a free port.
 */
export async function withReferenceServer(
  slot: number,
  clockStart: Date,
  use: (server: ReferenceServer) => Promise<void>,
): Promise<void> {
  const base = process.env['E2E_PORT'];
  const server = await startReferenceServer(base ? Number(base) + slot : 0, clockStart);
  try {
    await use(server);
  } finally {
    await server.close();
  }
}
