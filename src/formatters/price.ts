import { formatCurrency } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Reads an amount the backend sent as a number or as a decimal text ("150.00").
 * Anything else (absent, null, a text that is not a number) gives null.
 */
export function parseAmount(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/** Absent amounts are not greater than 0. */
export function isPositiveAmount(value: unknown): boolean {
  const amount = parseAmount(value);
  return amount !== null && amount > 0;
}

/** "R$ " + the locale's non-breaking space + 1.250,00; nothing for what is not a number. */
export function formatPrice(value: unknown): string {
  const amount = parseAmount(value);
  return amount === null ? '' : formatCurrency(amount, 'pt-BR', 'R$ ');
}

/** CurrencyPipe throws on a text that is not a number; this one shows nothing instead. */
@Pipe({ name: 'price' })
export class PricePipe implements PipeTransform {
  transform(value: unknown): string {
    return formatPrice(value);
  }
}
