/** First letter of each word in capitals ("março 2027" → "Março 2027"), for the month title. */
export function capitalizeWords(text: string | null | undefined): string {
  return (text ?? '').replace(
    /(^|\s)(\S)/g,
    (_, space: string, letter: string) => space + letter.toLocaleUpperCase('pt-BR'),
  );
}
