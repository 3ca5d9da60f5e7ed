/** The two lines that the times area shows for a search's outcome; none for outcome 0. */
export function suggestionLines(
  proxsugestao: number,
  dataTxt1: string | undefined,
  dataTxt2: string | undefined,
): [string, string] | null {
  const entre = 'Não identificamos horários disponíves entre ' + dataTxt1 + ' e ' + dataTxt2 + '.';
  switch (proxsugestao) {
    case 1:
      return [
        'Sem horários disponíveis para o período selecionado.',
        'Identificamos que existem horários disponíves para uma data próxima. Quer dar uma olhada?',
      ];
    case 2:
      return [
        entre,
        'Quer continuar procurando com o mesmo instrutor e veículo ou tentar com instrutores ou veículos diferentes?',
      ];
    case 3:
      return [
        'Não identificamos horários disponíves nos próximos 90 dias. ',
        ' Quer tentar com um instrutor ou veiculo diferente? ',
      ];
    case 4:
      return [entre, 'Quer continuar procurando?'];
    case 5:
      return [
        'Não identificamos horários disponíves nos próximos 90 dias com nenhum dos instrutores e veículos possíveis.',
        'Entre em contato com o ROR IZUV.',
      ];
    default:
      return null;
  }
}
