// Fastify's own empty route, in a process of its own like the reference server, for comparison.
import Fastify from 'fastify';

const app = Fastify();
app.get('/', async () => ({}));
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT ?? 8186) });
console.log(`empty route on http://127.0.0.1:${process.env.PORT ?? 8186}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
