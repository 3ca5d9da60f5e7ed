import { TestBed } from '@angular/core/testing';
import { setupScreenTest } from '../../testing/test-app';
import { PushRegistration } from './push-registration';

describe('PushRegistration', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the set-up steps in order and stores the subscription id', async () => {
    const bed = setupScreenTest({ phone: true });
    await TestBed.inject(PushRegistration).setup();
    await vi.advanceTimersByTimeAsync(0);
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
    bed.push.changed!(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(bed.store.data.get('pushToken')).toBeNull();
  });

  it('opens the notices screen 256 ms after a notice is opened', async () => {
    const bed = setupScreenTest({ phone: true });
    await TestBed.inject(PushRegistration).setup();
    bed.push.opened!();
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
});
