import { Injectable, inject } from '@angular/core';
import { Lesson } from '../models/lesson';
import {
  CANCEL_FAILED_MESSAGE,
  CANCEL_SUCCESS_HEADER,
  CANCEL_SUCCESS_MESSAGE,
  STUDENT_CONNECTION_MESSAGE,
  readCancelAnswer,
} from './lesson-kinds';
import { AlertHandle, Overlays } from '../services/ui/overlays';
import { logFailure } from '../services/api/request-failure';
import { BookingRequests } from '../services/api/booking-requests';
import { RestProvider } from '../services/api/rest.provider';
import { NO_ANSWER, UNCONFIRMED_MESSAGE, answerWithin } from '../services/api/unanswered-change';

/** How a cancellation ended: done (with its success alert), not done, or unknown for want of an answer. */
export type CancelOutcome =
  | { status: 'cancelled'; alert: AlertHandle }
  | { status: 'not-cancelled' }
  | { status: 'unanswered' };

/** A cancellation's answer as read: done, refused (in the school's words, or ours), failed, or none in time. */
export type CancelAnswer =
  | { status: 'desmarcada' }
  | { status: 'refused'; message: string }
  | { status: 'failed' }
  | { status: 'unanswered' };

/** Cancelling a practical lesson, as the agenda and the lesson detail both do it. */
@Injectable({ providedIn: 'root' })
export class LessonCancellation {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly bookings = inject(BookingRequests);

  /**
   * Sends the cancellation under its loading overlay and shows the outcome: the success alert, a
   * refusal's or a failure's alert, or, after the wait without an answer, that it is unknown.
   */
  async cancel(token: string, aula: Lesson): Promise<CancelOutcome> {
    const loading = this.overlays.showLoading('Cancelando Aula...');
    const answer = await this.send(token, aula, 'cancel');
    if (answer.status === 'failed') {
      this.overlays.ops(STUDENT_CONNECTION_MESSAGE);
      await loading.dismiss();
      return { status: 'not-cancelled' };
    }
    await loading.dismiss();
    if (answer.status === 'unanswered') {
      this.overlays.ops(UNCONFIRMED_MESSAGE);
      return { status: 'unanswered' };
    }
    if (answer.status === 'desmarcada') {
      const alert = this.overlays.alert({
        header: CANCEL_SUCCESS_HEADER,
        message: CANCEL_SUCCESS_MESSAGE,
        buttons: [{ text: 'OK' }],
      });
      return { status: 'cancelled', alert };
    }
    this.overlays.ops(answer.message);
    return { status: 'not-cancelled' };
  }

  /** Sends the cancellation and reads its answer, showing nothing; `what` names it in the log. */
  async send(token: string, aula: Lesson, what: string): Promise<CancelAnswer> {
    let answer: unknown;
    try {
      answer = await answerWithin(
        this.bookings.track(this.restProvider.desmarcarAula(token, aula)),
      );
    } catch (failure) {
      logFailure(what, failure);
      return { status: 'failed' };
    }
    if (answer === NO_ANSWER) return { status: 'unanswered' };
    const outcome = readCancelAnswer(answer);
    if (outcome.status === 'desmarcada') return outcome;
    return {
      status: 'refused',
      message: outcome.status === 'erro' ? outcome.message : CANCEL_FAILED_MESSAGE,
    };
  }
}
