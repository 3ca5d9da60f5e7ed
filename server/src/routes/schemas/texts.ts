// Control characters (U+0000 to U+001F and U+007F) are never stored: only a message keeps its tabs and
// line breaks.
const NO_CONTROL = '^[^\\u0000-\\u001f\\u007f]*$';
const NO_CONTROL_BUT_LINES = '^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f\\u007f]*$';

/** A text of one line. */
export const lineText = (max: number, min = 0) =>
  ({ type: 'string', minLength: min, maxLength: max, pattern: NO_CONTROL }) as const;

/** A text that may hold tabs and line breaks. */
export const multilineText = (max: number, min = 0) =>
  ({ type: 'string', minLength: min, maxLength: max, pattern: NO_CONTROL_BUT_LINES }) as const;

export const digits = (from: number, to: number) =>
  ({ type: 'string', pattern: `^[0-9]{${from},${to}}$` }) as const;
