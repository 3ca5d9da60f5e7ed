/** Digits of a CPF typed with or without its dots and dash; null when it is not one. */
export function normaliseCpf(typed: string): string | null {
  if (!/^[\d.\-\s]{11,18}$/.test(typed)) return null;
  const digits = typed.replace(/\D/g, '');
  return digits.length === 11 ? digits : null;
}

/** Completes nine digits with their two check digits. */
export function withCheckDigits(nine: string): string {
  const n = nine.split('').map(Number);
  for (const len of [9, 10]) {
    let sum = 0;
    for (let i = 0; i < len; i++) sum += n[i] * (len + 1 - i);
    n.push(((sum * 10) % 11) % 10);
  }
  return n.join('');
}

export function formatCpf(d: string): string {
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}
