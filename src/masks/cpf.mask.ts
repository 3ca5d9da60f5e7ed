import { MaskitoOptions } from '@maskito/core';
import { formatTypedBeforeMask } from './typed-before-mask';

const d = /\d/;

/**
 * 000.000.000-00: punctuation inserted while typing, at most 11 digits.
 */
export const CPF_MASK: MaskitoOptions = {
  mask: [d, d, d, '.', d, d, d, '.', d, d, d, '-', d, d],
  plugins: [formatTypedBeforeMask],
};
