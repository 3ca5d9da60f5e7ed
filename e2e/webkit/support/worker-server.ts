import { clockNow } from '../../support/journey-clock';
import { startReferenceServer, type StartedReferenceServer } from '../../support/reference-server';

let started: StartedReferenceServer | undefined;

/** Starts this worker's reference server on `port` (0: a free one); returns its address. */
export async function startWorkerServer(port: number): Promise<string> {
  started = await startReferenceServer(port, clockNow());
  return started.url;
}

/** Stops this worker's reference server: for the app, the network has gone. */
export async function stopWorkerServer(): Promise<void> {
  const server = started;
  started = undefined;
  await server?.close();
}
