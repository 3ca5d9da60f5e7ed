import { Pipe, PipeTransform } from '@angular/core';
import { text } from '../core/code';

/**
 * Rearranges a backend date text "YYYY-MM-DD HH:MM:SS" by fixed character
 * positions, without parsing it, so no time zone can shift the shown date.
 * Mode 1: "DD/MM/YYYY"; mode 2: "HH:MM DD/MM/YYYY"; other modes: unchanged.
 */
@Pipe({ name: 'dateFmt' })
export class DateFormatter implements PipeTransform {
  transform<T>(value: T, mode: number | string): string | T {
    const kind = String(mode);
    if (kind !== '1' && kind !== '2') {
      return value;
    }
    const shown = text(value);
    const date = `${shown.slice(8, 10)}/${shown.slice(5, 7)}/${shown.slice(0, 4)}`;
    if (kind === '1') {
      return date;
    }
    return `${shown.slice(11, 13)}:${shown.slice(14, 16)} ${date}`;
  }
}
