import { APIRequestContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const config = JSON.parse(readFileSync(resolve(__dirname, '../../config/school.json'), 'utf8'));

/** Reads the content backend directly, to compare what the app shows with what the server holds. */
export async function contentGet<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(config.apiURLVitrane + path, {
    headers: { Token: config.tokenVitrane },
  });
  if (!answer.ok()) throw new Error(`${path}: ${answer.status()}`);
  return (await answer.json()) as T;
}

/** Ascending by lower-cased text, compared by code units, as the app sorts names. */
export function sortedNames(names: string[]): string[] {
  return [...names].sort((a, b) => {
    const x = a.toLowerCase();
    const y = b.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}
