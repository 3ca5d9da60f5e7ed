import { Maskito, MaskitoOptions } from '@maskito/core';
import { CPF_MASK } from './cpf.mask';
import { PHONE_MASK } from './phone.mask';

// A quick person (or a slow phone) can type before the mask takes hold of the field; the form reads
// the field's input events, so the formatting must arrive as one, and typing must go on at the end.
describe('digits typed before the mask took hold', () => {
  it.each<[string, MaskitoOptions, string, string]>([
    ['CPF', CPF_MASK, '12345678909', '123.456.789-09'],
    ['CPF, halfway', CPF_MASK, '1234567', '123.456.7'],
    ['phone', PHONE_MASK, '11987654321', '(11) 98765-4321'],
    ['landline', PHONE_MASK, '1133334444', '(11) 3333-4444'],
  ])(
    'are formatted by the %s mask as it takes hold, with an input event and the caret after them',
    (_, mask, typed, shown) => {
      const input = document.createElement('input');
      document.body.appendChild(input);
      input.value = typed;
      input.focus();
      input.setSelectionRange(typed.length, typed.length);
      const seen: string[] = [];
      input.addEventListener('input', () => seen.push(input.value));
      const maskito = new Maskito(input, mask);
      try {
        expect(input.value).toBe(shown);
        expect(seen).toEqual([shown]);
        expect([input.selectionStart, input.selectionEnd]).toEqual([shown.length, shown.length]);
      } finally {
        maskito.destroy();
        input.remove();
      }
    },
  );
});
