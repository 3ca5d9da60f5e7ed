import { Injectable, inject } from '@angular/core';
import { Lesson } from '../models/lesson';
import {
  CANCEL_FAILED_MESSAGE,
  CANCEL_SUCCESS_HEADER,
  CANCEL_SUCCESS_MESSAGE,
  CONNECTION_MESSAGE,
  readCancelAnswer,
} from '../models/lesson-kinds';
import { AlertHandle, Overlays } from './overlays';
import { logFailure } from './request-failure';
import { RestProvider } from './rest.provider';

/** Cancelling a practical lesson, as the agenda and the lesson detail both do it. */
@Injectable({ providedIn: 'root' })
export class LessonCancellation {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);

  /**
   * Sends the cancellation under its loading overlay and shows the outcome; a refusal or a failure
   * gets its alert here. Resolves with the success alert when the lesson was cancelled, else null.
   */
  async cancel(token: string, aula: Lesson): Promise<AlertHandle | null> {
    const loading = this.overlays.showLoading('Cancelando Aula...');
    let answer: unknown;
    try {
      answer = await this.restProvider.desmarcarAula(token, aula);
    } catch (failure) {
      logFailure('cancel', failure);
      this.overlays.ops(CONNECTION_MESSAGE);
      await loading.dismiss();
      return null;
    }
    await loading.dismiss();
    const outcome = readCancelAnswer(answer);
    if (outcome.status === 'desmarcada') {
      return this.overlays.alert({
        header: CANCEL_SUCCESS_HEADER,
        message: CANCEL_SUCCESS_MESSAGE,
        buttons: [{ text: 'OK' }],
      });
    }
    this.overlays.ops(outcome.status === 'erro' ? outcome.message : CANCEL_FAILED_MESSAGE);
    return null;
  }
}
