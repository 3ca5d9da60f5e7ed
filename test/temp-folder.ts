import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { inject } from 'vitest';

/** A fresh folder for a check, inside the run's own, which goes once the run ends. */
export function tempFolder(prefix: string): string {
  return mkdtempSync(join(inject('tempRoot'), prefix));
}
