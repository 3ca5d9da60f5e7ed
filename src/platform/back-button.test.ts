/**
 * Checks what a press of the hardware Back does once listenToBackButton has subscribed, using a
 * fake of Ionic's ranked events and a mocked Capacitor App. ionicBackButton collects the handlers
 * by priority, and its press walks them from the highest down and reports which ones ran. overlay
 * puts fake overlay elements into the page, where the code under test looks for them, so they must
 * be up before the press. The page body and the recorded mock calls are shared by the cases and
 * cleared after each. The mock object is hoisted because vi.mock is lifted above the imports and
 * its factory needs it.
 */
const app = vi.hoisted(() => ({
  App: {
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
    exitApp: vi.fn(async () => undefined),
  },
}));
vi.mock('@capacitor/app', () => ({ App: app.App }));

import { BACK_PRIORITY, BackDeps, listenToBackButton } from './back-button';

type Handler = (next: () => void) => Promise<unknown> | void;

/** Ionic's back-button events as the app subscribes to them, and one press run as Ionic runs it. */
function ionicBackButton() {
  // Keyed by priority, so a second subscription at the same number would replace the first. Keys
  // keep the order of subscription, which the first case reads.
  const handlers = new Map<number, Handler>();
  const backButton: BackDeps['backButton'] = {
    subscribeWithPriority: (priority, handler) => {
      handlers.set(priority, handler as Handler);
      return { unsubscribe: () => undefined } as never;
    },
  };
  /** The handlers from the highest priority down, each running the next when it passes the press on. */
  const press = async (ionicOwn: number[] = []) => {
    // Merges the app's priorities with those the case lends to Ionic, without duplicates and
    // sorted as numbers: [100, 99, 0] beside 101 and 1 gives 101, 100, 99, 1, 0.
    const ranked = [...new Set([...handlers.keys(), ...ionicOwn])].sort((a, b) => b - a);
    const ran: number[] = [];
    const run = async (i: number): Promise<void> => {
      const priority = ranked[i];
      if (priority === undefined) return;
      ran.push(priority);
      // A priority with no handler, such as Ionic's own, is recorded and ends the walk there. The
      // next step is not awaited, yet it records its priority synchronously, so the list is
      // complete when press returns it.
      await handlers.get(priority)?.(() => void run(i + 1));
    };
    await run(0);
    return ran;
  };
  return { backButton, handlers, press };
}

/** An overlay up, as Ionic draws one; closing it takes it down. */
function overlay(tag: string, props: Record<string, unknown> = {}) {
  const el = document.body.appendChild(document.createElement(tag));
  const dismiss = vi.fn(async (_data?: unknown, _role?: string) => {
    Object.assign(el, { presented: false });
    return true;
  });
  // Returns the same element that sits in the page, so a change made by dismiss is seen by later
  // lookups. The props come last and override the defaults.
  return Object.assign(el, { presented: true, backdropDismiss: true, dismiss }, props);
}

afterEach(() => {
  document.body.innerHTML = '';
  // Clears the recorded calls but keeps the implementations, so addListener still resolves in the
  // next case.
  vi.clearAllMocks();
});

describe('the hardware Back on the phone', () => {
  async function listening(canGoBack: boolean) {
    const ionic = ionicBackButton();
    const pop = vi.fn(async () => undefined);
    await listenToBackButton(
      { backButton: ionic.backButton, canGoBack: () => canGoBack, pop },
      true,
    );
    return { ...ionic, pop };
  }

  it("hands Ionic the press (Capacitor sends it only while the app listens) and ranks its own around Ionic's", async () => {
    const { handlers } = await listening(true);
    expect(app.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    // Ionic closes an overlay at 100 and the menu at 99; its own pop of the outlet runs at 0.
    expect([...handlers.keys()]).toEqual([BACK_PRIORITY.overlay, BACK_PRIORITY.screens]);
    expect(BACK_PRIORITY.overlay).toBeGreaterThan(100);
    expect(BACK_PRIORITY.screens).toBeLessThan(99);
    expect(BACK_PRIORITY.screens).toBeGreaterThan(0);
  });

  it('goes back to the screen beneath a pushed one, and nothing below runs', async () => {
    const { press, pop } = await listening(true);
    // Priority 0 is offered but must not appear: the handler at 1 never calls next, otherwise
    // Ionic's own pop would run after the app's.
    expect(await press([0])).toEqual([BACK_PRIORITY.overlay, BACK_PRIORITY.screens]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(app.App.exitApp).not.toHaveBeenCalled();
  });

  it('ends the app on a root screen', async () => {
    const { press, pop } = await listening(false);
    await press();
    expect(pop).not.toHaveBeenCalled();
    expect(app.App.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an alert that a tap outside cannot close', 'ion-alert'],
    ['the long search that only its own tap cancels', 'ion-modal'],
  ])('keeps the screen while %s is up', async (_, tag) => {
    const up = overlay(tag, { backdropDismiss: false });
    const { press, pop } = await listening(true);
    expect(await press([100, 99, 0])).toEqual([BACK_PRIORITY.overlay]);
    expect([up.dismiss.mock.calls.length, pop.mock.calls.length]).toEqual([0, 0]);
  });

  // Ionic's own handler looks only at the top overlay of all and lets a toast or a loading on top
  // pass, so the app closes the one beneath itself.
  it.each([
    ['alone', []],
    ['under a lasting toast', ['ion-toast']],
    ['under a loading', ['ion-loading']],
  ])(
    'closes an alert that a tap outside closes, %s, as that tap would, and moves nothing else',
    async (_, above) => {
      const alert = overlay('ion-alert');
      // Added after the alert, so it stands later in the page, and the press must still find the
      // alert beneath it.
      for (const tag of above) overlay(tag, { backdropDismiss: false });
      const { press, pop } = await listening(true);
      expect(await press([100, 99, 0])).toEqual([BACK_PRIORITY.overlay]);
      expect(alert.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'backdrop');
      expect(pop).not.toHaveBeenCalled();
    },
  );

  it('closes only the top one of two overlays', async () => {
    const sheet = overlay('ion-action-sheet');
    const alert = overlay('ion-alert');
    const { press } = await listening(true);
    await press();
    // The alert was added last and counts as the top one; the sheet would need a press of its own.
    expect([sheet.dismiss.mock.calls.length, alert.dismiss.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['a loading (it closes once its work is done)', 'ion-loading', {}],
    ['a lasting toast', 'ion-toast', {}],
    ['an alert that has closed', 'ion-alert', { backdropDismiss: false, presented: false }],
  ])('moves the screens with %s', async (_, tag, props) => {
    // The loading and the toast keep the default backdropDismiss of true, so that flag does not
    // excuse them. The closed alert would hold the press if it were still presented.
    const up = overlay(tag, props);
    const { press, pop } = await listening(true);
    expect(await press()).toEqual([BACK_PRIORITY.overlay, BACK_PRIORITY.screens]);
    expect(pop).toHaveBeenCalledTimes(1);
    expect(up.dismiss).not.toHaveBeenCalled();
  });

  it('listens to nothing off the phone', async () => {
    const ionic = ionicBackButton();
    const deps = { backButton: ionic.backButton, canGoBack: () => true, pop: vi.fn() };
    expect(await listenToBackButton(deps, false)).toBeNull();
    expect(app.App.addListener).not.toHaveBeenCalled();
    // No subscription was made either, so a press off the phone would find no handler of the
    // app's.
    expect(ionic.handlers.size).toBe(0);
  });
});
