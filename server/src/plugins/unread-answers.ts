import type { Socket } from 'node:net';
import fp from 'fastify-plugin';

export interface UnreadAnswerSettings {
  /** Time an answer may wait without a byte of it taken, as long as a connection may stay idle. */
  timeoutMs: number;
}

/**
 * A connection whose answer nobody reads is let go at the connection time-out, as an idle one is.
 * Node's own time-out waits a whole time-out more when a write had moved since it began, so a stalled
 * answer could hold its connection for up to twice the setting. The connections with output waiting are
 * looked at every second (or a quarter of the time-out), and one whose output has not moved for the whole
 * time-out is closed.
 */
export default fp<UnreadAnswerSettings>(
  async (app, { timeoutMs }) => {
    /** Per connection with output waiting: the bytes taken when last seen, and since when. */
    const seen = new Map<Socket, { taken: number; since: number }>();
    const sockets = new Set<Socket>();
    app.server.on('connection', (socket: Socket) => {
      sockets.add(socket);
      socket.once('close', () => {
        sockets.delete(socket);
        seen.delete(socket);
      });
    });
    const look = () => {
      const now = performance.now();
      for (const socket of sockets) {
        if (socket.writableLength === 0) {
          seen.delete(socket);
          continue;
        }
        // What the socket has sent on, short of the output it still holds.
        const taken = socket.bytesWritten - socket.writableLength;
        const last = seen.get(socket);
        if (!last || last.taken !== taken) seen.set(socket, { taken, since: now });
        else if (now - last.since >= timeoutMs) socket.destroy();
      }
    };
    const timer = setInterval(look, Math.min(1000, timeoutMs / 4)).unref();
    app.addHook('onClose', (_app, done) => {
      clearInterval(timer);
      done();
    });
  },
  { name: 'unread-answers' },
);
