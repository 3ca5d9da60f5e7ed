import { $, browser } from '@wdio/globals';
import { dayOf, monthOf, timesOf, type LessonRecord } from '../../support/student';
import { TOP_SCREEN, chooseInMenu, expectScreen, noLoading } from './app';

/** The agenda row of a lesson, found by its day, month and times within its section. */
export const lessonRow = (header: string, lesson: LessonRecord) =>
  $(TOP_SCREEN).$(
    `.//ion-list[ion-list-header[normalize-space()="${header}"]]//ion-item[contains(@class,"lesson")]` +
      `[.//span[@class="day"][normalize-space()="${dayOf(lesson)}"]]` +
      `[.//span[@class="month"][normalize-space()="${monthOf(lesson)}"]]` +
      `[contains(normalize-space(), "${timesOf(lesson)}")]`,
  );

export const practicalRow = (lesson: LessonRecord) => lessonRow('Agenda Prática', lesson);

/** How many lesson rows the agenda's section with this header holds. */
export const rowsIn = (header: string) =>
  browser.execute(
    (selector, wanted) =>
      Array.from(document.querySelectorAll(selector))
        .filter((list) => list.querySelector('ion-list-header')?.textContent?.trim() === wanted)
        .flatMap((list) => Array.from(list.querySelectorAll('ion-item.lesson'))).length,
    `${TOP_SCREEN} ion-list`,
    header,
  );

/** Opens a side-menu entry and waits for its screen and its loading. */
export async function openFromMenu(entry: string, title = entry): Promise<void> {
  await chooseInMenu(entry);
  await expectScreen(title);
  await noLoading();
}

/** The label and value blocks of a lesson's detail, in screen order. */
export const detailBlocks = () =>
  browser.execute(
    (selector) =>
      Array.from(document.querySelectorAll(selector), (label) => [
        label.querySelector('h3')?.textContent?.trim() ?? '',
        label.querySelector('p')?.textContent?.trim() ?? '',
      ]),
    `${TOP_SCREEN} ion-content ion-item ion-label`,
  );
