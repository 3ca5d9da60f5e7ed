/** The wait after too many wrong passwords, in the backend's `Retry-After` when it gives one. */
export function lockoutMessage(retryAfter: string | undefined, now: Date): string {
  const seconds = secondsToWait(retryAfter, now);
  const wait =
    seconds === null
      ? 'alguns minutos'
      : `${Math.ceil(seconds / 60)} ${seconds <= 60 ? 'minuto' : 'minutos'}`;
  return `Muitas tentativas de login. Aguarde ${wait} e tente novamente.`;
}

/** Seconds from either form the header takes (delay or date); null when it says no wait. */
function secondsToWait(retryAfter: string | undefined, now: Date): number | null {
  const value = retryAfter?.trim() ?? '';
  const seconds = /^\d+$/.test(value) ? Number(value) : (Date.parse(value) - now.getTime()) / 1000;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}
