import { startServer } from './server.js';
import { DEMO_STUDENTS } from './db/seed.js';
import { formatCpf } from './auth/cpf.js';

const port = Number(process.env.PORT ?? 8100);

let server;
try {
  server = await startServer({ port, logger: { level: process.env.LOG_LEVEL ?? 'warn' } });
} catch (e) {
  if ((e as { code?: string }).code !== 'EADDRINUSE') throw e;
  console.error(`A porta ${port} já está em uso: feche o que a usa ou escolha outra com PORT.`);
  process.exit(1);
}

console.log(`Vialume em ${server.url}`);
console.log('Logins de demonstração (CPF / senha):');
for (const s of DEMO_STUDENTS)
  console.log(`  ${formatCpf(s.cpf)} / ${s.senha}  (${s.nome}, ${s.nota})`);
console.log('  000.000.000-00 / demo1234  (entra na conta de demonstração pelo app)');

let closing = false;
const stop = async (signal: string) => {
  if (closing) return;
  closing = true;
  console.log(`${signal}: encerrando...`);
  try {
    await server.close();
    process.exit(0);
  } catch {
    process.exit(1);
  }
};
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
