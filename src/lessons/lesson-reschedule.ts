import { Injectable, inject } from '@angular/core';
import { Clock } from '../core/clock';
import { text } from '../core/code';
import { Categoria } from '../models/booking';
import { Lesson } from '../models/lesson';
import { logFailure } from '../services/api/request-failure';
import { RestProvider } from '../services/api/rest.provider';
import { Session } from '../services/session/session';
import { Navigator } from '../services/ui/navigator';
import { Overlays } from '../services/ui/overlays';
import { horariosOf } from './lesson-answers';
import { LessonCancellation } from './lesson-cancellation';
import { STUDENT_CONNECTION_MESSAGE, isLessonRecord, lessonKind } from './lesson-kinds';
import { Remarcacao, matchCategory, offersReschedule } from './reschedule-match';

export const REMARCAR = 'Remarcar';
export const CANCEL_FIRST_MESSAGE =
  'Para remarcar esta aula, desmarque-a primeiro e depois agende o novo horário.';

type Fields = Record<string, unknown>;

const recordOr = (value: unknown): Fields | undefined =>
  isLessonRecord(value) ? (value as unknown as Fields) : undefined;

/** A whole number sent as a number or a decimal text; NaN otherwise. */
const whole = (value: unknown) =>
  typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')
    ? Number(value)
    : NaN;

function listIn(answer: unknown, name: string): Fields[] {
  const list = recordOr(answer)?.[name];
  if (!Array.isArray(list)) throw new Error(`answer without ${name}`);
  return list.filter(isLessonRecord) as unknown as Fields[];
}

/** Summary rows with none left to book: a new booking of the category would be refused. */
function noLessonLeft(summary: unknown): boolean {
  const rows = listIn(summary, 'resumogeral');
  return rows.length > 0 && !rows.some((row) => whole(row['ves_disponiveis']) > 0);
}

/** The lesson's day already holds the school's lessons-a-day limit, counting as the booking does. */
function dayAtLimit(params: unknown, practical: readonly Lesson[], aula: Lesson): boolean {
  const config = recordOr(recordOr(params)?.['paramsconfig']);
  const max = whole(config?.['cfg_agp_max_aula_dia']);
  if (!(max > 0)) return false;
  const categoryOnly = config?.['cfg_agp_controlar_max_cat_dia'] === 1;
  const sameDay = practical.filter(
    (l) =>
      l.data === aula.data &&
      l.situacao === 'Em aberto' &&
      (!categoryOnly || text(l.cat_sigla) === text(aula.cat_sigla)),
  );
  return sameDay.length >= max;
}

/**
 * "Remarcar" on a coming practical lesson: opens the booking with the lesson's choices, the old
 * lesson cancelled only once the new one is booked. When the old one holds what the booking would
 * need (the category's last lesson, the day's limit), the student cancels it first.
 */
@Injectable({ providedIn: 'root' })
export class LessonReschedule {
  private readonly restProvider = inject(RestProvider);
  private readonly overlays = inject(Overlays);
  private readonly navigator = inject(Navigator);
  private readonly session = inject(Session);
  private readonly cancellation = inject(LessonCancellation);
  private readonly clock = inject(Clock);

  /** Offered on a practical lesson of the given detail kind, open, from tomorrow on. */
  offers(detailTipo: unknown, aula: Lesson | undefined): boolean {
    return (
      detailTipo === lessonKind('pratica').detailTipo && offersReschedule(aula, this.clock.now())
    );
  }

  async remarcar(aula: Lesson): Promise<void> {
    const loading = this.overlays.showLoading('Carregando...');
    const token = (await this.session.getToken()) ?? '';
    let cancelFirst: boolean;
    try {
      cancelFirst = await this.holdsWhatBookingNeeds(token, aula);
    } catch (failure) {
      logFailure('reschedule check', failure);
      await loading.dismiss();
      this.overlays.ops(STUDENT_CONNECTION_MESSAGE);
      return;
    }
    await loading.dismiss();
    if (!cancelFirst) return this.openBooking({ aula });
    this.overlays.alert({
      message: CANCEL_FIRST_MESSAGE,
      buttons: [
        { text: 'Voltar', role: 'cancel' },
        {
          text: 'Desmarcar',
          role: 'confirm',
          handler: () => void this.cancelThenBook(token, aula),
        },
      ],
    });
  }

  private async cancelThenBook(token: string, aula: Lesson): Promise<void> {
    const { status } = await this.cancellation.cancel(token, aula);
    // The success alert stays up over the booking screen.
    if (status === 'cancelled') await this.openBooking({ aula, desmarcada: true });
  }

  private async openBooking(remarcar: Remarcacao): Promise<void> {
    await this.navigator
      .setRoot('AgendamentoPraticoPage', { remarcar })
      .catch((e) => console.error('booking failed to open', e));
  }

  /** Whether the booking would refuse while the old lesson stands; unknown category: it would not. */
  private async holdsWhatBookingNeeds(token: string, aula: Lesson): Promise<boolean> {
    const [categories, params, agenda] = await Promise.all([
      this.restProvider.getCategorias(token),
      this.restProvider.getParamsAulaPratica(token),
      this.restProvider.getAgenda(token, lessonKind('pratica').agendaKind, '0', '0'),
    ]);
    if (dayAtLimit(params, horariosOf(agenda), aula)) return true;
    const categoria = matchCategory(
      listIn(categories, 'categorias') as unknown as Categoria[],
      aula,
    );
    if (!categoria) return false;
    return noLessonLeft(await this.restProvider.getResumoGeral(token, categoria));
  }
}
