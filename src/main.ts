import { START_MODULES, preloadModules } from './app/module-preloads';
import { BUILD_SETTINGS } from './app/build-settings.generated';
import { afterFirstPaint, removeStartFrameLater } from './app/start-frame';
import { SERVICES_PATH, contentRequest } from './services/content-request';
import { startEarlyRead } from './services/early-reads';

// The home removes the start frame as soon as it is on screen; this only guards against a start that fails.
removeStartFrameLater(8000);

// The home's services are asked for now, so that the answer travels while the app's code loads.
const services = contentRequest(BUILD_SETTINGS.apiURLVitrane, BUILD_SETTINGS.tokenVitrane, SERVICES_PATH);
startEarlyRead(services.url, services.headers);

// The start frame is painted before anything else is fetched or run; then every module of the app's
// start is fetched at once, and the app runs.
afterFirstPaint(() => {
  preloadModules(START_MODULES);
  void import('./start-app').catch(err => console.error('the app failed to load', err));
});
