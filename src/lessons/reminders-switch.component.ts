/*
 * Renders an on/off switch in an Ionic item when the injected service reports reminders as
 * available, and nothing otherwise. The component keeps no state: the toggle shows the service's
 * enabled() and hands its new position back through setEnabled().
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { LessonReminders } from './lesson-reminders';

/** The side menu's "Lembretes de aula" switch; only the phone has reminders. */
@Component({
  selector: 'reminders-switch',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonToggle],
  template: `
    @if (reminders.available) {
      <ion-item class="reminders">
        <ion-icon slot="start" name="alarm" aria-hidden="true"></ion-icon>
        <ion-toggle
          [checked]="reminders.enabled()"
          (ionChange)="reminders.setEnabled($event.detail.checked)"
          >Lembretes de aula</ion-toggle
        >
      </ion-item>
    }
  `,
})
export class RemindersSwitch {
  /**
   * The template reads this field, so it cannot be made private.
   */
  readonly reminders = inject(LessonReminders);
}
