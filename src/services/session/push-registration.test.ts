/*
 * Runs PushRegistration against the fakes from setupScreenTest and reads back what reached the
 * push client, the store and the navigator. Fake timers stand in for the real ones, so the delay
 * before the notices screen opens can be stepped by the millisecond. The cases follow a
 * subscription from set-up through tagging to being forgotten, including a push client that fails.
 */
import { TestBed } from '@angular/core/testing';
import { setupScreenTest } from '../../testing/test-app';
import { PushRegistration } from './push-registration';

describe('PushRegistration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the set-up steps in order and stores the subscription id', async () => {
    const bed = setupScreenTest({ phone: true });
    await TestBed.inject(PushRegistration).setup();
    // setup() does not await the subscription id; advancing by zero lets its promise chain run, so
    // the id is in the store before the check.
    await vi.advanceTimersByTimeAsync(0);
    // finishSetup and getSubscriptionId are started without being awaited, yet their calls still
    // come before addTags.
    expect(bed.push.steps).toEqual([
      expect.stringMatching(/^initialize:[0-9a-f-]{36}$/),
      'displayForegroundNotices',
      'onNoticeOpened',
      'onSubscriptionChange',
      'finishSetup',
      'getSubscriptionId',
      'addTags',
    ]);
    expect(bed.push.tags[0]).toEqual({ version: '1.1.0' });
    expect(bed.store.data.get('pushToken')).toBe('push-1');
    // A subscription that goes away reports null, which is stored as a value under the key rather
    // than ignored.
    bed.push.changed!(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.store.data.get('pushToken')).toBeNull();
  });

  it('opens the notices screen 256 ms after a notice is opened', async () => {
    const bed = setupScreenTest({ phone: true });
    await TestBed.inject(PushRegistration).setup();
    bed.push.opened!();
    // At 255 ms the timer is still pending; one more millisecond reaches OPENED_NOTICE_DELAY_MS.
    await vi.advanceTimersByTimeAsync(255);
    expect(bed.navigator.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(bed.navigator.calls).toEqual([
      { action: 'setRoot', page: 'NotificacaoPage', params: undefined },
    ]);
  });

  it('sends the user tags as texts', async () => {
    const bed = setupScreenTest({ phone: true });
    await TestBed.inject(PushRegistration).sendUserTags({
      pes_nome: 'Zé',
      pes_email: null,
      emp_codigo: 3,
      pes_codigo: '9',
    });
    expect(bed.push.tags).toEqual([
      { pes_nome: 'Zé', pes_email: '', emp_codigo: '3', pes_codigo: '9' },
    ]);
  });

  it.each([
    {
      forget: 'forgetStudent' as const,
      removed: ['pes_nome', 'pes_email', 'emp_codigo', 'pes_codigo'],
    },
    {
      forget: 'forgetAll' as const,
      removed: ['pes_nome', 'pes_email', 'emp_codigo', 'pes_codigo', 'version'],
    },
  ])('$forget removes the tags $removed, then logs out of the push client', async (c) => {
    const bed = setupScreenTest({ phone: true });
    await TestBed.inject(PushRegistration)[c.forget]();
    // The order matters to forget(): the tags are taken off before the logout.
    expect(bed.push.steps).toEqual(['removeTags', 'logout']);
    expect(bed.push.removedTags).toEqual([c.removed]);
  });

  it('goes on when the push client fails to forget', async () => {
    const bed = setupScreenTest({ phone: true });
    bed.push.logout = () => Promise.reject(new Error('bridge gone'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(TestBed.inject(PushRegistration).forgetStudent()).resolves.toBeUndefined();
    // Just the error's name is logged, so the message "bridge gone" must not appear.
    expect(error).toHaveBeenCalledWith('push identity not removed', 'Error');
    error.mockRestore();
  });
});
