import { Injectable, computed, inject, signal } from '@angular/core';
import { Categoria, Periodo, TimeSlot } from '../../models/booking';
import {
  CANCEL_FAILED_MESSAGE,
  STUDENT_CONNECTION_MESSAGE,
  readCancelAnswer,
} from '../../lessons/lesson-kinds';
import {
  Remarcacao,
  lessonWhen,
  matchCategory,
  matchInstructor,
  matchVehicle,
} from '../../lessons/reschedule-match';
import { logFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { NO_ANSWER, UNCONFIRMED_MESSAGE, answerWithin } from '../../services/api/unanswered-change';
import { Navigator } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';
import { startTime } from './booking-answers';
import { utcDayText } from './booking-dates';
import { VeiculoInstrutor } from './booking-lists';
import { BookingSetup } from './booking-setup';

export const rescheduledMessage = (novo: string) => `Aula remarcada para ${novo}.`;
export const oldNotCancelledMessage = (novo: string, antiga: string, mensagem: string) =>
  `Nova aula marcada para ${novo}, mas a aula de ${antiga} não pôde ser desmarcada: ${mensagem}`;

/**
 * A lesson being moved: the booking opens with its choices, and once the new time is booked the old
 * lesson is cancelled. Booking first on purpose: the student is never left with neither lesson.
 */
@Injectable()
export class BookingReschedule {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly setup = inject(BookingSetup);

  /** The lesson being moved; none on an ordinary booking. */
  readonly remarcacao = signal<Remarcacao | undefined>(undefined);
  readonly linha = computed(() => {
    const r = this.remarcacao();
    return r ? `Remarcando a aula de ${lessonWhen(r.aula)}` : '';
  });

  start(remarcacao: Remarcacao | undefined): void {
    this.remarcacao.set(remarcacao);
  }

  active(): boolean {
    return this.remarcacao() !== undefined;
  }

  /** The old lesson's category among the student's; none when not exactly one matches. */
  categoria(categorias: readonly Categoria[]): Categoria | undefined {
    const r = this.remarcacao();
    return r && matchCategory(categorias, r.aula);
  }

  /** The old lesson's vehicle and instructor codes among the category's rows, each when only one matches. */
  pair(rows: readonly VeiculoInstrutor[]): { vehicle?: string; instructor?: string } {
    const r = this.remarcacao();
    if (!r) return {};
    return { vehicle: matchVehicle(rows, r.aula), instructor: matchInstructor(rows, r.aula) };
  }

  /** The new lesson is booked: the old one is cancelled as the agenda does it, and the agenda shows. */
  async booked(periodo: Periodo, horario: TimeSlot): Promise<void> {
    const r = this.remarcacao();
    if (!r) return;
    const novo = `${utcDayText(periodo.data).slice(0, 5)} às ${startTime(horario)}`;
    const refusal = r.desmarcada ? null : await this.cancelOld(r);
    if (refusal === null)
      this.overlays.alert({ message: rescheduledMessage(novo), buttons: [{ text: 'OK' }] });
    else this.overlays.ops(oldNotCancelledMessage(novo, lessonWhen(r.aula), refusal));
    await this.navigator
      .setRoot('AgendaPage')
      .catch((e) => console.error('agenda failed to open', e));
  }

  /** Null once cancelled; otherwise what stopped it, in the backend's words where it gave some. */
  private async cancelOld(r: Remarcacao): Promise<string | null> {
    const loading = this.overlays.showLoading('Cancelando Aula...');
    let answer: unknown;
    try {
      answer = await answerWithin(this.restProvider.desmarcarAula(this.setup.tokenText(), r.aula));
    } catch (failure) {
      logFailure('cancel of the old lesson', failure);
      await loading.dismiss();
      return STUDENT_CONNECTION_MESSAGE;
    }
    await loading.dismiss();
    if (answer === NO_ANSWER) return UNCONFIRMED_MESSAGE;
    const outcome = readCancelAnswer(answer);
    if (outcome.status === 'desmarcada') return null;
    return outcome.status === 'erro' ? outcome.message : CANCEL_FAILED_MESSAGE;
  }
}
