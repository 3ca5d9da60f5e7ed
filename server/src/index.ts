export { buildApp, type BuildOptions } from './app.js';
export { startServer, type StartOptions, type RunningServer } from './server.js';
export { loadConfig, parseConfig, type SchoolConfig } from './config.js';
export { DEMO_STUDENTS, SEED } from './db/seed.js';
