// The reference server for the server benchmark, in a process of its own: the app as the start builds
// it, on a database file of its own, with one route more that only the benchmark has: an empty answer
// behind the same token check, header schema and `Opcao` constraint as the scheduling reads, so that
// `listarhorarios` beside it shows what the read itself costs.
//   PORT=0 node --import tsx bench/server-with-empty-route.mjs   (prints its address)
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { buildApp } from '../server/src/app.js';
import { loadConfig, pathPrefix } from '../server/src/config.js';
import { readSchema } from '../server/src/routes/schemas/scheduling.js';
import { root, temporaryFolder } from './reference-server.mjs';

const config = loadConfig(join(root, 'config/school.json'));
const app = await buildApp({
  db: join(temporaryFolder('vialume-bench-'), 'vialume.sqlite'),
  config,
  tokenSecret: randomBytes(32),
  connectionsPerAddress: Number(process.env.VIALUME_CONNECTIONS_PER_ADDRESS ?? 64),
});
// Beside the scheduling routes, under their prefix, with their two hooks, and the session's student
// read within the answer's transaction, as theirs is.
const inReadTransaction = app.db.transaction((read) => read());
await app.register(
  async (scope) => {
    scope.addHook('onRequest', (_request, reply, done) => {
      reply.header('Cache-Control', 'no-store');
      done();
    });
    scope.addHook('onRequest', scope.authenticate);
    scope.get(
      '/app_dados.php',
      // The operation only this server knows.
      { constraints: { opcao: 'vazio' }, schema: readSchema },
      (request, reply) => {
        const student = inReadTransaction(() => scope.studentOf(request));
        return student ? reply.send({}) : reply.code(401).send({});
      },
    );
  },
  { prefix: pathPrefix(config.apiURLPHP).slice(0, -1) },
);
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 0) });
const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
console.log(`reference server with the empty route on http://127.0.0.1:${port}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
