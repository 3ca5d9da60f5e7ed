import { Injectable, computed, inject, signal } from '@angular/core';
import { text } from '../../core/code';
import { Categoria, Periodo, TimeSlot, Veiculo } from '../../models/booking';
import { Lesson } from '../../models/lesson';
import { horariosOf } from '../../lessons/lesson-answers';
import { LessonCancellation } from '../../lessons/lesson-cancellation';
import { STUDENT_CONNECTION_MESSAGE, lessonKind } from '../../lessons/lesson-kinds';
import {
  BookedLesson,
  Remarcacao,
  bookedLessonIn,
  lessonWhen,
  matchCategory,
  matchInstructor,
  matchVehicle,
  stillOpenIn,
} from '../../lessons/reschedule-match';
import { logFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { SchoolRecord } from '../../services/session/school-record';
import { Navigator } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';
import { startTime } from './booking-answers';
import { utcDayText } from './booking-dates';
import { VeiculoInstrutor } from './booking-lists';
import { BookingSetup } from './booking-setup';
import { contactLine } from './suggestion-lines';

/** A reason ends as a sentence before the next one follows it. */
const sentence = (reason: string) => {
  const trimmed = reason.trim();
  return /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`;
};

/** "DD/MM às HH:MM" of the lesson just booked. */
const when = (nova: BookedLesson) => `${nova.data.slice(0, 5)} às ${nova.hora}`;

export const rescheduledMessage = (nova: string) => `Aula remarcada para ${nova}.`;
export const notRescheduledMessage = (reason: string, antiga: string) =>
  `Não foi possível remarcar: ${sentence(reason)} Sua aula de ${antiga} continua marcada.`;
export const bothBookedMessage = (antiga: string, nova: string, nomeEscola: string) =>
  `Sua aula de ${antiga} continua marcada e a nova aula de ${nova} também. ${contactLine(nomeEscola)}`;
export const oldUnconfirmedMessage = (nova: string, antiga: string) =>
  `Nova aula marcada para ${nova}. Não recebemos a confirmação do cancelamento da aula de ${antiga}. Confira sua agenda antes de tentar de novo.`;

/** What the student is told once the move has ended; a header marks a move that did not happen. */
interface Told {
  header?: string;
  message: string;
}

const ops = (message: string): Told => ({ header: 'Ops...', message });

/** What taking the new lesson back came to. */
type TakenBack = 'taken-back' | 'both-booked' | 'old-gone' | 'unknown';

/**
 * A lesson being moved: the booking opens with its choices, and once the new time is booked the old
 * lesson is cancelled. Booking first on purpose: the student is never left with neither lesson; and
 * when the old one is still booked after its cancel, the new one is cancelled again, so never with
 * both. The new one is taken back only once the agenda shows the old one still open: a cancel that
 * failed or was answered unclearly may have been done.
 */
@Injectable()
export class BookingReschedule {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly setup = inject(BookingSetup);
  private readonly school = inject(SchoolRecord);
  private readonly cancellation = inject(LessonCancellation);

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
  async booked(periodo: Periodo, horario: TimeSlot, veiculo: Veiculo): Promise<void> {
    const r = this.remarcacao();
    if (!r) return;
    const nova: BookedLesson = {
      data: utcDayText(periodo.data),
      hora: startTime(horario),
      veiculo: text(veiculo.nome).trim(),
    };
    const told = r.desmarcada
      ? { message: rescheduledMessage(when(nova)) }
      : await this.moveOld(r.aula, nova);
    this.overlays.alert({ ...told, buttons: [{ text: 'OK' }] });
    // Shown afresh whatever the outcome: the agenda says which lessons stand.
    await this.navigator
      .setRoot('AgendaPage')
      .catch((e) => console.error('agenda failed to open', e));
  }

  private async moveOld(antiga: Lesson, nova: BookedLesson): Promise<Told> {
    const loading = this.overlays.showLoading('Cancelando Aula...');
    try {
      const old = await this.cancellation.send(
        this.setup.tokenText(),
        antiga,
        'cancel of the old lesson',
      );
      const moved = { message: rescheduledMessage(when(nova)) };
      const unknown = ops(oldUnconfirmedMessage(when(nova), lessonWhen(antiga)));
      if (old.status === 'desmarcada') return moved;
      // It may have been cancelled: taking the new one back could leave none.
      if (old.status === 'unanswered') return unknown;
      const reason = old.status === 'refused' ? old.message : STUDENT_CONNECTION_MESSAGE;
      switch (await this.takeBack(antiga, nova, old.status === 'refused')) {
        case 'taken-back':
          return ops(notRescheduledMessage(reason, lessonWhen(antiga)));
        case 'old-gone':
          return moved;
        case 'unknown':
          return unknown;
        case 'both-booked':
          return ops(bothBookedMessage(lessonWhen(antiga), when(nova), await this.schoolName()));
      }
    } finally {
      await loading.dismiss();
    }
  }

  /**
   * Cancels the lesson just booked, found in the agenda, once the agenda shows the old one still open.
   * `refused`: the school said it would not cancel the old one, so it stands even when the agenda
   * cannot be read.
   */
  private async takeBack(antiga: Lesson, nova: BookedLesson, refused: boolean): Promise<TakenBack> {
    let praticas: Lesson[];
    try {
      praticas = horariosOf(
        await this.restProvider.getAgenda(
          this.setup.tokenText(),
          lessonKind('pratica').agendaKind,
          '0',
          '0',
        ),
      );
    } catch (failure) {
      logFailure('agenda of the new lesson', failure);
      return refused ? 'both-booked' : 'unknown';
    }
    if (!stillOpenIn(praticas, antiga)) return 'old-gone';
    const lesson = bookedLessonIn(praticas, nova, antiga);
    if (!lesson) {
      console.error('new lesson not found in the agenda');
      return 'both-booked';
    }
    const answer = await this.cancellation.send(
      this.setup.tokenText(),
      lesson,
      'cancel of the new lesson',
    );
    return answer.status === 'desmarcada' ? 'taken-back' : 'both-booked';
  }

  /** The school's name for the line that sends the student to it; empty when it is not known. */
  private async schoolName(): Promise<string> {
    const empresa = await this.school.read();
    return empresa === null ? '' : text(empresa.emp_nome).trim();
  }
}
