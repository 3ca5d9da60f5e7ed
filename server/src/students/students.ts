import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { DB } from '../db/open.js';

/** The student a session belongs to. */
export interface Student {
  pes: number;
  emp: number;
}

/** What the login needs of a student. */
export interface LoginRecord {
  pes_codigo: number;
  emp_codigo: number;
  pes_nome: string;
  pes_email: string;
  pes_senha_hash: string | null;
}

/** The theory and simulator lessons a student's course holds. */
export interface CourseTotals {
  teoricas: number;
  simulador: number;
}

/**
 * What a session's token holds of the student's password hash: a new password, whoever writes it, ends
 * every session of the old one. A digest of the whole stored hash, whose random salt it never shows.
 */
export const passwordStamp = (hash: string | null): string =>
  createHash('sha256')
    .update(hash ?? '')
    .digest('base64url')
    .slice(0, 22);

/** The school's students: every statement on `aluno`, for the login, the sessions and the course. */
export class Students {
  private readonly byCpf: Database.Statement;
  private readonly sessionOf: Database.Statement;
  private readonly totalsOf: Database.Statement;
  /** The stamp of each student's password hash as last read, so an unchanged one is not digested again. */
  private readonly stamps = new Map<number, { hash: string | null; stamp: string }>();

  constructor(db: DB) {
    this.byCpf = db.prepare(
      'SELECT pes_codigo, emp_codigo, pes_nome, pes_email, pes_senha_hash FROM aluno WHERE pes_cpf = ?',
    );
    this.sessionOf = db.prepare(
      'SELECT emp_codigo AS emp, pes_senha_hash AS hash FROM aluno WHERE pes_codigo = ?',
    );
    this.totalsOf = db.prepare(
      'SELECT aln_aulas_teoricas AS teoricas, aln_aulas_simulador AS simulador FROM aluno WHERE pes_codigo = ?',
    );
  }

  /** The student with these CPF digits, for the login. */
  byCpfDigits(cpf: string): LoginRecord | undefined {
    return this.byCpf.get(cpf) as LoginRecord | undefined;
  }

  /**
   * The student of a session's code and password stamp, read from the row as it is now, whoever last
   * wrote it: undefined once the student is gone or has another password.
   */
  ofSession(pes: number, stamp: string): Student | undefined {
    const row = this.sessionOf.get(pes) as { emp: number; hash: string | null } | undefined;
    if (!row) return undefined;
    let known = this.stamps.get(pes);
    if (known?.hash !== row.hash) {
      known = { hash: row.hash, stamp: passwordStamp(row.hash) };
      this.stamps.set(pes, known);
    }
    return known.stamp === stamp ? { pes, emp: row.emp } : undefined;
  }

  courseTotals(pes: number): CourseTotals {
    return (this.totalsOf.get(pes) as CourseTotals | undefined) ?? { teoricas: 0, simulador: 0 };
  }
}
