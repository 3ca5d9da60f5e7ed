/*
 * Checks the order of delivery, changes to the handlers during a publish, and both forms of
 * unsubscribe, on a fresh bus in each test.
 */
import { AppEvents } from './app-events';

describe('AppEvents', () => {
  it('delivers to the handlers subscribed at publish time, in order', () => {
    const events = new AppEvents();
    const seen: string[] = [];
    const late = () => seen.push('late');
    events.subscribe('aulas:recarregar', () => {
      seen.push('first');
      // Removes 'second' too, before its turn has come. It is still called in this round, because
      // publish loops over a copy; the next round finds only late.
      events.unsubscribe('aulas:recarregar');
      events.subscribe('aulas:recarregar', late);
    });
    events.subscribe('aulas:recarregar', () => seen.push('second'));
    events.publish('aulas:recarregar');
    expect(seen).toEqual(['first', 'second']);
    events.publish('aulas:recarregar');
    expect(seen).toEqual(['first', 'second', 'late']);
  });

  it('removes one handler or every handler of a name, and ignores names without handlers', () => {
    const events = new AppEvents();
    const a = vi.fn();
    const b = vi.fn();
    events.subscribe('user:login', a);
    events.subscribe('user:login', b);
    events.unsubscribe('user:login', a);
    events.publish('user:login');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    events.unsubscribe('user:login');
    events.publish('user:login');
    // Nothing ever subscribed to this name: publishing it must neither throw nor reach b.
    events.publish('user:logout');
    expect(b).toHaveBeenCalledTimes(1);
  });
});
