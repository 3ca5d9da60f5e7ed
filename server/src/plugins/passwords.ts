/*
 * Shares one `PasswordHasher` of the given cost as `app.passwords`; register it before the
 * database plugin, which hashes through it.
 */
import fp from 'fastify-plugin';
import { PasswordHasher, type ScryptCost } from '../auth/password.js';

declare module 'fastify' {
  interface FastifyInstance {
    passwords: PasswordHasher;
  }
}

export default fp<{ cost: ScryptCost }>(
  async (app, { cost }) => {
    app.decorate('passwords', new PasswordHasher(cost));
  },
  { name: 'passwords' },
);
