/*
 * Reads the school's content and stores contact messages through statements prepared once in the
 * constructor, with no cache, input check or transaction of its own. Raw rows pass through
 * `service`, which adds the price lines and turns cents into texts; questions and the school go
 * out under their column names. A caller that needs several SELECTs to show one state has to wrap
 * the call in a transaction, and one that stores a message is expected to have checked it, with
 * `unitExists` for the unit.
 */
import type Database from 'better-sqlite3';
import type { DB } from '../db/open.js';

type Row = Record<string, unknown>;

/** Amounts leave as decimal texts ("1250.00"), as the school's website publishes them. */
const money = (cents: unknown): string | null =>
  cents === null || cents === undefined ? null : (Number(cents) / 100).toFixed(2);

/**
 * A message in the form the table takes: `tipo` already a number, `unidade` null when none was
 * chosen, and `servico` and `especificacao` empty rather than absent, since their columns are NOT
 * NULL.
 */
export interface ContactMessage {
  nome: string;
  email: string;
  fone: string;
  tipo: number;
  mensagem: string;
  unidade: number | null;
  servico: string;
  especificacao: string;
}

/** What the school's website shows (services, questions, the school and its units) and its contact form. */
export class SchoolContent {
  private readonly allServices: Database.Statement;
  private readonly oneService: Database.Statement;
  /**
   * Run once per service inside `service`, with that service's code.
   */
  private readonly priceLines: Database.Statement;
  private readonly allQuestions: Database.Statement;
  private readonly firstSchool: Database.Statement;
  private readonly unitsOf: Database.Statement;
  private readonly unit: Database.Statement;
  private readonly insertContact: Database.Statement;

  /**
   * The tables must exist by now: SQLite resolves table and column names while preparing, so this
   * throws on an empty database.
   */
  constructor(db: DB) {
    this.allServices = db.prepare('SELECT * FROM servico ORDER BY ser_codigo');
    this.oneService = db.prepare('SELECT * FROM servico WHERE ser_codigo = ?');
    this.priceLines = db.prepare(
      'SELECT nome, valor_centavos, valor_promocional_centavos FROM servico_detalhe WHERE ser_codigo = ? ORDER BY sdt_ordem',
    );
    this.allQuestions = db.prepare(
      'SELECT duv_pergunta, duv_resposta FROM duvida ORDER BY duv_ordem, duv_codigo',
    );
    this.firstSchool = db.prepare('SELECT * FROM empresa ORDER BY emp_codigo LIMIT 1');
    this.unitsOf = db.prepare(
      `SELECT uni_codigo, uni_nome, uni_mapa_lat, uni_mapa_lng, uni_email, uni_whatsapp, uni_fone1, uni_fone2,
              uni_rua, uni_numero, uni_bairro, uni_cidade, uni_estado, uni_complemento
       FROM unidade WHERE emp_codigo = ? ORDER BY uni_ordem, uni_codigo`,
    );
    // `pluck` makes `get` return the bare 1 instead of a row object; no match still gives
    // undefined, which is what `unitExists` tests.
    this.unit = db.prepare('SELECT 1 FROM unidade WHERE uni_codigo = ?').pluck();
    this.insertContact = db.prepare(
      `INSERT INTO contato (cnt_nome, cnt_email, cnt_fone, cnt_tipo, cnt_mensagem, uni_codigo, cnt_servico, cnt_especificacao, cnt_data_inc)
       VALUES (?,?,?,?,?,?,?,?,?)`,
    );
  }

  /**
   * One query for the list and one more per service for its price lines; an empty table gives an
   * empty array.
   */
  services(): Row[] {
    return (this.allServices.all() as Row[]).map((r) => this.service(r));
  }

  /**
   * Undefined for an unknown code, left to the caller to turn into an answer.
   */
  serviceByCode(code: number): Row | undefined {
    const row = this.oneService.get(code) as Row | undefined;
    return row && this.service(row);
  }

  questions(): Row[] {
    return this.allQuestions.all() as Row[];
  }

  /**
   * Takes the row with the lowest code and hangs its units under `unidades`. It needs at least one
   * `empresa` row, because `emp.emp_codigo` is read straight away.
   */
  school(): Row {
    const emp = this.firstSchool.get() as Row;
    return { ...emp, unidades: this.unitsOf.all(emp.emp_codigo) };
  }

  unitExists(code: number): boolean {
    return this.unit.get(code) !== undefined;
  }

  /** Stores a message; its code. */
  saveContact(m: ContactMessage, now: Date): number {
    // Values bind by position, so their order must follow the column list of `insertContact`. With
    // foreign keys on, a `unidade` that names no unit makes this throw; null is accepted.
    const info = this.insertContact.run(
      m.nome,
      m.email,
      m.fone,
      m.tipo,
      m.mensagem,
      m.unidade,
      m.servico,
      m.especificacao,
      now.toISOString(),
    );
    // The row id is the new `cnt_codigo`; it may arrive as a bigint, hence the conversion.
    return Number(info.lastInsertRowid);
  }

  /**
   * Names each field instead of spreading the row, so a column added to `servico` does not show
   * until it is listed here. A price of 0 becomes "0.00", and only null stays null.
   */
  private service(r: Row): Row {
    return {
      ser_codigo: r.ser_codigo,
      ser_nome: r.ser_nome,
      ser_descricao: r.ser_descricao,
      ser_requisitos: r.ser_requisitos,
      ser_documentos: r.ser_documentos,
      ser_observacoes: r.ser_observacoes,
      ser_valor: money(r.ser_valor_centavos),
      ser_valor_promocional: money(r.ser_valor_promocional_centavos),
      ser_cond_pgto: r.ser_cond_pgto,
      detalhes: (this.priceLines.all(r.ser_codigo) as Row[]).map((d) => ({
        nome: d.nome,
        valor: money(d.valor_centavos),
        valor_promocional: money(d.valor_promocional_centavos),
      })),
    };
  }
}
