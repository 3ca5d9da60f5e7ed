// The web app's icons, drawn at build time: the school's logo, or the committed mark, centred on its brand colour.
import { Resvg } from '@resvg/resvg-js';
import { readFileSync } from 'node:fs';
import { pngSize } from './native-config.mjs';

// A maskable icon is cropped to any shape that keeps the centred circle of 80% of its side.
const SAFE_ZONE_DIAMETER = 0.8;

/**
 * `logoShare`: how much of the side the logo may take. A plain icon fits the logo in that square; a
 * maskable one fits the logo's diagonal within the safe circle, with a margin.
 */
export const ICONS = [
  // About the room the phone's launcher icons leave it (Android insets a school's logo by 21%).
  { src: 'icons/icon-192.png', size: 192, purpose: 'any', logoShare: 0.6 },
  { src: 'icons/icon-512.png', size: 512, purpose: 'any', logoShare: 0.6 },
  {
    src: 'icons/icon-maskable-512.png',
    size: 512,
    purpose: 'maskable',
    logoShare: SAFE_ZONE_DIAMETER * 0.9,
  },
];

/**
 * The logo as the icons draw it: the school's PNG, or else the committed SVG mark. The mark's text
 * needs the build machine's fonts, which only a top-level drawing gets, so it is drawn to a PNG first.
 */
export function loadLogo(schoolPng, markSvg) {
  if (schoolPng) {
    const { width, height } = pngSize(schoolPng);
    return { width, height, png: () => readFileSync(schoolPng) };
  }
  const svg = readFileSync(markSvg);
  const { width, height } = new Resvg(svg, { font: { loadSystemFonts: false } });
  return {
    width,
    height,
    png: (pixelWidth) =>
      new Resvg(svg, {
        fitTo: { mode: 'width', value: pixelWidth },
        font: { loadSystemFonts: true },
      })
        .render()
        .asPng(),
  };
}

/** One icon as PNG bytes. */
export function drawIcon(icon, brandColor, logo) {
  const { size, purpose, logoShare } = icon;
  const room = logoShare * size;
  const scale =
    purpose === 'maskable'
      ? room / Math.hypot(logo.width, logo.height)
      : Math.min(room / logo.width, room / logo.height);
  const width = Math.round(logo.width * scale);
  const height = Math.round(logo.height * scale);
  const image = logo.png(width).toString('base64');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `<rect width="${size}" height="${size}" fill="${brandColor}"/>` +
    `<image x="${(size - width) / 2}" y="${(size - height) / 2}" width="${width}" height="${height}"` +
    ` preserveAspectRatio="none" href="data:image/png;base64,${image}"/>` +
    '</svg>';
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}
