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

/** The school's students: every statement on `aluno`, and the students of the sessions, remembered. */
export class Students {
  private readonly byCpf: Database.Statement;
  private readonly schoolOf: Database.Statement;
  private readonly totalsOf: Database.Statement;
  // Asked on every request of a session; a change to the student in this database drops it at once.
  private readonly sessions = new Map<number, Student>();

  constructor(db: DB) {
    this.byCpf = db.prepare(
      'SELECT pes_codigo, emp_codigo, pes_nome, pes_email, pes_senha_hash FROM aluno WHERE pes_cpf = ?',
    );
    this.schoolOf = db.prepare('SELECT emp_codigo FROM aluno WHERE pes_codigo = ?').pluck();
    this.totalsOf = db.prepare(
      'SELECT aln_aulas_teoricas AS teoricas, aln_aulas_simulador AS simulador FROM aluno WHERE pes_codigo = ?',
    );
    db.function('vialume_student_changed', (pes) => {
      this.sessions.delete(Number(pes));
      return null;
    });
    // Temporary triggers live with this connection alone, so the schema on disk stays as it is.
    db.exec(`
      CREATE TEMP TRIGGER IF NOT EXISTS aluno_removed AFTER DELETE ON main.aluno
        BEGIN SELECT vialume_student_changed(OLD.pes_codigo); END;
      CREATE TEMP TRIGGER IF NOT EXISTS aluno_changed AFTER UPDATE OF pes_codigo, emp_codigo ON main.aluno
        BEGIN SELECT vialume_student_changed(OLD.pes_codigo); END;
    `);
  }

  /** The student with these CPF digits, for the login. */
  byCpfDigits(cpf: string): LoginRecord | undefined {
    return this.byCpf.get(cpf) as LoginRecord | undefined;
  }

  /** The student of a session's code; undefined once the student is gone. */
  ofSession(pes: number): Student | undefined {
    const known = this.sessions.get(pes);
    if (known) return known;
    const emp = this.schoolOf.get(pes) as number | undefined;
    if (emp === undefined) return undefined;
    const student = { pes, emp };
    this.sessions.set(pes, student);
    return student;
  }

  courseTotals(pes: number): CourseTotals {
    return (this.totalsOf.get(pes) as CourseTotals | undefined) ?? { teoricas: 0, simulador: 0 };
  }
}
