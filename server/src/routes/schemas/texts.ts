/** A text of one line. */
export const lineText = (max: number, min = 0) =>
  ({ type: 'string', minLength: min, maxLength: max }) as const;

/** A text that may hold tabs and line breaks. */
export const multilineText = (max: number, min = 0) =>
  ({ type: 'string', minLength: min, maxLength: max }) as const;

export const digits = (from: number, to: number) =>
  ({ type: 'string', pattern: `^[0-9]{${from},${to}}$` }) as const;
