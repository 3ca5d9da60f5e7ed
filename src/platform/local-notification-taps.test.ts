/*
 * Checks that LocalNotificationTaps sends each tap to the handler of its kind, chosen by the sign
 * of the notification's id, and holds a tap whose handler is not there yet. The fake plugin
 * captures the listener, and the cases fire it by hand.
 */
import { TestBed } from '@angular/core/testing';
import type { ActionPerformed } from '@capacitor/local-notifications';
import { LocalNotificationTaps } from './local-notification-taps';

const tapOf = (id: number) => ({ actionId: 'tap', notification: { id } }) as ActionPerformed;

describe('taps on the phone’s local notifications', () => {
  function phone() {
    let listener: ((action: ActionPerformed) => void) | undefined;
    const events: string[] = [];
    const plugin = async () =>
      ({
        addListener: async (event: string, l: (action: ActionPerformed) => void) => {
          // Records each registration, so a second listener would show as a second entry.
          events.push(event);
          listener = l;
        },
      }) as never;
    const taps = TestBed.inject(LocalNotificationTaps);
    return { taps, plugin, events, tap: (id: number) => listener?.(tapOf(id)) };
  }

  it('reach the handler of their kind, through one listener', async () => {
    const { taps, plugin, events, tap } = phone();
    const reminder = vi.fn();
    const slot = vi.fn();
    await taps.listen(plugin, 'reminder', reminder);
    await taps.listen(plugin, 'slot', slot);
    tap(12);
    tap(-4);
    expect(events).toEqual(['localNotificationActionPerformed']);
    expect(reminder.mock.calls).toEqual([[tapOf(12)]]);
    expect(slot.mock.calls).toEqual([[tapOf(-4)]]);
  });

  it('a tap that started the app waits for the handler of its kind', async () => {
    const { taps, plugin, tap } = phone();
    await taps.listen(plugin, 'reminder', vi.fn());
    // Only the reminder handler exists here, so the tap is kept until the listen call for slots
    // hands it over.
    tap(-4);
    const slot = vi.fn();
    await taps.listen(plugin, 'slot', slot);
    expect(slot.mock.calls).toEqual([[tapOf(-4)]]);
  });
});
