import { expect } from '@wdio/globals';
import { dmy } from '../../support/days';
import {
  eventually,
  expectTextOnTop,
  noLoading,
  onTop,
  onTopHolding,
  onTopWithText,
  shownTextsOnTop,
} from './app';

/** The text of a chosen item of the summary (vehicle, instructor, day or time), by its small label. */
export const chosen = async (label: 'Veículo' | 'Instrutor' | 'Data' | 'Horário') =>
  (await shownTextsOnTop('ion-list.chosen ion-item')).find((item) => item.startsWith(label)) ?? '';

/** Waits until the summary's item with this label holds `text`. */
export async function expectChosen(
  label: 'Veículo' | 'Instrutor' | 'Data' | 'Horário',
  text: string,
  timeout?: number,
): Promise<void> {
  await eventually(
    () => chosen(label),
    (item) => item.includes(text),
    `${label}: ${text}`,
    timeout,
  );
}

export async function chooseCategory(letters: string): Promise<void> {
  await onTop(`button.avatar[aria-label="Categoria ${letters}"]`).click();
  await expectTextOnTop('.category-line', `Categoria Atual : ${letters}`);
}

async function chooseFromTile(tile: 'Veículo' | 'Instrutor', heading: string, name: string) {
  await onTopHolding('tile', tile).click();
  await expectTextOnTop('h2.heading', heading);
  await onTopHolding('choice', name).click();
  await expectChosen(tile, name);
}

export const chooseVehicle = (name: string) =>
  chooseFromTile('Veículo', 'Escolha o veículo desejado', name);
export const chooseInstructor = (name: string) =>
  chooseFromTile('Instrutor', 'Escolha o instrutor desejado', name);

/** Opens the day view, moves on a month at a time to the day's month, taps the day and a period. */
export async function chooseDay(
  day: Date,
  period: 'Manhã' | 'Tarde' | 'Noite' | 'Todos',
): Promise<void> {
  await onTopHolding('tile', 'Data').click();
  await expectTextOnTop('h2.heading', 'Escolha a data desejada');
  const key = `${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
  const dayButton = onTop(`month-calendar button[data-day="${key}"]`);
  for (let month = 0; month < 13 && !(await dayButton.isExisting()); month++) {
    const shown = await shownTextsOnTop('.month-title');
    await onTop('ion-button[aria-label="Próximo mês"]').click();
    await eventually(
      () => shownTextsOnTop('.month-title'),
      (now) => now[0] !== shown[0],
      'the next month',
    );
  }
  await dayButton.click();
  await onTopWithText('ion-button', period).click();
  await expectChosen('Data', dmy(day));
  await noLoading();
}

export const timeButton = (hhmm: string) =>
  onTop('.times').$(`.//ion-button[contains(@class,"time")][normalize-space()="${hhmm}"]`);

export const bookButton = () => onTopWithText('ion-button', 'Marcar Aula');

/** Waits until the free time is offered, taps it and books it. */
export async function bookTime(hhmm: string): Promise<void> {
  await expect(timeButton(hhmm)).toBeDisplayed();
  await timeButton(hhmm).click();
  await expectChosen('Horário', `${hhmm} às`);
  await bookButton().click();
}
