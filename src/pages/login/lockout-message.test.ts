/*
 * Pins the lockout text for both forms of the Retry-After header, seconds and date, and for values
 * that give no usable wait.
 */
import { lockoutMessage } from './lockout-message';

/**
 * A fixed present makes the date rows exact: the header ten minutes later is 600 seconds away and
 * gives 10 minutes.
 */
const NOW = new Date('2026-12-23T17:05:00Z');
const waiting = (wait: string) => `Muitas tentativas de login. Aguarde ${wait} e tente novamente.`;

describe('lockoutMessage', () => {
  // Minutes round up, so 901 seconds says 16, and the singular holds up to 60 seconds. Zero,
  // negative, past and unreadable values fall back to the vague wording.
  it.each([
    { retryAfter: '900', says: '15 minutos' },
    { retryAfter: '901', says: '16 minutos' },
    { retryAfter: '60', says: '1 minuto' },
    { retryAfter: '1', says: '1 minuto' },
    { retryAfter: '61', says: '2 minutos' },
    { retryAfter: ' 120 ', says: '2 minutos' },
    { retryAfter: 'Wed, 23 Dec 2026 17:15:00 GMT', says: '10 minutos' },
    { retryAfter: 'Wed, 23 Dec 2026 17:05:30 GMT', says: '1 minuto' },
    { retryAfter: undefined, says: 'alguns minutos' },
    { retryAfter: '', says: 'alguns minutos' },
    { retryAfter: '0', says: 'alguns minutos' },
    { retryAfter: 'Wed, 23 Dec 2026 17:00:00 GMT', says: 'alguns minutos' },
    { retryAfter: 'logo', says: 'alguns minutos' },
    { retryAfter: '-5', says: 'alguns minutos' },
  ])('with Retry-After $retryAfter says "$says"', ({ retryAfter, says }) => {
    expect(lockoutMessage(retryAfter, NOW)).toBe(waiting(says));
  });
});
