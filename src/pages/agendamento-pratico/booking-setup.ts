import { Injectable, inject, signal } from '@angular/core';
import { Categoria } from '../../models/booking';
import { isOutage, logFailure } from '../../services/api/request-failure';
import { RestProvider } from '../../services/api/rest.provider';
import { Session } from '../../services/session/session';
import { Overlays } from '../../services/ui/overlays';
import { Registro, readCategorias, readParams, readPrimeiraMarcacao } from './booking-answers';

export const NO_CATEGORIES = 'Você ainda não possui categorias disponíveis.';
/** Booking is online only: nothing of it is kept for an outage. */
export const BOOKING_OFFLINE = 'Sem conexão. O agendamento precisa de internet.';

/** What the screen's first loads bring: the token, the student's categories, the school's rules. */
@Injectable()
export class BookingSetup {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly session = inject(Session);

  /** The student's session token, read once at the start of a load. */
  readonly token = signal<string | undefined>(undefined);
  /** The categories the student may book lessons of. */
  readonly categorias = signal<Categoria[]>([]);
  /** The text shown when there is no category: empty until the first load ended. */
  readonly txtCateg = signal('');
  /** The first loads failed for want of the backend; the screen offers to try again. */
  readonly semConexao = signal(false);
  /** The school's practical-lesson rules (antecedence, instructors a student may have). */
  readonly paramsaulapratica = signal<Registro>({});
  /** The school's lessons-a-day rules. */
  readonly paramsconfig = signal<Registro>({});
  /** The student has no practical lesson yet: the screen offers to find the next free period. */
  readonly primeiramarcacao = signal(false);
  /** Settles once the last load's booking parameters have answered, or failed. */
  paramsAnswered: Promise<void> = Promise.resolve();

  tokenText(): string {
    return this.token() ?? '';
  }

  /**
   * Creation, and "Tentar novamente": the categories, the booking parameters and the lesson count,
   * under one overlay. Categories lost to an outage are not "no categories": the screen says booking
   * needs the internet. A single category is chosen at once, through `chooseOnly`.
   */
  async load(chooseOnly: (categoria: Categoria) => void): Promise<void> {
    const loading = this.overlays.showLoading('Buscando Dados Atualizados...');
    this.semConexao.set(false);
    try {
      this.token.set((await this.session.getToken()) ?? undefined);
    } catch (e) {
      console.error('token read failed', e instanceof Error ? e.name : 'unknown');
    }
    const token = this.tokenText();
    const categorias = this.restProvider.getCategorias(token);
    const params = this.restProvider.getParamsAulaPratica(token);
    const qtd = this.restProvider.getQtdAulasPraticas(token);
    this.paramsAnswered = this.receiveParams(params);
    void this.receiveCount(() => qtd);
    try {
      const list = readCategorias(await categorias);
      this.categorias.set(list);
      if (list.length === 1) chooseOnly(list[0]);
    } catch (failure) {
      logFailure('categories', failure);
      this.semConexao.set(isOutage(failure));
    }
    await loading.dismiss();
    this.txtCateg.set(NO_CATEGORIES);
  }

  /** Asks the lesson count again (the availability check does, after a booking may have changed it). */
  async recount(): Promise<void> {
    await this.receiveCount(() => this.restProvider.getQtdAulasPraticas(this.tokenText()));
  }

  private async receiveParams(answer: Promise<unknown>): Promise<void> {
    try {
      const params = readParams(await answer);
      this.paramsaulapratica.set(params.paramsaulapratica);
      this.paramsconfig.set(params.paramsconfig);
    } catch (failure) {
      logFailure('booking parameters', failure);
    }
  }

  /** The first-booking flag from a lesson-count request; a failure counts as not the first. */
  private async receiveCount(request: () => Promise<unknown>): Promise<void> {
    try {
      this.primeiramarcacao.set(readPrimeiraMarcacao(await request()));
    } catch (failure) {
      logFailure('lesson count', failure);
      this.primeiramarcacao.set(false);
    }
  }
}
