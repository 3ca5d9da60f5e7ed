import { START_MODULES, preloadModules } from './app/module-preloads';
import { afterFirstPaint, removeStartFrameLater } from './app/start-frame';

// The home removes the start frame as soon as it is on screen; this only guards against a start that fails.
removeStartFrameLater(8000);

// The start frame is painted before anything else is fetched or run; then every module of the app's
// start is fetched at once, and the app runs.
afterFirstPaint(() => {
  preloadModules(START_MODULES);
  void import('./start-app').catch(err => console.error('the app failed to load', err));
});
