/** RFC 5545: a content line is at most 75 octets, not counting its line break. */
export const MAX_LINE_OCTETS = 75;

const octets = (codePoint: number) =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** One content line folded into lines of at most 75 octets, never inside a character. */
function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const n = octets(char.codePointAt(0)!);
    if (size + n > MAX_LINE_OCTETS) {
      lines.push(current);
      // A continuation starts with the space that unfolding takes away.
      current = ' ';
      size = 1;
    }
    current += char;
    size += n;
  }
  lines.push(current);
  return lines.join('\r\n');
}

/**
 * The file with every content line folded by octets. The `ics` writer folds at 75 characters, so
 * accented text overran: its folds are undone and made again.
 */
export function foldByOctets(ics: string): string {
  return ics
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .map(foldLine)
    .join('\r\n');
}
