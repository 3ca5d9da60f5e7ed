import { text } from '../core/code';
import { Unidade } from '../models/empresa';
import { PhoneFormatter } from './phone.formatter';

const phone = new PhoneFormatter();

/** The unit's phones formatted, the second one after the separator when present. */
export function telefonesDe(u: Unidade, separator: string): string {
  const second = text(u.uni_fone2);
  return (
    phone.transform(text(u.uni_fone1)) + (second !== '' ? separator + phone.transform(second) : '')
  );
}
