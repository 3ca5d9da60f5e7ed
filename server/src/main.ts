import closeWithGrace from 'close-with-grace';
import { SettingsError } from './config.js';
import { startServer, type RunningServer } from './server.js';
import { DataFolderError } from './data-folder.js';
import { demoStudents } from './db/seed.js';
import { formatCpf, normaliseCpf } from './auth/cpf.js';

const port = Number(process.env.PORT ?? 8100);

let server: RunningServer;
try {
  server = await startServer({ port, logger: { level: process.env.LOG_LEVEL ?? 'warn' } });
} catch (e) {
  // The same line the build prints for a bad settings file.
  if (e instanceof SettingsError) console.error(`Configuração inválida: ${e.message}`);
  else if (e instanceof DataFolderError) console.error(e.message);
  else if ((e as { code?: string }).code === 'EADDRINUSE')
    console.error(`A porta ${port} já está em uso: feche o que a usa ou escolha outra com PORT.`);
  else throw e;
  process.exit(1);
}

console.log(`Vialume em ${server.url}`);
console.log('Logins de demonstração (CPF / senha):');
const { demoAccountCpf, demoLoginCpf } = server.config;
for (const s of demoStudents(normaliseCpf(demoAccountCpf)!))
  console.log(`  ${formatCpf(s.cpf)} / ${s.senha}  (${s.nome}, ${s.nota})`);
if (demoLoginCpf !== demoAccountCpf)
  console.log(`  ${demoLoginCpf} / demo1234  (entra na conta de demonstração pelo app)`);

// Requests in flight finish and the database closes; a second signal, or 10 s, ends it regardless.
let closing = false;
const graceful = closeWithGrace({ delay: 10_000 }, async ({ signal, err }) => {
  closing = true;
  if (err) server.app.log.error({ err }, 'stopping after an unhandled error');
  else console.log(`${signal ?? 'O processo que iniciou o servidor terminou'}: encerrando...`);
  await server.close();
});
// Started with a channel (`npm start`), the server closes the same way once the channel has closed: the
// process that started it has ended without passing a signal on.
const closeUnlessClosing = () => {
  if (!closing) graceful.close();
};
if (process.send) {
  if (process.connected) process.once('disconnect', closeUnlessClosing);
  else closeUnlessClosing();
}
