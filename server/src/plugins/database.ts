import fp from 'fastify-plugin';
import { openSchoolDatabase, type DB } from '../db/open.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
}

/** The school's database, opened once (and seeded when new) and closed with the server. */
export default fp<{ file: string }>(
  async (app, { file }) => {
    const db = await openSchoolDatabase(file, app.now(), (password) =>
      app.passwords.hash(password),
    );
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'database', dependencies: ['clock', 'passwords'] },
);
