import cluster from 'node:cluster';
import { prepareData, startServer } from './server.js';
import { DEMO_STUDENTS } from './db/seed.js';
import { formatCpf } from './auth/cpf.js';
import { HASHES_AT_ONCE } from './auth/password.js';
import { ClusterPeers, PrimaryGate, startWorkers, workerCount } from './cluster.js';

const logger = { level: process.env.LOG_LEVEL ?? 'warn' };

function announce(url: string, workers: number) {
  console.log(`Vialume em ${url}`);
  console.log(`Processos de atendimento: ${workers} (VIALUME_WORKERS)`);
  console.log('Logins de demonstração (CPF / senha):');
  for (const s of DEMO_STUDENTS)
    console.log(`  ${formatCpf(s.cpf)} / ${s.senha}  (${s.nome}, ${s.nota})`);
  console.log('  000.000.000-00 / demo1234  (entra na conta de demonstração pelo app)');
}

function onStopSignal(close: () => Promise<void>, say: boolean) {
  let closing = false;
  const stop = async (signal: string) => {
    if (closing) return;
    closing = true;
    if (say) console.log(`${signal}: encerrando...`);
    try {
      await close();
      process.exit(0);
    } catch {
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

if (cluster.isWorker) {
  // One of several processes: the primary made the data folder and prints the address.
  const server = await startServer({
    logger,
    hashGate: new PrimaryGate(),
    peers: new ClusterPeers(),
    clockOrigin: Number(process.env.VIALUME_CLOCK_ORIGIN) || undefined,
  });
  onStopSignal(server.close, false);
} else {
  const workers = workerCount(process.env.VIALUME_WORKERS);
  if (workers === 1) {
    const server = await startServer({ logger });
    announce(server.url, 1);
    onStopSignal(server.close, true);
  } else {
    const clockOrigin = Date.now();
    await prepareData({ clockOrigin });
    const running = await startWorkers(
      workers,
      { VIALUME_CLOCK_ORIGIN: String(clockOrigin) },
      HASHES_AT_ONCE,
    );
    announce(running.url, workers);
    onStopSignal(running.stop, true);
  }
}
