import { Injectable, inject } from '@angular/core';
import { Clock } from '../core/clock';
import { ConfigService } from '../core/settings';
import { AppForeground } from '../platform/app-foreground';
import { BookingRequests } from '../services/api/booking-requests';
import { logFailure } from '../services/api/request-failure';
import { RestProvider } from '../services/api/rest.provider';
import { Session } from '../services/session/session';
import { MAX_WATCHES, SlotWatch, watchPeriodo } from './slot-watch';
import { SlotWatches } from './slot-watches';
import { WatchNotice } from './watch-notice';
import { WatchOutcome, watchOutcome } from './watch-rules';

/** The school is asked at most this often per student per interval, one read per watch. */
export const READS_PER_INTERVAL = MAX_WATCHES;

/**
 * When the watched days are asked again, only while the app is open: at start with a stored login,
 * on each return to the foreground and on a timer, each watch at most once per interval whatever
 * starts the check; one read at a time, never beside a booking of the student's; a failed read waits
 * for the next interval.
 */
@Injectable({ providedIn: 'root' })
export class WatchSchedule {
  private readonly watches = inject(SlotWatches);
  private readonly restProvider = inject(RestProvider);
  private readonly session = inject(Session);
  private readonly clock = inject(Clock);
  private readonly foreground = inject(AppForeground);
  private readonly bookings = inject(BookingRequests);
  private readonly notice = inject(WatchNotice);
  private readonly interval = inject(ConfigService).build().watchIntervalMinutes * 60_000;

  private started = false;
  private running: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** With a student logged in (the student home starts it): a check now, and the later ones. */
  start(): Promise<void> {
    if (!this.started) {
      this.started = true;
      this.foreground
        .onResume(() => void this.check())
        .catch((e) => console.error('foreground not followed', e?.name ?? e));
      this.notice.listen().catch((e) => console.error('notices not followed', e?.name ?? e));
    }
    // A check under way may be the last student's, or have begun before this list was held.
    return this.running ? this.running.then(() => this.check()) : this.check();
  }

  /** "Sair" and the wipe: no check is due any more, no banner stays up, and the watches go. */
  forgetAll(): Promise<void> {
    clearTimeout(this.timer);
    this.notice.dismissAll();
    return this.watches.forgetAll();
  }

  /** The list changed (a watch made or stopped): the timer follows it. */
  changed(): void {
    if (!this.started) void this.start();
    else if (!this.running) this.arm();
  }

  /** One check at a time: a start, a return or the timer during one joins it. */
  check(): Promise<void> {
    this.running ??= this.run()
      .catch((e) => console.error('watched days not checked', e?.name ?? e))
      .finally(() => {
        this.running = null;
        this.arm();
      });
    return this.running;
  }

  private run(): Promise<void> {
    return oneTabAtATime(async () => {
      const student = await this.watches.load();
      const token = await this.session.getToken();
      if (student === null || token === null) return;
      for (const watch of this.watches.watches()) await this.checkOne(student, token, watch);
      // The next tab reads what this one asked.
      await this.watches.written();
    });
  }

  private async checkOne(student: string, token: string, watch: SlotWatch): Promise<void> {
    const now = this.clock.now().getTime();
    if (now - watch.lidoEm < this.interval) return;
    if (this.watches.readsSince(now - this.interval) >= READS_PER_INTERVAL) return;
    await this.bookings.idle();
    // The booking waited for may have outlasted the watch or the student.
    if (!this.watches.holds(student, watch)) return;
    const asked = this.clock.now().getTime();
    this.watches.markRead(watch, asked, asked - this.interval);
    let outcome: WatchOutcome;
    try {
      const answer = await this.restProvider.getHorarios(
        token,
        watch.categoria,
        watch.veiculo,
        watch.instrutor,
        watchPeriodo(watch),
      );
      outcome = watchOutcome(watch, answer, this.clock.now());
    } catch (failure) {
      logFailure('watched day', failure);
      return;
    }
    // Stopped meanwhile, or another student now: it tells nothing.
    if (!this.watches.holds(student, watch) || outcome.kind === 'none') return;
    this.watches.remove(watch);
    if (outcome.kind === 'open') await this.notice.tell(watch, outcome.slot);
  }

  /** The next check when the first watch is due again (and another read is allowed); none without watches. */
  private arm(): void {
    clearTimeout(this.timer);
    const held = this.watches.watches();
    if (held.length === 0) return;
    const due = Math.max(
      Math.min(...held.map((w) => w.lidoEm + this.interval)),
      this.watches.nextReadAllowedAt(READS_PER_INTERVAL, this.interval),
    );
    this.timer = setTimeout(() => void this.check(), Math.max(0, due - this.clock.now().getTime()));
  }
}

/** Tabs of the web build take turns, so that a student's reads count once across them. */
async function oneTabAtATime(work: () => Promise<void>): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (locks) await locks.request('vialume-slot-watches', work);
  else await work();
}
