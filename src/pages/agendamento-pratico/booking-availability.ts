import { Injectable, inject, signal } from '@angular/core';
import { BookingRequests } from '../../services/api/booking-requests';
import { logFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { NO_ANSWER, UNCONFIRMED_MESSAGE, answerWithin } from '../../services/api/unanswered-change';
import { Navigator } from '../../services/ui/navigator';
import { Overlays } from '../../services/ui/overlays';
import {
  COUNT_DELAY_MS,
  DECISION_DELAY_MS,
  FULLY_BOOKED_MESSAGE,
  SummaryFlags,
  fullyBooked,
  summaryFlags,
} from './availability-check';
import { BookingChoice } from './booking-choice';
import { BookingReschedule } from './booking-reschedule';
import { BookingSetup } from './booking-setup';
import { BookingAnswerField } from './booking-states';
import { FreeTimes } from './free-times';

export const BOOKING_FAILED = 'Não foi possível concluir o agendamento.';
export const BOOKED_DELAY_MS = 250;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Whether lessons of the category are left to book, and the booking itself. */
@Injectable()
export class BookingAvailability {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly setup = inject(BookingSetup);
  private readonly choice = inject(BookingChoice);
  private readonly times = inject(FreeTimes);
  private readonly reschedule = inject(BookingReschedule);
  /** The app's background reads wait while a booking is in flight. */
  private readonly bookings = inject(BookingRequests);

  /** Some summary row of the category still has lessons free to book. */
  readonly temDisponivel = signal(false);
  /** Some summary row of the category is fully booked. */
  readonly marcadaTotal = signal(false);

  /** Which availability check may still decide. */
  private checagemAtual = 0;

  /**
   * The availability check: tells the student when every lesson of the category is booked.
   * Only the newest check decides; an older one whose answer comes late does nothing.
   */
  checkDisponiveis(): void {
    void this.runAvailabilityCheck(++this.checagemAtual);
  }

  private async runAvailabilityCheck(check: number): Promise<void> {
    const current = () => this.checagemAtual === check;
    this.temDisponivel.set(false);
    this.marcadaTotal.set(false);
    const cat = this.choice.categAtual();
    if (!cat) return;
    const decisionTime = delay(DECISION_DELAY_MS);
    const summary = this.restProvider.getResumoGeral(this.setup.tokenText(), cat);
    setTimeout(() => void this.setup.recount(), COUNT_DELAY_MS);
    let flags: SummaryFlags;
    try {
      flags = summaryFlags(await summary);
    } catch (failure) {
      logFailure('summary', failure);
      return;
    }
    if (!current()) return;
    if (flags.temDisponivel) this.temDisponivel.set(true);
    if (flags.marcadaTotal) this.marcadaTotal.set(true);
    await decisionTime;
    if (!current()) return;
    if (fullyBooked(flags)) this.showFullyBooked();
  }

  private showFullyBooked(): void {
    let toAgenda = false;
    const alert = this.overlays.alert({
      header: 'Aviso',
      message: FULLY_BOOKED_MESSAGE,
      backdropDismiss: false,
      buttons: [
        { text: 'Agora Não', role: 'cancel' },
        { text: 'VER MINHA AGENDA', handler: () => void (toAgenda = true) },
      ],
    });
    void alert.dismissed
      .then(() => (toAgenda ? this.openAgenda() : undefined))
      .catch((e) => console.error('agenda navigation failed', e));
  }

  private async openAgenda(): Promise<void> {
    await this.navigator.setRoot('AgendaPage');
  }

  async confimarAgendamento(): Promise<void> {
    const cat = this.choice.categAtual();
    const vei = this.choice.selVeiculo();
    const inst = this.choice.selInstrutor();
    const periodo = this.choice.selPeriodo();
    const horario = this.choice.selHorario();
    if (!cat || !vei || !inst || !periodo || !horario) return;
    const loading = this.overlays.showLoading('Efetuando Agendamento...');
    let answer: unknown;
    try {
      answer = await answerWithin(
        this.bookings.track(
          this.restProvider.marcarAula(this.setup.tokenText(), cat, vei, inst, periodo, horario),
        ),
      );
    } catch (failure) {
      logFailure('booking', failure);
      this.overlays.ops(BOOKING_FAILED);
      await loading.dismiss();
      return;
    }
    if (answer === NO_ANSWER) {
      await loading.dismiss();
      this.overlays.ops(UNCONFIRMED_MESSAGE);
      // It may have been booked: the times are asked again, so the list shows what is still free.
      this.choice.mostrarHorario();
      void this.times.getHorarios();
      return;
    }
    const status = Array.isArray(answer) ? answer[BookingAnswerField.STATUS] : undefined;
    if (status === 'agendada' && this.reschedule.active()) {
      // A moved lesson: the old one is cancelled and the agenda shows, in place of the booked alert.
      await loading.dismiss();
      await this.reschedule.booked(periodo, horario, vei);
      return;
    }
    if (status === 'agendada') {
      this.choice.mostrarHorario();
      // One outcome at a time: a day this booking filled says so once the success is closed.
      this.times.holdLimit();
      void this.times.getHorarios();
      await loading.dismiss();
      setTimeout(() => this.showBooked(), BOOKED_DELAY_MS);
      return;
    }
    await loading.dismiss();
    const refusal = Array.isArray(answer) ? answer[BookingAnswerField.MESSAGE] : undefined;
    this.overlays.ops(status === 'erro' && typeof refusal === 'string' ? refusal : BOOKING_FAILED);
  }

  private showBooked(): void {
    const alert = this.overlays.alert({
      header: 'Aula Agendada',
      message: 'Sua aula prática foi agendada com sucesso.',
      buttons: [{ text: 'OK', handler: () => this.checkDisponiveis() }],
    });
    const release = () => this.times.releaseLimit();
    alert.dismissed.then(release, release);
  }
}
