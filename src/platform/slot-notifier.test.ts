/*
 * Runs both notifiers of an opened time against fakes and checks what each one asks of its
 * platform. The phone's notifier gets a plugin that records its calls in order, so a test can
 * compare the whole list and also see that nothing else was sent. The browser's notifier gets a
 * fake global Notification class that keeps each instance it makes, which lets a test tap or
 * inspect them. The closing test resolves the SlotNotifier token itself, to see which of the two
 * is chosen.
 */
import { TestBed } from '@angular/core/testing';
import { IS_PHONE } from './is-phone';
import { BrowserSlotNotifier, CapacitorSlotNotifier, SlotNotifier } from './slot-notifier';

/**
 * The negative id marks this as a notice of an opened time; the tests below use positive ids for
 * reminders.
 */
const NOTICE = { id: -5, title: 'Vialume', body: 'Horário disponível', payload: { dia: 1 } };

describe('the notices of an opened time on the phone', () => {
  // The display value answers both the check and the request for permission. The pending and
  // delivered ids are what the plugin reports as scheduled and as already shown.
  function phone(display = 'granted', pending: number[] = [], delivered: number[] = []) {
    const calls: unknown[][] = [];
    let tapped: ((action: unknown) => void) | undefined;
    // The notifier injects its tap listener in a field, so it can only be constructed inside an
    // injection context.
    const notifier = TestBed.runInInjectionContext(() => new CapacitorSlotNotifier());
    notifier.plugin = async () =>
      ({
        checkPermissions: async () => ({ display }),
        requestPermissions: async () => ({ display }),
        schedule: async (options: unknown) => void calls.push(['schedule', options]),
        addListener: async (event: string, listener: (action: unknown) => void) => {
          calls.push(['listen', event]);
          // Kept so that tap() can play the person's tap later; before onOpened has registered a
          // listener, tap() does nothing.
          tapped = listener;
        },
        getPending: async () => ({ notifications: pending.map((id) => ({ id })) }),
        cancel: async (options: unknown) => void calls.push(['cancel', options]),
        getDeliveredNotifications: async () => ({
          notifications: delivered.map((id) => ({ id, title: '', body: '' })),
        }),
        removeDeliveredNotifications: async (options: unknown) =>
          void calls.push(['remove', options]),
      }) as never;
    return { notifier, calls, tap: (notification: unknown) => tapped?.({ notification }) };
  }

  it('shows one at once, with its payload, when allowed', async () => {
    const { notifier, calls } = phone();
    await notifier.show(NOTICE);
    // The permission check is not recorded, so scheduling is the only entry. It has no schedule
    // time, which is what makes the notice appear at once.
    expect(calls).toEqual([
      [
        'schedule',
        {
          notifications: [
            {
              id: -5,
              title: 'Vialume',
              body: 'Horário disponível',
              extra: { slotWatch: { dia: 1 } },
            },
          ],
        },
      ],
    ]);
    // With 'denied', show returns after the permission check and before it schedules.
    const refused = phone('denied');
    await refused.notifier.show(NOTICE);
    expect(refused.calls).toEqual([]);
  });

  it("gives a tapped notice's payload back, and leaves a reminder's tap alone", async () => {
    const { notifier, tap } = phone();
    const opened = vi.fn();
    await notifier.onOpened(opened);
    // Id 12 has no slotWatch payload and is a reminder's tap. Had it reached the handler, the list
    // of calls below would hold two entries.
    tap({ id: 12, extra: {} });
    tap({ id: -5, extra: { slotWatch: { dia: 1 } } });
    expect(opened.mock.calls).toEqual([[{ dia: 1 }]]);
  });

  it('takes away its own notices, shown or pending, and no reminder', async () => {
    // One of each kind in both lists: of the pending 4 and -2 only -2 may go, and of the delivered
    // -5 and 9 only -5.
    const { notifier, calls } = phone('granted', [4, -2], [-5, 9]);
    await notifier.clearAll();
    // Cancelling takes bare ids, while removing takes the delivered entries whole, as the plugin
    // returned them.
    expect(calls).toEqual([
      ['cancel', { notifications: [{ id: -2 }] }],
      ['remove', { notifications: [{ id: -5, title: '', body: '' }] }],
    ]);
  });

  // The state passes through unchanged, but only 'granted' counts as allowed.
  it.each([
    ['prompt', 'prompt', false],
    ['granted', 'granted', true],
  ])('permission %s reads %s; asked, allowed: %s', async (display, state, allowed) => {
    const { notifier } = phone(display);
    expect(await notifier.permission()).toBe(state);
    expect(await notifier.requestPermission()).toBe(allowed);
  });
});

