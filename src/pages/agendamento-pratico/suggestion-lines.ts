import { Suggestion } from './booking-states';

/** Where a student goes when no pair has a time: the school, by name when it is known. */
export function contactLine(nomeEscola: string): string {
  // A school's name may take either article, so the line does not guess one.
  return nomeEscola === ''
    ? 'Entre em contato com a escola.'
    : 'Entre em contato com a escola: ' + nomeEscola + '.';
}

/** The two lines that the times area shows for a search's outcome; none for outcome 0. */
export function suggestionLines(
  proxsugestao: Suggestion,
  dataTxt1: string | undefined,
  dataTxt2: string | undefined,
  nomeEscola: string,
): [string, string] | null {
  const entre = 'Não identificamos horários disponíveis entre ' + dataTxt1 + ' e ' + dataTxt2 + '.';
  switch (proxsugestao) {
    case Suggestion.DAY_FOUND:
      return [
        'Sem horários disponíveis para o período selecionado.',
        'Identificamos que existem horários disponíveis para uma data próxima. Quer dar uma olhada?',
      ];
    case Suggestion.NEXT_DAYS_EMPTY:
      return [
        entre,
        'Quer continuar procurando com o mesmo instrutor e veículo ou tentar com instrutores ou veículos diferentes?',
      ];
    case Suggestion.NINETY_DAYS_EMPTY:
      return [
        'Não identificamos horários disponíveis nos próximos 90 dias. ',
        ' Quer tentar com um instrutor ou veículo diferente? ',
      ];
    case Suggestion.OTHER_PAIRS_EMPTY:
      return [entre, 'Quer continuar procurando?'];
    case Suggestion.OTHER_PAIRS_NINETY_DAYS_EMPTY:
      return [
        'Não identificamos horários disponíveis nos próximos 90 dias com nenhum dos instrutores e veículos possíveis.',
        contactLine(nomeEscola),
      ];
    default:
      return null;
  }
}
