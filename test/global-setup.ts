import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The run's own folder, under which the checks make theirs (see temp-folder.ts). */
    tempRoot: string;
  }
}

/** One temporary folder for the whole run, removed with everything in it once the run ends. */
export default function setup(project: TestProject): () => void {
  const root = mkdtempSync(join(tmpdir(), 'vialume-checks-'));
  project.provide('tempRoot', root);
  return () => rmSync(root, { recursive: true, force: true });
}
