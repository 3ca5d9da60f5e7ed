// Never stored: control characters (C0, DEL and C1), the line and paragraph separators, the
// direction overrides and isolates that make a text read otherwise than it is stored, and a half of a
// surrogate pair without its other half. Only a message keeps its tabs and line breaks.
const INVISIBLE = '\\u007f-\\u009f\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069\\ud800-\\udfff';
const NO_CONTROL = `^[^\\u0000-\\u001f${INVISIBLE}]*$`;
const NO_CONTROL_BUT_LINES = `^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f${INVISIBLE}]*$`;

/** A text of one line. */
export const lineText = (max: number, min = 0) =>
  ({ type: 'string', minLength: min, maxLength: max, pattern: NO_CONTROL }) as const;

/** A text that may hold tabs and line breaks. */
export const multilineText = (max: number, min = 0) =>
  ({ type: 'string', minLength: min, maxLength: max, pattern: NO_CONTROL_BUT_LINES }) as const;

export const digits = (from: number, to: number) =>
  ({ type: 'string', pattern: `^[0-9]{${from},${to}}$` }) as const;

// White space of any script, and the zero-width characters trim() keeps.
const BLANK = /^[\s\u200b-\u200d\u2060\ufeff]*$/u;

/** Whether a text shows nothing at all. */
export const isBlank = (text: string) => BLANK.test(text);
