import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('../..', import.meta.url));

export const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

/** The files of the native projects that git would commit (tracked or new, never ignored ones). */
export function committedFiles(...dirs: string[]): string[] {
  const out = execFileSync(
    'git',
    ['ls-files', '--cached', '--others', '--exclude-standard', '--', ...dirs],
    { cwd: root, encoding: 'utf8' },
  );
  return out.split('\n').filter(Boolean);
}

export const dependencies = (): Record<string, string> =>
  JSON.parse(read('package.json')).dependencies;
