import { START_MODULES, preloadModules } from './start/module-preloads';
import { BUILD_SETTINGS } from './core/build-settings.generated';
import { afterFirstPaint, removeStartFrameLater } from './start/start-frame';
import { START_READS, contentRequest } from './services/api/content-request';
import { EarlyReads } from './start/early-reads';
import { readStoredToken } from './services/session/stored-token-reader';
import { startStudentHome } from './start/student-start';

// The shell removes the start frame once the first screen is shown; this only guards against a start that fails.
removeStartFrameLater(8000);

// What the start reads is asked for now, so that the answers travel while the app's code loads.
const earlyReads = new EarlyReads();
for (const path of START_READS) {
  const read = contentRequest(BUILD_SETTINGS.apiURLVitrane, BUILD_SETTINGS.tokenVitrane, path);
  earlyReads.send(read.url, read.headers);
}

// A stored login is looked for now; it starts the student home's modules and reads beside the app.
const storedToken = readStoredToken().catch(() => null);

// The start frame is painted before anything else is fetched or run; then every module of the app's
// start is fetched at once, and the app runs with what the start found.
afterFirstPaint(() => {
  preloadModules(START_MODULES);
  const storedLogin = startStudentHome(storedToken, earlyReads).catch((err) => {
    console.error('stored login not read early', err?.name ?? err);
    return null;
  });
  Promise.all([import('./start/start-app'), storedLogin])
    .then(([app, found]) => app.startApp({ earlyReads, storedToken: found }))
    .catch((err) => console.error('the app failed to load', err));
});
