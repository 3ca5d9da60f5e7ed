/*
 * Checks the colours derived from a school's single brand colour, first as a palette and then as
 * the stylesheet written from it. Light mode has to keep the brand as given, while dark mode may
 * change it until text is readable. The contrast limits are tested over several brands, and exact
 * values are pinned for one.
 */
import { describe, expect, it } from 'vitest';
import { brandPalette, brandStylesheet, contrast } from '../../scripts/brand-colours.mjs';

// The dark surfaces of Ionic's dark palette that primary text is drawn on.
const DARK_SURFACES = ['#121212', '#000000', '#1e1e1e', '#222428'];

describe("the school's colours", () => {
  // The brands run from black to white, so both lightening and leaving alone are exercised.
  it.each(['#1f1f1f', '#0054e9', '#3880ff', '#c0392b', '#f5c518', '#ffffff', '#000000'])(
    '%s: kept in light mode, readable in dark mode',
    (brand) => {
      const { light, dark } = brandPalette(brand);
      expect(light.primary.base).toBe(brand);
      expect(light.bar.base).toBe(brand);
      for (const surface of DARK_SURFACES)
        expect(contrast(dark.primary.base, surface)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(dark.primary.base, dark.primary.contrast)).toBeGreaterThanOrEqual(4.5);
      expect(dark.bar.contrast).toBe('#ffffff');
      expect(contrast(dark.bar.base, '#ffffff')).toBeGreaterThanOrEqual(7);
    },
  );

  it('lightens the near-black of the reference school in dark mode and keeps its bars', () => {
    // #1f1f1f is almost the same as the dark surface #1e1e1e, so as text it would vanish. Bars
    // carry white text on the colour itself and can keep it.
    expect(brandPalette('#1f1f1f')).toEqual({
      light: {
        primary: { base: '#1f1f1f', contrast: '#ffffff' },
        bar: { base: '#1f1f1f', contrast: '#ffffff' },
      },
      dark: {
        primary: { base: '#c7c7c7', contrast: '#000000' },
        bar: { base: '#1f1f1f', contrast: '#ffffff' },
      },
    });
  });

  it("writes Ionic's variables of both colours, the dark ones under the dark mode's media query", () => {
    const sheet = brandStylesheet('#1f1f1f');
    // Everything before the media query is light and everything after it is dark. Without the
    // query `dark` is undefined and its checks fail.
    const [light, dark] = sheet.split('@media (prefers-color-scheme: dark)');
    expect(light).toContain('--ion-color-primary: #1f1f1f;');
    expect(light).toContain('--ion-color-primary-rgb: 31, 31, 31;');
    // The shade is 12% darker: 1f is 31, 31 × 0.88 = 27.28, rounded to 27, which is 1b.
    expect(light).toContain('--ion-color-primary-shade: #1b1b1b;');
    expect(light).toContain('--ion-color-bar-contrast: #ffffff;');
    expect(dark).toContain('--ion-color-primary: #c7c7c7;');
    expect(dark).toContain('--ion-color-primary-contrast: #000000;');
    expect(dark).toContain('--ion-color-bar: #1f1f1f;');
  });
});
