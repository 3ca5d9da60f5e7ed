import { APIRequestContext } from '@playwright/test';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ymd } from './days';
import { referenceServer } from './reference-server';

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

/** Runs `work` on this worker's database, which the server keeps open beside it (WAL). */
function withDatabase<T>(work: (db: Database.Database) => T): T {
  const db = new Database(join(referenceServer().dataDir, 'vialume.sqlite'), {
    fileMustExist: true,
  });
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Puts into this worker's database a copy of one of a student's practical lessons, open, on another
 * day and start: a lesson the booking rules would not let the journey book, such as one already
 * inside the school's window for cancelling.
 */
export function insertLessonLike(aupCodigo: unknown, day: Date, startMinutes: number): () => void {
  const hhmm = (m: number) =>
    `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
  const inserted = withDatabase((db) =>
    db
      .prepare(
        `INSERT INTO aula_pratica (emp_codigo, pes_codigo, cat_codigo, vei_codigo, fun_codigo, ves_codigo,
           aup_data, aup_hora_inicial, aup_hora_final, aup_situacao, aup_data_inc)
         SELECT emp_codigo, pes_codigo, cat_codigo, vei_codigo, fun_codigo, ves_codigo, ?, ?, ?,
           'Em aberto', aup_data_inc FROM aula_pratica WHERE aup_codigo = ?`,
      )
      .run(ymd(day), hhmm(startMinutes), hhmm(startMinutes + 50), Number(aupCodigo)),
  );
  if (inserted.changes !== 1) throw new Error(`no lesson ${String(aupCodigo)} to copy`);
  return () =>
    void withDatabase((db) =>
      db.prepare('DELETE FROM aula_pratica WHERE aup_codigo = ?').run(inserted.lastInsertRowid),
    );
}

/** Seeded vehicles by code (server/src/db/seed.ts). */
export const VEHICLE_CODES = { onix: 2 } as const;

/**
 * Takes a vehicle off for a day in this worker's database, as the school does when a car goes to the
 * workshop, so that every period of that day with it has no time; gives what puts it back.
 */
export function blockVehicle(vehicle: number, day: Date): () => void {
  const { lastInsertRowid } = withDatabase((db) =>
    db
      .prepare(
        `INSERT INTO bloqueio (fun_codigo, vei_codigo, blq_inicio, blq_fim, blq_motivo)
         VALUES (NULL, ?, ?, ?, 'Oficina')`,
      )
      .run(vehicle, ymd(day), ymd(day)),
  );
  let lifted = false;
  return () => {
    if (lifted) return;
    lifted = true;
    withDatabase((db) =>
      db.prepare('DELETE FROM bloqueio WHERE blq_codigo = ?').run(lastInsertRowid),
    );
  };
}
