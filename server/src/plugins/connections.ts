import type { Socket } from 'node:net';
import fp from 'fastify-plugin';

export interface ConnectionSettings {
  /** Connections one address may hold open at once; a further one is closed as it arrives. */
  perAddress: number;
  /** Whether a peer is a trusted proxy, whose connections carry many clients and are not capped. */
  uncapped: (address: string) => boolean;
}

/**
 * A cap on open connections per address, so one client's flood of idle sockets cannot use up the
 * process's files and starve everyone else. Idle ones are closed by the server's socket time-out.
 */
export default fp<ConnectionSettings>(
  async (app, { perAddress, uncapped }) => {
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      if (uncapped(address)) return;
      const held = open.get(address) ?? 0;
      if (held >= perAddress) {
        socket.destroy();
        return;
      }
      open.set(address, held + 1);
      socket.once('close', () => {
        const left = open.get(address)! - 1;
        if (left === 0) open.delete(address);
        else open.set(address, left);
      });
    });
  },
  { name: 'connections' },
);
