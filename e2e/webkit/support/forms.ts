import { $, expect } from '@wdio/globals';
import type { ContactTyping } from '../../support/school';
import { expectText, onTop } from './app';

type Element = ReturnType<typeof $>;

/** Opens a popover chooser and picks the option with this label, as a finger would. */
export async function choose(select: () => Element, label: string): Promise<void> {
  await select().click();
  const option = $(`//ion-popover//ion-radio[normalize-space()="${label}"]`);
  await expect(option).toBeDisplayed();
  await option.click();
  await expect($('ion-popover')).not.toBeExisting();
  await expectText(() => select().shadow$('[part="text"]'), label);
}

/** Types into the contact form field by field; the phone as digits, which its mask shapes. */
export async function typeContact(typing: ContactTyping): Promise<void> {
  if (typing.nome !== undefined) await onTop('input[name="cnt_nome"]').setValue(typing.nome);
  if (typing.email !== undefined) await onTop('input[name="cnt_email"]').setValue(typing.email);
  if (typing.fone !== undefined) await onTop('input[name="cnt_fone"]').addValue(typing.fone);
  if (typing.mensagem !== undefined) await onTop('textarea').setValue(typing.mensagem);
}

/** The contact form's send button, in its toolbar. */
export const sendButton = () => onTop('ion-button.send');
