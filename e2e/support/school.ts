import { Locator, Page, expect } from '@playwright/test';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { referenceServer } from './reference-server';
import { activeScreen, noLoading } from './app';
import { SHOWN_SCREENS } from './screens';

export interface StoredContact {
  cnt_codigo: number;
  cnt_nome: string;
  cnt_email: string;
  cnt_fone: string;
  cnt_tipo: number;
  cnt_mensagem: string;
  uni_codigo: number | null;
  cnt_servico: string;
  cnt_especificacao: string;
}

/** The contact messages this worker's server stored, oldest first (read-only: the server owns the file). */
export function storedContacts(): StoredContact[] {
  const db = new Database(join(referenceServer().dataDir, 'vialume.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db.prepare('SELECT * FROM contato ORDER BY cnt_codigo').all() as StoredContact[];
  } finally {
    db.close();
  }
}

export interface ContactTyping {
  nome?: string;
  email?: string;
  /** Digits only; the mask adds the brackets, blank and hyphen. */
  fone?: string;
  mensagem?: string;
}

export const nameField = (screen: Locator) => screen.getByRole('textbox', { name: 'Nome' });
export const emailField = (screen: Locator) => screen.getByRole('textbox', { name: 'E-mail' });
export const phoneField = (screen: Locator) => screen.getByRole('textbox', { name: 'Telefone' });
export const messageField = (screen: Locator) => screen.getByRole('textbox', { name: 'Mensagem' });
export const sendButton = (screen: Locator) => screen.getByRole('button', { name: 'Enviar' });

/** Types into the contact form as a person would, field by field. */
export async function typeContact(screen: Locator, typing: ContactTyping): Promise<void> {
  if (typing.nome !== undefined) await nameField(screen).fill(typing.nome);
  if (typing.email !== undefined) await emailField(screen).fill(typing.email);
  if (typing.fone !== undefined) await phoneField(screen).pressSequentially(typing.fone);
  if (typing.mensagem !== undefined) await messageField(screen).fill(typing.mensagem);
}

/** The text an ion-select shows for its chosen option (or its placeholder). */
export function chosenText(select: Locator): Locator {
  return select.locator('[part="text"], [part="placeholder"]');
}

/** Opens a popover chooser and picks the option with this label. */
export async function choose(page: Page, select: Locator, label: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await expect(popover).toBeVisible();
  await popover.getByRole('radio', { name: label }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(chosenText(select)).toHaveText(label);
}

/** Drags a slides control one page to the left, as a finger would. */
export async function swipeLeft(page: Page, slides: Locator): Promise<void> {
  const box = await slides.boundingBox();
  if (!box) throw new Error('slides not on screen');
  const y = box.y + Math.min(box.height / 2, 200);
  await page.mouse.move(box.x + box.width * 0.85, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.85 - 0.07 * i), y);
  await page.mouse.up();
}

/** Waits until the screen that came in has finished its transition (the ones beneath are hidden). */
export async function screenSettled(page: Page): Promise<void> {
  await expect(page.locator(SHOWN_SCREENS)).toHaveCount(1);
}

/** Waits until the slides control stands still on the page with this index. */
export async function slidesAt(slides: Locator, index: number): Promise<void> {
  await expect
    .poll(() =>
      slides.evaluate(
        (el: HTMLElement & { swiper?: { activeIndex: number; animating: boolean } }) => ({
          index: el.swiper?.activeIndex,
          moving: !!el.swiper?.animating,
        }),
      ),
    )
    .toEqual({ index, moving: false });
}

/** "Veja mais" on the visitor home: the list of every service, loaded. */
export async function openServices(page: Page): Promise<Locator> {
  await activeScreen(page)
    .getByRole('button', { name: /Veja mais/ })
    .click();
  const screen = activeScreen(page);
  await expect(screen.locator('ion-title', { hasText: 'Serviços' })).toBeVisible();
  await noLoading(page);
  return screen;
}
