/*
 * Runs CapacitorPushService against a fake client placed where loadOneSignal looks first. The fake
 * writes its calls to one ordered log, keeps the listeners it is given, and lets a test fire
 * events through emit, so both directions are checked: what the service asks of the client, and
 * what it makes of the client's events.
 */
import { CapacitorPushService, BrowserPushService } from './push';

/** A stand-in for the push plugin's client with the calls the adapter makes. */
function fakeOneSignal(subscriptionId: string | null | Promise<string | null>) {
  const calls: string[] = [];
  const listeners: Record<string, ((event: never) => void)[]> = {};
  // Builds an addEventListener for one part of the client. Listeners are stored under part and
  // event together, for example 'pushSubscription:change', which is the key emit expects.
  const on = (name: string) => (event: string, listener: (e: never) => void) => {
    calls.push(`${name}.addEventListener:${event}`);
    (listeners[`${name}:${event}`] ??= []).push(listener);
  };
  const sentTags: Record<string, unknown>[] = [];
  const client = {
    initialize: (appId: string) => calls.push(`initialize:${appId}`),
    Notifications: {
      addEventListener: on('Notifications'),
      requestPermission: async (fallback: boolean) => {
        calls.push(`requestPermission:${fallback}`);
        return true;
      },
    },
    User: {
      pushSubscription: {
        addEventListener: on('pushSubscription'),
        // subscriptionId may itself be a promise. Returned from an async function it is waited
        // for, so a test can hold the answer back.
        getIdAsync: async () => {
          calls.push('getIdAsync');
          return subscriptionId;
        },
      },
      addTags: (tags: Record<string, unknown>) => {
        calls.push('addTags');
        // The real client turns non-text values into JSON in place.
        for (const k of Object.keys(tags)) tags[k] = JSON.stringify(tags[k]);
        // Stores the very object received, not a copy, so a test can compare identity with what
        // the caller passed.
        sentTags.push(tags);
      },
      removeTags: (keys: string[]) => calls.push(`removeTags:${keys.join(',')}`),
    },
    logout: () => calls.push('logout'),
  };
  // Does nothing for a key without listeners, so a forgotten registration shows up in the
  // expectation on the handler.
  const emit = (key: string, event: unknown) => listeners[key]?.forEach((l) => l(event as never));
  return { client, calls, sentTags, emit };
}

function install(fake: ReturnType<typeof fakeOneSignal>) {
  (globalThis as { plugins?: unknown }).plugins = { OneSignal: fake.client };
}

// The client is found through a global, so one left behind would be picked up by the next service
// created.
afterEach(() => {
  delete (globalThis as { plugins?: unknown }).plugins;
});

describe('CapacitorPushService', () => {
  it('maps the set-up steps, in the order the app runs them, onto the client', async () => {
    const fake = fakeOneSignal('sub-1');
    install(fake);
    const push = new CapacitorPushService();
    const opened = vi.fn();
    const changed = vi.fn();

    // The steps follow the app's order because the log is compared as a whole.
    // displayForegroundNotices leaves no entry in it.
    await push.initialize('3f6c2a9e-5b1d-4c8e-9a7f-2d4b6e8c0a13');
    await push.displayForegroundNotices();
    await push.onNoticeOpened(opened);
    await push.onSubscriptionChange(changed);
    await push.finishSetup();
    const id = await push.getSubscriptionId();
    await push.addTags({ version: '1.1.0' });

    // The change event is registered twice: first by initialize, for the service's own changedId,
    // then by onSubscriptionChange for the app's handler. The false passed to requestPermission is
    // part of the expected call.
    expect(fake.calls).toEqual([
      'initialize:3f6c2a9e-5b1d-4c8e-9a7f-2d4b6e8c0a13',
      'pushSubscription.addEventListener:change',
      'Notifications.addEventListener:click',
      'pushSubscription.addEventListener:change',
      'requestPermission:false',
      'getIdAsync',
      'addTags',
    ]);
    // Foreground notices are shown by the client: no listener that could show them twice.
    expect(fake.calls).not.toContain('Notifications.addEventListener:foregroundWillDisplay');
    // No change has been emitted yet, so changedId is still undefined and the id comes from
    // getIdAsync.
    expect(id).toBe('sub-1');

    fake.emit('Notifications:click', { notification: {} });
    expect(opened).toHaveBeenCalledTimes(1);
    fake.emit('pushSubscription:change', { previous: { id: 'sub-1' }, current: { id: 'sub-2' } });
    expect(changed).toHaveBeenLastCalledWith('sub-2');
    // A change whose current state has no id reaches the handler as null, not undefined.
    fake.emit('pushSubscription:change', { previous: { id: 'sub-2' }, current: {} });
    expect(changed).toHaveBeenLastCalledWith(null);
  });

  it.each([
    ['no subscription yet', null],
    ['an empty id', ''],
  ])('reads the subscription id as null for %s', async (_, answer) => {
    install(fakeOneSignal(answer));
    const push = new CapacitorPushService();
    await push.initialize('app');
    expect(await push.getSubscriptionId()).toBeNull();
  });

  it('prefers a subscription change that arrives while the id is being asked for', async () => {
    let answer!: (id: string | null) => void;
    // The promise executor runs at once, so answer is set before it is used; the ! tells the type
    // checker so.
    const fake = fakeOneSignal(new Promise((resolve) => (answer = resolve)));
    install(fake);
    const push = new CapacitorPushService();
    await push.initialize('app');
    const asked = push.getSubscriptionId();
    await Promise.resolve();
    // The change sets changedId to 'sub-new' while the question is still open. The late null must
    // then lose: returning the client's answer would report no subscription although one has just
    // been made.
    fake.emit('pushSubscription:change', { current: { id: 'sub-new' } });
    answer(null);
    expect(await asked).toBe('sub-new');
  });

  it('hands the client a copy of the tags', async () => {
    const fake = fakeOneSignal('sub-1');
    install(fake);
    const push = new CapacitorPushService();
    const tags = { pes_nome: 'João Conceição', emp_codigo: '7' };
    // No initialize is needed first, since each method obtains the client through sdk(). The fake
    // rewrites values in place, so without the copy emp_codigo would change from 7 to the same
    // text wrapped in quotes.
    await push.addTags(tags);
    expect(tags).toEqual({ pes_nome: 'João Conceição', emp_codigo: '7' });
    expect(fake.sentTags[0]).not.toBe(tags);
  });

  it('removes the named tags and logs the user out of the client', async () => {
    const fake = fakeOneSignal('sub-1');
    install(fake);
    const push = new CapacitorPushService();
    await push.removeTags(['pes_nome', 'pes_codigo']);
    await push.logout();
    // The exact list shows that neither call sets the client up or registers a listener on the
    // way.
    expect(fake.calls).toEqual(['removeTags:pes_nome,pes_codigo', 'logout']);
  });
});

describe('BrowserPushService', () => {
  // No fake is installed, so these calls must finish without any client.
  it('sets nothing up, has no subscription and has nothing to forget', async () => {
    const push = new BrowserPushService();
    await push.initialize();
    await push.addTags();
    await push.removeTags();
    await push.logout();
    expect(await push.getSubscriptionId()).toBeNull();
  });
});
