import { MaskitoElementPredicate } from '@maskito/core';

/** Masks bind to the native input inside Ionic's ion-input. */
export const ionInputElement: MaskitoElementPredicate = (el) =>
  (el as HTMLIonInputElement).getInputElement();
