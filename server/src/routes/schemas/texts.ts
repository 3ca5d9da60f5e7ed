// Never stored: control characters (C0, DEL and C1), the line and paragraph separators, the
// direction overrides and isolates that make a text read otherwise than it is stored, and a half of a
// surrogate pair without its other half. Only a message keeps its tabs and line breaks.
const NEVER = '\\u007f-\\u009f\\u2028\\u2029\\u202a-\\u202e\\u2066-\\u2069\\ud800-\\udfff';
const NO_CONTROL = `^[^\\u0000-\\u001f${NEVER}]*$`;
const NO_CONTROL_BUT_LINES = `^[^\\u0000-\\u0008\\u000b\\u000c\\u000e-\\u001f${NEVER}]*$`;

/**
 * What shows nothing: white space of any script; format characters (the zero-width ones, the soft
 * hyphen, direction marks, tags, interlinear annotation marks); the characters meant to be ignored
 * (Hangul fillers, variation selectors, the combining grapheme joiner, the Mongolian vowel separator);
 * and the braille blank.
 */
export const INVISIBLE = '\\s\\p{Cf}\\p{Default_Ignorable_Code_Point}\\u2800';

/** A text of one line. */
export const lineText = (max: number, min = 0) =>
  ({ type: 'string', minLength: min, maxLength: max, pattern: NO_CONTROL }) as const;

/** A text that may hold tabs and line breaks. */
export const multilineText = (max: number, min = 0) =>
  ({ type: 'string', minLength: min, maxLength: max, pattern: NO_CONTROL_BUT_LINES }) as const;

/** A text every character of which shows, such as an identifier. */
export const visibleText = (max: number, min = 0) =>
  ({
    type: 'string',
    minLength: min,
    maxLength: max,
    pattern: `^[^\\u0000-\\u001f${NEVER}${INVISIBLE}]*$`,
  }) as const;

export const digits = (from: number, to: number) =>
  ({ type: 'string', pattern: `^[0-9]{${from},${to}}$` }) as const;

// Marks with nothing to sit on show nothing either.
const BLANK = new RegExp(`^[${INVISIBLE}\\p{M}]*$`, 'u');

/** Whether a text shows nothing at all. */
export const isBlank = (text: string) => BLANK.test(text);
