/*
 * Checks, on the page's real history and DOM, that an open overlay or side menu takes a history
 * entry above the shown screen's and gives it up again when it closes, on Back, or before the
 * screens move. The fake layers announce themselves with bubbling DOM events, while the fake
 * router answers popstate and ends navigations on demand. The entry's work is asynchronous, so
 * cases wait for the mark in history.state to appear or go before they compare addresses and
 * lengths. The history outlives a case, so lengths are compared with the one measured during
 * setup.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  Event,
  NavigationEnd,
  NavigationSkipped,
  NavigationSkippedCode,
  Router,
} from '@angular/router';
import { Subject } from 'rxjs';
import { IS_PHONE } from '../../platform/is-phone';
import { LayerHistoryEntry } from './layer-history-entry';

/**
 * The router as far as the entry needs it: it hears every move of the browser and ends a navigation
 * (in a task of its own, as Angular's does), and runs navigations of its own.
 */
function fakeRouter() {
  const events = new Subject<Event>();
  const currentNavigation = signal<{ id: number } | null>(null);
  // The timeout puts the router's event in a later task than popstate and its promise callbacks,
  // so code that goes on directly after popstate runs before the router has had the move.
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
  // The first navigation gets id 11, apart from the 0 in the skipped events and the 1 to 3 the
  // cases write as navigationId.
  let ids = 10;
  /** A navigation under way (its screen's code still loading); its end writes its entry, as the router does. */
  const navigating = () => {
    const id = ++ids;
    currentNavigation.set({ id });
    return (writeEntry: () => void) => {
      writeEntry();
      events.next(new NavigationEnd(id, location.pathname, location.pathname));
      // The router forgets its navigation only after the last event.
      currentNavigation.set(null);
    };
  };
  return {
    router: { events, currentNavigation },
    navigating,
    // The listener sits on the window, which the cases share; left there, an earlier router would
    // go on answering later cases' moves.
    stop: () => removeEventListener('popstate', routed),
  };
}

/** An overlay as Ionic draws one: shown on present, gone with "didDismiss" on dismiss. */
function overlay(tag: string, props: { backdropDismiss?: boolean } = {}) {
  const layer = document.body.appendChild(document.createElement(tag));
  let presented = false;
  // The state changes before the event goes out, so a listener that reads `presented` on
  // "didDismiss" finds false. Nothing is awaited inside, so the event has been sent by the time
  // the call returns its promise.
  const dismiss = vi.fn(async (_data?: unknown, _role?: string) => {
    presented = false;
    layer.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true }));
    return true;
  });
  // Ionic's elements carry their state as properties; the entry reads them so.
  Object.defineProperty(layer, 'presented', { get: () => presented });
  // Only an explicit false makes an overlay that the backdrop cannot close; left out, it counts as
  // true.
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
  // The class is the menu's open state here and is set before the event, so a listener already
  // finds the menu open; `close` likewise removes it before "ionDidClose".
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

/**
 * The mark lies beside the router's own state: a held entry over the first screen reads {
 * navigationId: 1, layer: true }. A null state counts as unmarked.
 */
const marked = () => (history.state as { layer?: boolean } | null)?.layer === true;

/** The browser's Back, once it has arrived; what the app does about it follows. */
async function back() {
  // The listener has to be there before the traversal starts, and `once` keeps it from hearing
  // later moves.
  const arrived = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
  history.back();
  await arrived;
}

