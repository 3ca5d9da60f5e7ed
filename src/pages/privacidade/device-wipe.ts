import { Injectable, inject } from '@angular/core';
import { LessonReminders } from '../../lessons/lesson-reminders';
import { IS_PHONE } from '../../platform/is-phone';
import { KeyValueStore } from '../../services/session/key-value-store';
import { PushRegistration } from '../../services/session/push-registration';
import { Session } from '../../services/session/session';
import { StoredAnswers } from '../../services/session/stored-answers';
import { WatchSchedule } from '../../watches/watch-schedule';

/** Removes from this phone everything the app keeps, for anyone who used it. */
@Injectable()
export class DeviceWipe {
  private readonly session = inject(Session);
  private readonly answers = inject(StoredAnswers);
  private readonly reminders = inject(LessonReminders);
  private readonly watches = inject(WatchSchedule);
  private readonly pushRegistration = inject(PushRegistration);
  private readonly store = inject(KeyValueStore);
  private readonly phone = inject(IS_PHONE);

  /** Rejects when the store still holds a key afterwards. */
  async wipe(): Promise<void> {
    // The owners first, so that what they hold in memory or outside the store goes too.
    await this.session.clearToken();
    await this.answers.forgetAll();
    await this.watches.forgetAll();
    if (this.phone) {
      await this.reminders.clear();
      await this.pushRegistration.forgetAll();
    }
    // Then every key left, whoever wrote it.
    const keys = await this.store.keys();
    await Promise.all(keys.map((key) => this.store.remove(key)));
    const left = await this.store.keys();
    if (left.length > 0) throw new Error(`${left.length} keys left after the wipe`);
  }
}
