/*
 * Defines the phone mask, whose pattern is chosen again from the digits of each value.
 */
import { MaskitoOptions } from '@maskito/core';
import { formatTypedBeforeMask } from './typed-before-mask';

const d = /\d/;
const TEN_DIGITS = ['(', d, d, ')', ' ', d, d, d, d, '-', d, d, d, d];
const ELEVEN_DIGITS = ['(', d, d, ')', ' ', d, d, d, d, d, '-', d, d, d, d];

/**
 * (00) 0000-0000 or (00) 00000-0000, switching as the eleventh digit arrives or leaves.
 */
export const PHONE_MASK: MaskitoOptions = {
  // Punctuation is stripped before counting: "(11) 98765-4321" has 11 digits and takes the long
  // pattern.
  mask: ({ value }) => (value.replace(/\D/g, '').length > 10 ? ELEVEN_DIGITS : TEN_DIGITS),
  plugins: [formatTypedBeforeMask],
};
