/**
 * Checks what the phone's back button does: it closes an open menu or a closable overlay first,
 * does nothing under a blocking one, and otherwise pops the stack or leaves the app. The Capacitor
 * app plugin is replaced by mocks, and the registered listener is kept in shared state so that a
 * test can press the button itself. Overlays are real elements put in the document body.
 */
const app = vi.hoisted(() => {
  const state = { listener: null as null | (() => void) };
  return {
    state,
    App: {
      addListener: vi.fn(async (_event: string, listener: () => void) => {
        state.listener = listener;
        return { remove: async () => undefined };
      }),
      exitApp: vi.fn(async () => undefined),
    },
  };
});
// Vitest lifts this call above the imports, so the mocks it uses come from vi.hoisted; an ordinary
// const would not be ready yet.
vi.mock('@capacitor/app', () => ({ App: app.App }));

import { BackStack, handleBackButton, listenToBackButton } from './back-button';

function stack(canGoBack: boolean) {
  const calls: string[] = [];
  const s: BackStack = {
    canGoBack: async () => canGoBack,
    pop: async () => void calls.push('pop'),
  };
  return { s, calls };
}

/**
 * A bare element with a mocked dismiss plays the Ionic overlay; props are assigned last, so a test
 * can add to it or replace the mock.
 */
function overlay(tag: string, props: Record<string, unknown> = {}) {
  const el = document.createElement(tag) as HTMLElement & Record<string, unknown>;
  Object.assign(el, { dismiss: vi.fn(async () => true) }, props);
  document.body.appendChild(el);
  return el;
}

afterEach(() => {
  // An overlay left in the body would affect the next test's back press.
  document.body.innerHTML = '';
  app.App.exitApp.mockClear();
});

describe('handleBackButton', () => {
  it('pops the stack when there is a screen below', async () => {
    const { s, calls } = stack(true);
    const exitApp = vi.fn(async () => undefined);
    await handleBackButton(s, { exitApp });
    expect(calls).toEqual(['pop']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves the app at a root screen', async () => {
    const { s, calls } = stack(false);
    const exitApp = vi.fn(async () => undefined);
    await handleBackButton(s, { exitApp });
    expect(calls).toEqual([]);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  // The stack could pop in each case, so doing nothing is due to the overlay alone. The loading
  // sets no backdropDismiss and blocks just as false does.
  it.each([
    ['a loading overlay', 'ion-loading', {}],
    ['an alert that a tap outside cannot close', 'ion-alert', { backdropDismiss: false }],
    ['the long search that only its own tap cancels', 'ion-modal', { backdropDismiss: false }],
  ])('does nothing while %s is up', async (_, tag, props) => {
    const el = overlay(tag, props);
    const { s, calls } = stack(true);
    const exitApp = vi.fn(async () => undefined);
    await handleBackButton(s, { exitApp });
    expect(calls).toEqual([]);
    expect(exitApp).not.toHaveBeenCalled();
    expect(el['dismiss']).not.toHaveBeenCalled();
  });

  it('closes an overlay that a tap outside would close, and only that', async () => {
    const below = overlay('ion-loading');
    // The class marks the loading as not on show, so the sheet is the overlay that counts.
    below.classList.add('overlay-hidden');
    const sheet = overlay('ion-action-sheet', { backdropDismiss: true });
    const { s, calls } = stack(true);
    await handleBackButton(s, { exitApp: async () => undefined });
    // 'backdrop' is the role Ionic gives a tap outside, so the sheet closes with the same result.
    expect(sheet['dismiss']).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(calls).toEqual([]);
  });

  it('closes the open side menu before anything else', async () => {
    // A menu beside its content, as in the shell (Ionic asks for one).
    document.body.appendChild(Object.assign(document.createElement('div'), { id: 'menu-content' }));
    const menu = overlay('ion-menu', {
      contentId: 'menu-content',
      isOpen: async () => true,
      close: vi.fn(async () => true),
    });
    const { s, calls } = stack(true);
    await handleBackButton(s, { exitApp: async () => undefined });
    expect(menu['close']).toHaveBeenCalled();
    expect(calls).toEqual([]);
  });
});

describe('listenToBackButton', () => {
  it('listens on the phone and ignores a press while the previous one is still popping', async () => {
    let finish!: () => void;
    const calls: string[] = [];
    const s: BackStack = {
      canGoBack: async () => true,
      // pop stays pending until finish is called, which holds the first press open while the
      // second arrives.
      pop: () => new Promise<void>((resolve) => ((finish = resolve), calls.push('pop'))),
    };
    await listenToBackButton(s, true);
    expect(app.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    app.state.listener!();
    // canGoBack answers asynchronously, so pop has not been called yet when the listener returns.
    await vi.waitFor(() => expect(calls).toEqual(['pop']));
    app.state.listener!();
    finish();
    await Promise.resolve();
    expect(calls).toEqual(['pop']);
  });

  it('listens to nothing off the phone', async () => {
    // The test before this one registered a listener and afterEach clears only exitApp, so the
    // earlier call must be forgotten here.
    app.App.addListener.mockClear();
    expect(await listenToBackButton(stack(true).s, false)).toBeNull();
    expect(app.App.addListener).not.toHaveBeenCalled();
  });
});