describe('the notices of an opened time in the browser', () => {
  class FakeNotification {
    static permission: NotificationPermission = 'granted';
    static made: FakeNotification[] = [];
    static requestPermission = vi.fn(async () => FakeNotification.permission);
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options: NotificationOptions,
    ) {
      FakeNotification.made.push(this);
    }
    /**
     * Calls onclose at once, so the notifier drops the instance from its set while clearAll is
     * still looping over that set.
     */
    close() {
      this.closed = true;
      this.onclose?.();
    }
  }

  beforeEach(() => {
    FakeNotification.made = [];
    // The notifier looks the global up on each call, so a stub set here, or replaced inside a
    // test, is the one it uses.
    vi.stubGlobal('Notification', FakeNotification);
  });
  afterEach(() => vi.unstubAllGlobals());

  const browser = () => TestBed.runInInjectionContext(() => new BrowserSlotNotifier());

  it('shows one when allowed; a tap brings the app forward and gives the payload back', async () => {
    const notifier = browser();
    const opened = vi.fn();
    await notifier.onOpened(opened);
    await notifier.show(NOTICE);
    const [shown] = FakeNotification.made;
    // The tag is the prefix followed by the id. The payload is not among the options: the click
    // handler holds it instead.
    expect([shown.title, shown.options]).toEqual([
      'Vialume',
      { body: 'Horário disponível', tag: 'slot-watch:-5' },
    ]);
    shown.onclick?.();
    expect(shown.closed).toBe(true);
    expect(opened).toHaveBeenCalledWith({ dia: 1 });
  });

  it('shows none unless allowed, and asks only when told to', async () => {
    FakeNotification.permission = 'default';
    const notifier = browser();
    expect(await notifier.permission()).toBe('prompt');
    await notifier.show(NOTICE);
    expect(FakeNotification.made).toEqual([]);
    // Showing while the state is still undecided must not bring up the browser's question.
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    // The permission is static and beforeEach does not reset it, so this also leaves it granted
    // for the test that follows.
    FakeNotification.permission = 'granted';
    expect(await notifier.requestPermission()).toBe(true);
  });

  it('closes the ones it showed when told to clear', async () => {
    const notifier = browser();
    await notifier.show(NOTICE);
    await notifier.show({ ...NOTICE, id: -6 });
    await notifier.clearAll();
    expect(FakeNotification.made.map((n) => n.closed)).toEqual([true, true]);
  });

  it('without notifications in the browser, nothing is offered', async () => {
    // An undefined global gives the same typeof result as a missing one, so each method takes its
    // path without an API.
    vi.stubGlobal('Notification', undefined);
    const notifier = browser();
    expect(await notifier.permission()).toBe('denied');
    expect(await notifier.requestPermission()).toBe(false);
    await expect(notifier.show(NOTICE)).resolves.toBeUndefined();
  });
});

it.each([
  [true, CapacitorSlotNotifier],
  [false, BrowserSlotNotifier],
])('the notices of an opened time are the phone’s on the phone (%s)', (phone, kind) => {
  // Only IS_PHONE is provided; the token's own factory reads it and builds the matching class.
  TestBed.configureTestingModule({ providers: [{ provide: IS_PHONE, useValue: phone }] });
  expect(TestBed.inject(SlotNotifier)).toBeInstanceOf(kind);
});
