/*
 * Ties a push token to one student's device. A single transaction first deletes the token from any
 * other student and device pair, then inserts or updates the pair's own row.
 */
import type Database from 'better-sqlite3';
import type { DB } from '../db/open.js';

/** The push ids of the students' devices. */
export class PushTokens {
  private readonly associateTx: Database.Transaction<
    (pes: number, uuid: string, token: string, stamp: string) => void
  >;

  constructor(db: DB) {
    // A push id belongs to one student and one device at a time.
    const release = db.prepare(
      'DELETE FROM push_token WHERE pst_token = ? AND NOT (pes_codigo = ? AND pst_uuid = ?)',
    );
    // The conflict target needs a unique index on pes_codigo and pst_uuid; a known device gets its
    // token replaced.
    const upsert = db.prepare(
      `INSERT INTO push_token (pes_codigo, pst_uuid, pst_token, pst_data_alt) VALUES (?,?,?,?)
       ON CONFLICT (pes_codigo, pst_uuid) DO UPDATE SET pst_token = excluded.pst_token, pst_data_alt = excluded.pst_data_alt`,
    );
    this.associateTx = db.transaction((pes: number, uuid: string, token: string, stamp: string) => {
      release.run(token, pes, uuid);
      upsert.run(pes, uuid, token, stamp);
    });
  }

  associate(pes: number, uuid: string, token: string, now: Date): void {
    // Immediate mode takes the write lock before the first statement.
    this.associateTx.immediate(pes, uuid, token, now.toISOString());
  }
}
