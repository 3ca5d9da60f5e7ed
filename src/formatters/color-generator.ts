/** Picks a stable colour for a text, so the same letters always look the same. */
export class ColorGenerator {
  static readonly COLORS: readonly string[] = [
    '#e57373',
    '#f06292',
    '#ba68c8',
    '#9575cd',
    '#7986cb',
    '#64b5f6',
    '#4fc3f7',
    '#4dd0e1',
    '#4db6ac',
    '#81c784',
    '#aed581',
    '#ff8a65',
    '#d4e157',
    '#673ab7',
    '#ffb74d',
    '#a1887f',
    '#90a4ae',
  ];

  readonly COLORS = ColorGenerator.COLORS;

  getColor(text: string): string {
    // Math.abs on a double cannot overflow: -2147483648 becomes 2147483648.
    const index = Math.abs(this.toNumber(text)) % this.COLORS.length;
    return this.COLORS[index];
  }

  /** 31-multiplier hash over UTF-16 code units, wrapped to signed 32 bits each step. */
  toNumber(text: string): number {
    let n = 0;
    for (let i = 0; i < text.length; i++) {
      n = (Math.imul(31, n) + text.charCodeAt(i)) | 0;
    }
    return n;
  }
}
