import { MaskitoOptions, maskitoInitialCalibrationPlugin } from '@maskito/core';

const d = /\d/;

/**
 * 000.000.000-00: punctuation inserted while typing, at most 11 digits. Digits typed before the mask
 * took hold of the field are formatted as it does.
 */
export const CPF_MASK: MaskitoOptions = {
  mask: [d, d, d, '.', d, d, d, '.', d, d, d, '-', d, d],
  plugins: [maskitoInitialCalibrationPlugin()],
};
