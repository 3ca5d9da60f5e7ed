import { Clock } from '../core/clock';

/** A clock the test sets; defaults to a Wednesday morning in São Paulo. */
export class FakeClock extends Clock {
  current = new Date(2027, 0, 13, 9, 0);
  override now(): Date {
    return new Date(this.current);
  }
  at(year: number, month: number, day: number, hour = 9, minute = 0): void {
    this.current = new Date(year, month, day, hour, minute);
  }
}
