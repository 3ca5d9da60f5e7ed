// Fastify's own empty route, in processes of its own like the reference server, for comparison:
// WORKERS processes (node:cluster, connections handed out in turn as the reference server does), or one.
import cluster from 'node:cluster';
import Fastify from 'fastify';

const port = Number(process.env.PORT ?? 8186);
const workers = Number(process.env.WORKERS ?? 1);

if (cluster.isPrimary && workers > 1) {
  let listening = 0;
  cluster.on('listening', () => {
    if (++listening === workers)
      console.log(`empty route on http://127.0.0.1:${port} (${workers} processes)`);
  });
  for (let i = 0; i < workers; i++) cluster.fork();
  process.on('SIGTERM', () => {
    cluster.on('exit', () => Object.keys(cluster.workers ?? {}).length === 0 && process.exit(0));
    for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
  });
} else {
  const app = Fastify();
  app.get('/', async () => ({}));
  await app.listen({ host: '127.0.0.1', port });
  if (cluster.isPrimary) console.log(`empty route on http://127.0.0.1:${port}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
