/*
 * Takes over the journeys' Playwright configuration and replaces its tests with the tour, run as
 * one project per phone setting. Each project has its own output folder, which the tour reads to
 * place its pictures.
 */
import { defineConfig } from '@playwright/test';
import { join, resolve } from 'node:path';
import journeys from '../playwright.config';
import {
  DOUBLED_TEXT,
  LANDSCAPE,
  NOTCH_TURNED,
  NOTCH_UPRIGHT,
  TABLET,
  type PhoneSettings,
} from '../support/phone-settings';

const root = resolve(__dirname, '../..');

/**
 * What a project may change; a field left out keeps the value shared by all.
 */
type Setting = Partial<PhoneSettings> & {
  colorScheme?: 'dark';
  viewport?: { width: number; height: number };
};

/**
 * The name doubles as project name and folder name, so it must be unique.
 */
const settings: [string, Setting][] = [
  ['light', {}],
  ['dark', { colorScheme: 'dark' }],
  ['large-text', { textSize: DOUBLED_TEXT }],
  ['large-text-dark', { textSize: DOUBLED_TEXT, colorScheme: 'dark' }],
  ['notch', { insets: NOTCH_UPRIGHT }],
  ['landscape', { viewport: LANDSCAPE, insets: NOTCH_TURNED }],
  ['tablet', { viewport: TABLET }],
];

// `npm run screens`: every screen once per setting of the phone, saved under screens/<setting>/.
export default defineConfig<PhoneSettings>({
  ...journeys,
  testDir: '.',
  testMatch: 'tour.ts',
  outputDir: join(root, 'screens'),
  use: { ...journeys.use, screenshot: 'off' },
  projects: settings.map(([name, use]) => ({ name, use, outputDir: join(root, 'screens', name) })),
});
