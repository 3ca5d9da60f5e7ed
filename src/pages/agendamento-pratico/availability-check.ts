import { isRequestFailure } from '../../services/request-failure';
import {
  UnreadableAnswer,
  isRecord,
  listMember,
  readPrimeiraMarcacao,
  wholeNumber,
} from './booking-answers';
import type { BookingStore } from './booking.store';

export const COUNT_DELAY_MS = 64;
export const DECISION_DELAY_MS = 250;

export const FULLY_BOOKED_MESSAGE =
  'Você já marcou todas as aulas práticas disponíves para essa categoria. ' +
  '\n' +
  ' É possível verificar mais informações através da "MINHA AGENDA"';

interface Flags {
  temDisponivel: boolean;
  marcadaTotal: boolean;
}

/** Reads the summary rows: one row with lessons free silences the notice whatever the others hold. */
export function summaryFlags(answer: unknown): Flags {
  const rows = listMember(answer, 'resumogeral', 'summary');
  if (!rows.every(isRecord)) throw new UnreadableAnswer('summary');
  const flags: Flags = { temDisponivel: false, marcadaTotal: false };
  for (const row of rows) {
    const disponiveis = wholeNumber(row['ves_disponiveis']);
    const quantidade = wholeNumber(row['ves_quantidade']);
    const marcadas = wholeNumber(row['ves_marcadas']);
    if (disponiveis > 0) flags.temDisponivel = true;
    else if (disponiveis === 0 && quantidade > 1 && marcadas === quantidade)
      flags.marcadaTotal = true;
  }
  return flags;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The availability check: tells the student when every lesson of the category is booked.
 * Only the newest check decides; an older one whose answer comes late does nothing.
 */
export async function runAvailabilityCheck(page: BookingStore, check: number): Promise<void> {
  const current = () => page.checagemAtual === check;
  page.temDisponivel.set(false);
  page.marcadaTotal.set(false);
  const cat = page.categAtual();
  if (!cat) return;
  const decisionTime = delay(DECISION_DELAY_MS);
  const summary = page.restProvider.getResumoGeral(page.tokenText(), cat);
  setTimeout(() => void countLessons(page), COUNT_DELAY_MS);
  let flags: Flags;
  try {
    flags = summaryFlags(await summary);
  } catch (failure) {
    console.error('summary failed', isRequestFailure(failure) ? failure.status : failure);
    return;
  }
  if (!current()) return;
  if (flags.temDisponivel) page.temDisponivel.set(true);
  if (flags.marcadaTotal) page.marcadaTotal.set(true);
  await decisionTime;
  if (!current()) return;
  if (!flags.temDisponivel && flags.marcadaTotal) showFullyBooked(page);
}

export async function countLessons(page: BookingStore): Promise<void> {
  try {
    page.primeiramarcacao.set(
      readPrimeiraMarcacao(await page.restProvider.getQtdAulasPraticas(page.tokenText())),
    );
  } catch (failure) {
    console.error('lesson count failed', isRequestFailure(failure) ? failure.status : failure);
    page.primeiramarcacao.set(false);
  }
}

function showFullyBooked(page: BookingStore): void {
  let toAgenda = false;
  const alert = page.overlays.alert({
    header: 'Aviso',
    message: FULLY_BOOKED_MESSAGE,
    backdropDismiss: false,
    buttons: [
      { text: 'Agora Não', role: 'cancel' },
      { text: 'VER MINHA AGENDA', handler: () => void (toAgenda = true) },
    ],
  });
  void alert.dismissed
    .then(() => (toAgenda ? page.openAgenda() : undefined))
    .catch((e) => console.error('agenda navigation failed', e));
}
