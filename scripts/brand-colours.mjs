// The school's colour as the app's palette: Ionic's primary colour (buttons, accents, text in the
// brand's colour) and the colour of the bars (headers, the menu's head, the status bar's backdrop), for a
// phone in light mode and for one in dark mode.

/** Ionic's dark palette draws primary text on these: the page, items and cards, and its "light" colour. */
const DARK_SURFACES = ['#121212', '#000000', '#1e1e1e', '#222428'];
const DARK_BACKGROUND = '#121212';
/** WCAG AA for text; the bars take AAA against their white text, so they read as dark. */
const TEXT_CONTRAST = 4.5;
const DARK_BAR_CONTRAST = 7;
/** How light the primary colour is on the dark page: as Material's light tones for dark themes are. */
const DARK_PRIMARY_ON_PAGE = 10;
const STEP = 0.05;

export function rgbOf(hex) {
  return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
}

function toHex(rgb) {
  return '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('');
}

/** Relative luminance (WCAG 2). */
function luminance(hex) {
  const [r, g, b] = rgbOf(hex)
    .map((c) => c / 255)
    .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG 2 contrast ratio of two colours. */
export function contrast(a, b) {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Whether black text reads better than white on this colour. */
export function isLight(hex) {
  return luminance(hex) > 0.179;
}

function mix(hex, target, amount) {
  const to = rgbOf(target);
  return toHex(rgbOf(hex).map((c, i) => Math.round(c + (to[i] - c) * amount)));
}

/** The first colour on the way from `hex` to `target` that passes `ok` (the target itself at worst). */
function towards(hex, target, ok) {
  for (let amount = 0; amount < 1; amount += STEP) {
    const colour = mix(hex, target, amount);
    if (ok(colour)) return colour;
  }
  return target;
}

/** A colour with the text colour that reads on it. */
function withContrast(hex) {
  return { base: hex.toLowerCase(), contrast: isLight(hex) ? '#000000' : '#ffffff' };
}

/**
 * The four colours of the app. Light mode keeps the school's colour for both; in dark mode the
 * primary colour is lightened until it is a light tone of it that reads as text on every dark
 * surface, and the bars are darkened until white text reads on them as on Ionic's dark toolbars.
 */
export function brandPalette(hex) {
  const darkPrimary = towards(
    hex,
    '#ffffff',
    (c) =>
      contrast(c, DARK_BACKGROUND) >= DARK_PRIMARY_ON_PAGE &&
      DARK_SURFACES.every((surface) => contrast(c, surface) >= TEXT_CONTRAST),
  );
  const darkBar = towards(hex, DARK_BACKGROUND, (c) => contrast(c, '#ffffff') >= DARK_BAR_CONTRAST);
  return {
    light: { primary: withContrast(hex), bar: withContrast(hex) },
    dark: { primary: withContrast(darkPrimary), bar: withContrast(darkBar) },
  };
}

/** Ionic's six variables of a named colour. */
function colourVariables(name, { base, contrast: text }) {
  return [
    [`--ion-color-${name}`, base],
    [`--ion-color-${name}-rgb`, rgbOf(base).join(', ')],
    [`--ion-color-${name}-contrast`, text],
    [`--ion-color-${name}-contrast-rgb`, rgbOf(text).join(', ')],
    [`--ion-color-${name}-shade`, mix(base, '#000000', 0.12)],
    [`--ion-color-${name}-tint`, mix(base, '#ffffff', 0.1)],
  ].map(([variable, value]) => `${variable}: ${value};`);
}

/** The stylesheet of the school's colours: light by default, dark where the phone asks for it. */
export function brandStylesheet(hex) {
  const { light, dark } = brandPalette(hex);
  const block = (colours, indent) =>
    [...colourVariables('primary', colours.primary), ...colourVariables('bar', colours.bar)]
      .map((line) => `${indent}${line}\n`)
      .join('');
  return (
    '// Generated from the school settings file; do not edit.\n' +
    `:root {\n${block(light, '  ')}}\n` +
    `@media (prefers-color-scheme: dark) {\n  :root {\n${block(dark, '    ')}  }\n}\n`
  );
}
