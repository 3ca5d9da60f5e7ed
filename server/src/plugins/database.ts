import fp from 'fastify-plugin';
import { openSchoolDatabase, type DB } from '../db/open.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
  }
}

export interface DatabaseSettings {
  file: string;
  /** The CPF digits of the demo account the settings name. */
  demoCpf: string;
}

/** The school's database, opened once (and seeded when new) and closed with the server. */
export default fp<DatabaseSettings>(
  async (app, { file, demoCpf }) => {
    const db = await openSchoolDatabase(
      file,
      app.now(),
      (password) => app.passwords.hash(password),
      demoCpf,
    );
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'database', dependencies: ['clock', 'passwords'] },
);
