/**
 * The may-book answer, as the student home reads it: the school's true or false, or undefined when
 * the answer lacks the flag.
 */
export function readMayBook(answer: unknown): boolean | undefined {
  const permite = (answer as { permitemarcaraula?: { cfg_permite_marcar_aula?: unknown } } | null)
    ?.permitemarcaraula?.cfg_permite_marcar_aula;
  return typeof permite === 'boolean' ? permite : undefined;
}
