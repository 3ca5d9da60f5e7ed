import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Event, NavigationSkipped, NavigationSkippedCode, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { IS_PHONE } from '../../platform/is-phone';
import { LayerHistoryEntry } from './layer-history-entry';

/** The router as far as the entry needs it: it hears every move of the browser and ends a navigation. */
function fakeRouter() {
  const events = new Subject<Event>();
  const routed = () =>
    setTimeout(() =>
      events.next(
        new NavigationSkipped(
          0,
          location.pathname,
          '',
          NavigationSkippedCode.IgnoredSameUrlNavigation,
        ),
      ),
    );
  addEventListener('popstate', routed);
  return { router: { events }, stop: () => removeEventListener('popstate', routed) };
}

/** An overlay as Ionic draws one: shown on present, gone with "didDismiss" on dismiss. */
function overlay(tag: string, props: { backdropDismiss?: boolean } = {}) {
  const layer = document.body.appendChild(document.createElement(tag));
  let presented = false;
  const dismiss = vi.fn(async (_data?: unknown, _role?: string) => {
    presented = false;
    layer.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    return true;
  });
  // Ionic's elements carry their state as properties; the entry reads them so.
  Object.defineProperty(layer, 'presented', { get: () => presented });
  Object.assign(layer, { backdropDismiss: props.backdropDismiss ?? true, dismiss });
  const present = () => {
    presented = true;
    layer.dispatchEvent(new CustomEvent('willPresent', { bubbles: true }));
  };
  return { present, dismiss };
}

function sideMenu() {
  // Beside its content, as in the shell (Ionic's menu, where it is defined, asks for one).
  document.body.appendChild(Object.assign(document.createElement('div'), { id: 'menu-content' }));
  const element = document.createElement('ion-menu');
  element.setAttribute('content-id', 'menu-content');
  const menu = document.body.appendChild(element);
  const open = () => {
    menu.classList.add('show-menu');
    menu.dispatchEvent(new CustomEvent('ionWillOpen', { bubbles: true }));
  };
  const close = vi.fn(async () => {
    menu.classList.remove('show-menu');
    menu.dispatchEvent(new CustomEvent('ionDidClose', { bubbles: true }));
    return true;
  });
  Object.assign(menu, { close });
  return { open, close };
}

const marked = () => (history.state as { layer?: boolean } | null)?.layer === true;

/** The browser's Back, and whatever the app does about it. */
async function back() {
  history.back();
  await new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
  await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('an open layer holding a history entry of its own', () => {
  let router: ReturnType<typeof fakeRouter>;
  let entry: LayerHistoryEntry;
  let length: number;

  beforeEach(() => {
    router = fakeRouter();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: IS_PHONE, useValue: false },
        { provide: Router, useValue: router.router },
      ],
    });
    entry = TestBed.inject(LayerHistoryEntry);
    history.replaceState({ navigationId: 1 }, '', '/empresa');
    length = history.length;
  });

  afterEach(() => {
    router.stop();
    document.body.innerHTML = '';
  });

  /** Lets the entry's own steps run. */
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('holds one entry, at the same address, while an alert is up; Back closes the alert and moves nothing else', async () => {
    const alert = overlay('ion-alert');
    alert.present();
    await settled();
    expect([history.length, location.pathname, marked()]).toEqual([length + 1, '/empresa', true]);
    expect(history.state).toMatchObject({ navigationId: 1 });
    await back();
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect([location.pathname, marked()]).toEqual(['/empresa', false]);
  });

  it('gives the entry back when the alert closes by its own button', async () => {
    const alert = overlay('ion-alert');
    alert.present();
    await settled();
    await alert.dismiss();
    await settled();
    expect([location.pathname, marked()]).toEqual(['/empresa', false]);
    expect(history.state).toEqual({ navigationId: 1 });
  });

  it('keeps an overlay that only its own buttons close: Back leaves it up and it holds an entry again', async () => {
    const search = overlay('ion-modal', { backdropDismiss: false });
    search.present();
    await settled();
    await back();
    await settled();
    expect(search.dismiss).not.toHaveBeenCalled();
    expect(marked()).toBe(true);
  });

  it('closes the open side menu on Back', async () => {
    const menu = sideMenu();
    menu.open();
    await settled();
    expect(marked()).toBe(true);
    await back();
    expect(menu.close).toHaveBeenCalled();
    expect(marked()).toBe(false);
  });

  it.each(['ion-toast', 'ion-loading'])('holds no entry for %s', async (tag) => {
    overlay(tag).present();
    await settled();
    expect([history.length, marked()]).toEqual([length, false]);
  });

  it('gives the entry back before a root set from the menu, which replaces the address the menu was opened on', async () => {
    history.pushState({ navigationId: 2 }, '', '/servicos');
    const menu = sideMenu();
    menu.open();
    await settled();
    await entry.release();
    history.replaceState({ navigationId: 3 }, '', '/duvidas');
    await menu.close();
    await settled();
    expect([location.pathname, marked()]).toEqual(['/duvidas', false]);
    // Back from the new root goes to the screen before the one it replaced.
    await back();
    expect(location.pathname).toBe('/empresa');
  });

  it('gives the entry back before a push, once the router has had the move', async () => {
    overlay('ion-action-sheet').present();
    await settled();
    let routed = false;
    router.router.events.subscribe(() => (routed = true));
    await entry.release();
    expect([routed, marked()]).toEqual([true, false]);
  });

  it('skips an entry whose layer has closed when Forward comes back onto it', async () => {
    const alert = overlay('ion-alert');
    alert.present();
    await settled();
    await back();
    history.forward();
    await new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
    await settled();
    expect(marked()).toBe(false);
  });
});
