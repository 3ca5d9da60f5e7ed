/*
 * Proves that the app starts and shows its content with no server behind it: a first visit fills
 * the service worker and the stored answers, the server is stopped, and the same screens are
 * opened again.
 */
import { browser } from '@wdio/globals';
import { contentGet, sortedNames } from '../support/backend';
import { offlineReadiness } from '../support/offline-readiness';
import { storedLine } from '../support/offline';
import {
  backend,
  eventually,
  expectScreen,
  expectTextOnTop,
  expectTextsOnTop,
  noLoading,
  onTopWithText,
  openApp,
} from './support/app';
import { openAt } from './driver';
import { stopWorkerServer } from './support/worker-server';

describe('the installable web build in WebKit', () => {
  it('opens from its service worker once the server is gone, with what the visit kept', async () => {
    // Read while the server still answers, because the expected names are needed after it has
    // stopped.
    const services = await contentGet<{ ser_nome: string }[]>(await backend(), 'servicos');
    await openApp();
    await onTopWithText('button', 'Veja mais').click();
    await expectScreen('Serviços');
    await noLoading();
    // Stopping the server before this state is reached could leave the worker without files it
    // needs to open the app.
    await eventually(
      async (): Promise<string> => browser.execute(offlineReadiness),
      (state) => state === 'all kept',
      "the app's files kept by its service worker",
      30_000,
    );

    await stopWorkerServer();
    await openAt('/');
    await expectScreen('MENU');
    await noLoading();
    await expectTextOnTop('load-status .stored', storedLine());
    await expectTextsOnTop(
      'button.service',
      sortedNames(services.map((s) => s.ser_nome)).slice(0, 3),
    );
    await onTopWithText('button', 'Veja mais').click();
    await expectScreen('Serviços');
    await expectTextOnTop('load-status .stored', storedLine());
  });
});
