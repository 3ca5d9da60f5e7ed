export { buildApp, type BuildOptions } from './app.js';
export { startServer, type StartOptions, type RunningServer } from './server.js';
export { loadConfig, parseConfig, type SchoolConfig } from './config.js';
export { demoStudents, SEED } from './db/seed.js';