/** Runs the entry's steps that wait on nothing but one another (they are promise callbacks). */
const pendingStepsRun = () => new Promise((resolve) => setTimeout(resolve));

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
    // A new entry ends the history here: the entries an earlier case left ahead are gone.
    history.pushState({ navigationId: 1 }, '', '/empresa');
    // Measured after the push, so length + 1 later means exactly one entry more than the screen's
    // own.
    length = history.length;
  });

  afterEach(() => {
    router.stop();
    document.body.innerHTML = '';
  });

  const held = () => vi.waitFor(() => expect(marked()).toBe(true));
  // This passes at once when nothing is marked, so it proves something only after the mark has
  // been seen or Forward has landed on a marked entry.
  const givenBack = () => vi.waitFor(() => expect(marked()).toBe(false));

  it('holds one entry, at the same address, while an alert is up; Back closes the alert and moves nothing else', async () => {
    const alert = overlay('ion-alert');
    alert.present();
    await held();
    expect([history.length, location.pathname]).toEqual([length + 1, '/empresa']);
    // A partial match, since the held entry carries the layer mark next to the copied
    // navigationId.
    expect(history.state).toMatchObject({ navigationId: 1 });
    await back();
    await vi.waitFor(() => expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop'));
    expect([location.pathname, marked()]).toEqual(['/empresa', false]);
  });

  it('gives the entry back when the alert closes by its own button', async () => {
    const alert = overlay('ion-alert');
    alert.present();
    await held();
    await alert.dismiss();
    await givenBack();
    expect(location.pathname).toBe('/empresa');
    // An exact match this time: a leftover mark would fail it. The length would tell nothing, as
    // going back leaves the entry ahead in the history.
    expect(history.state).toEqual({ navigationId: 1 });
  });

  it('keeps an overlay that only its own buttons close: Back leaves it up and it holds an entry again', async () => {
    const search = overlay('ion-modal', { backdropDismiss: false });
    search.present();
    await held();
    await back();
    // Back has already landed on the unmarked entry, so this passes only once the overlay is
    // marked again.
    await held();
    expect(search.dismiss).not.toHaveBeenCalled();
    // Still one more, not two: the first held entry is no longer counted beside the second.
    expect(history.length).toBe(length + 1);
  });

  it('closes the open side menu on Back', async () => {
    const menu = sideMenu();
    menu.open();
    await held();
    await back();
    await vi.waitFor(() => expect(menu.close).toHaveBeenCalled());
    expect(marked()).toBe(false);
  });

  it.each(['ion-toast', 'ion-loading'])(
    'holds nothing for %s: the entry of an alert beside it goes with the alert',
    async (tag) => {
      overlay(tag).present();
      const alert = overlay('ion-alert');
      alert.present();
      await held();
      expect(history.length).toBe(length + 1);
      // The toast or loading overlay is still up here, so the entry must follow the alert alone.
      await alert.dismiss();
      await givenBack();
      expect([location.pathname, history.state]).toEqual(['/empresa', { navigationId: 1 }]);
    },
  );

  it('gives the entry back before a root set from the menu, which replaces the address the menu was opened on', async () => {
    history.pushState({ navigationId: 2 }, '', '/servicos');
    const menu = sideMenu();
    menu.open();
    await held();
    // The history is /empresa, /servicos, held entry. Releasing first returns to /servicos, so the
    // replacement below turns that one into /duvidas. Replacing the held entry instead would leave
    // /servicos underneath, and Back would land there.
    await entry.release();
    history.replaceState({ navigationId: 3 }, '', '/duvidas');
    await menu.close();
    // The screens' next move waits for the entry's steps: none moves anything now.
    await entry.release();
    expect([location.pathname, marked()]).toEqual(['/duvidas', false]);
    // Back from the new root goes to the screen before the one it replaced.
    await back();
    expect(location.pathname).toBe('/empresa');
  });

  it('gives the entry back before a push, once the router has had the move', async () => {
    overlay('ion-action-sheet').present();
    await held();
    let routed = false;
    router.router.events.subscribe(() => (routed = true));
    // The flag can only be true if the release waited for the router's later task and not merely
    // for popstate.
    await entry.release();
    expect([routed, marked()]).toEqual([true, false]);
  });

  it('skips an entry whose layer has closed when Forward comes back onto it', async () => {
    const alert = overlay('ion-alert');
    alert.present();
    await held();
    await back();
    await vi.waitFor(() => expect(alert.dismiss).toHaveBeenCalled());
    const arrived = new Promise((resolve) => addEventListener('popstate', resolve, { once: true }));
    // Back left the marked entry ahead, so Forward reaches it although its alert is gone; both
    // entries share an address, and only the mark tells them apart.
    history.forward();
    await arrived;
    await givenBack();
    expect(location.pathname).toBe('/empresa');
  });

  describe('opened while the router is still loading the next screen', () => {
    // The last column is the growth in length: a pushed screen plus the held entry make 2, while a
    // replaced root adds none of its own and leaves 1.
    it.each([
      ['a pushed screen', () => history.pushState({ navigationId: 2 }, '', '/servicos'), 2],
      ['a new root', () => history.replaceState({ navigationId: 2 }, '', '/servicos'), 1],
    ])(
      'holds its entry above the one %s writes, and Back closes the menu over that screen',
      async (_, writeEntry, added) => {
        const ended = router.navigating();
        const menu = sideMenu();
        menu.open();
        // Without this wait the next check could pass merely because the entry's steps had not run
        // yet.
        await pendingStepsRun();
        expect([history.length, marked()]).toEqual([length, false]);
        ended(writeEntry);
        await held();
        expect([history.length, location.pathname]).toEqual([length + added, '/servicos']);
        await back();
        await vi.waitFor(() => expect(menu.close).toHaveBeenCalled());
        expect([location.pathname, marked()]).toEqual(['/servicos', false]);
      },
    );

    it('holds nothing once the layer has closed before the navigation ended', async () => {
      const ended = router.navigating();
      const alert = overlay('ion-alert');
      alert.present();
      await alert.dismiss();
      ended(() => history.pushState({ navigationId: 2 }, '', '/servicos'));
      await entry.release();
      // The one added entry is the pushed screen's; a held one would make it length + 2.
      expect([history.length, location.pathname, marked()]).toEqual([
        length + 1,
        '/servicos',
        false,
      ]);
    });
  });

  it.each([
    ['closing the menu', (menu: ReturnType<typeof sideMenu>) => menu.close()],
    ['the next move of the screens', () => entry.release()],
  ])(
    'an entry the router has written over holds nothing: %s moves no screen',
    async (_, giveBack) => {
      const menu = sideMenu();
      menu.open();
      await held();
      // The mark goes with the old state while the position stays one above /empresa. Going back
      // now would leave /duvidas, which the address check below would show; the length would not
      // change.
      history.replaceState({ navigationId: 2 }, '', '/duvidas');
      await giveBack(menu);
      await entry.release();
      expect([history.length, location.pathname]).toEqual([length + 1, '/duvidas']);
    },
  );
});
