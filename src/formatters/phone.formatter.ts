import { Pipe, PipeTransform } from '@angular/core';

/**
 * Writes a Brazilian phone number with area code as "(11) 3265-4321" or
 * "(11) 98765-4321". Anything it does not recognise is shown as it came,
 * so numbers the school typed by hand (or with a country code) stay readable.
 */
@Pipe({ name: 'phone' })
export class PhoneFormatter implements PipeTransform {
  transform(value: string | number | null | undefined, ..._ignored: unknown[]): string {
    if (!value) {
      return '';
    }
    const original = String(value);
    const digits = original.trim().replace(/^\+/, '');
    if (!/^[0-9]*$/.test(digits) || (digits.length !== 10 && digits.length !== 11)) {
      return original;
    }
    const area = digits.slice(0, 2);
    const number = digits.slice(2);
    const split = number.length - 4;
    return `(${area}) ${number.slice(0, split)}-${number.slice(split)}`;
  }
}
