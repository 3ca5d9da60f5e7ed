import { UnreadableAnswer, isRecord, listMember, wholeNumber } from './booking-answers';

export const COUNT_DELAY_MS = 64;
export const DECISION_DELAY_MS = 250;

export const FULLY_BOOKED_MESSAGE =
  'Você já marcou todas as aulas práticas disponíveis para essa categoria. ' +
  '\n' +
  ' É possível verificar mais informações através da "MINHA AGENDA"';

export interface SummaryFlags {
  temDisponivel: boolean;
  marcadaTotal: boolean;
}

/** Reads the summary rows: one row with lessons free silences the notice whatever the others hold. */
export function summaryFlags(answer: unknown): SummaryFlags {
  const rows = listMember(answer, 'resumogeral', 'summary');
  if (!rows.every(isRecord)) throw new UnreadableAnswer('summary');
  const flags: SummaryFlags = { temDisponivel: false, marcadaTotal: false };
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

/** Whether the fully-booked notice shows: every lesson booked and none left to book. */
export function fullyBooked(flags: SummaryFlags): boolean {
  return !flags.temDisponivel && flags.marcadaTotal;
}
