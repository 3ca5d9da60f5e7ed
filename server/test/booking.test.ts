/*
 * Exercises booking and cancelling of practical lessons against an app built anew for each test,
 * so what one test books never reaches the next. Requests go out through `change` and `read` with
 * a student's token, and the tests then look into the app's own database to see what was really
 * stored. An answer is a short array: one word on success, or `erro` followed by a message. The
 * dates are fixed and fit the seeded lessons and absences, so changing the seed can break a test
 * whose rule still works.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED } from '../src/db/seed.js';
import { change, count, makeApp, read, tokenFor } from './helpers.js';

let app: FastifyInstance;
/**
 * Reads `app` when called, not when defined, because `beforeEach` replaces the app before each
 * test.
 */
const token = (pes: number) => tokenFor(app, pes);
beforeEach(async () => {
  app = await makeApp();
});
// The arrow hands back the promise of `close`, so the runner waits for the app to shut down before
// the next test builds another.
afterEach(() => app.close());

const { B, D } = SEED.cat;
const { gol, onix } = SEED.vei;
const { carlos, fernanda } = SEED.fun;
const TOMORROW = '2026-03-11';
/**
 * Counts rows whatever their state. A cancelled lesson keeps its row, so this number shows whether
 * something was inserted, not how many lessons are still open.
 */
const lessons = () => count(app, 'SELECT COUNT(*) AS n FROM aula_pratica');

/**
 * Gives back the body alone and drops the HTTP status; a test that needs the status calls `change`
 * itself. The category comes last so that it can default to B.
 */
const book = async (
  pes: number,
  Veiculo: number,
  Instrutor: number,
  Data: string,
  Horainicial: string,
  Categoria: number = B,
) =>
  (
    await change(app, await token(pes), 'marcaraula', {
      Categoria,
      Veiculo,
      Instrutor,
      Data,
      Horainicial,
      Categoriaemp: 1,
      Veiculoemp: 1,
      Instrutoremp: 1,
    })
  ).json();

describe('booking a practical lesson', () => {
  it('books a free time, which then counts and is no longer free', async () => {
    expect(await book(SEED.aluno.regular, onix, fernanda, TOMORROW, '08:40')).toEqual(['agendada']);
    const row = app.db
      .prepare(
        `SELECT aup_hora_final, aup_situacao FROM aula_pratica WHERE pes_codigo = ? AND aup_data = ? AND aup_hora_inicial = '08:40'`,
      )
      .get(SEED.aluno.regular, TOMORROW);
    // The request carries only the start; the end is worked out by the server: 08:40 plus a lesson
    // of 50 minutes gives 09:30.
    expect(row).toEqual({ aup_hora_final: '09:30', aup_situacao: 'Em aberto' });
    const t = await token(SEED.aluno.regular);
    // The new lesson must already be in the summary: 20 lessons in the course less 8 booked leaves
    // 12.
    expect(
      (await read(app, t, 'resumogeral', { codigo: String(B) })).json().resumogeral[0],
    ).toEqual({ ves_quantidade: 20, ves_marcadas: 8, ves_disponiveis: 12 });
    // A different student asks for the same car, instructor and time, so the refusal comes from
    // the time being taken and not from the first student's own agenda.
    expect(await book(SEED.aluno.demo, onix, fernanda, TOMORROW, '08:40')).toEqual([
      'erro',
      'Este horário não está mais disponível. Escolha outro horário.',
    ]);
  });

  // The same instructor is refused for an earlier day in the table below, so this case shows that
  // an absence blocks its own days and not the ones after it.
  it('books a time seven days ahead with the instructor back from vacation', async () => {
    expect(await book(SEED.aluno.regular, gol, carlos, '2026-03-17', '07:00')).toEqual([
      'agendada',
    ]);
  });

  // Each row expects its own message, which shows that the intended rule refused the request and
  // not another one that happened to fail first. The 09:30 row also fixes where a clash begins:
  // the same student may book 08:40 to 09:30 in the first test although a lesson of theirs starts
  // at 09:30, so lessons that merely touch do not collide.
  it.each<[string, number, number, number, string, string, number, RegExp]>([
    [
      'a day without antecedence',
      SEED.aluno.regular,
      onix,
      fernanda,
      '2026-03-10',
      '15:30',
      B,
      /pelo menos 1 dia de antecedência/,
    ],
    [
      'a time that is not one of the times',
      SEED.aluno.regular,
      onix,
      fernanda,
      TOMORROW,
      '07:15',
      B,
      /não atende neste horário/,
    ],
    [
      'a time the instructor teaches someone else',
      SEED.aluno.regular,
      onix,
      fernanda,
      TOMORROW,
      '07:50',
      B,
      /não está mais disponível/,
    ],
    [
      'a day the instructor is away',
      SEED.aluno.regular,
      gol,
      carlos,
      '2026-03-12',
      '07:00',
      B,
      /Não há horários com este instrutor/,
    ],
    [
      'a category the student is not enrolled in',
      SEED.aluno.regular,
      gol,
      carlos,
      '2026-03-17',
      '07:00',
      D,
      /categoria não está disponível para você/,
    ],
    [
      'a pair that does not teach the category',
      SEED.aluno.regular,
      gol,
      fernanda,
      TOMORROW,
      '07:00',
      B,
      /não atendem nesta categoria/,
    ],
    [
      'a time of another lesson of the student',
      SEED.aluno.regular,
      onix,
      fernanda,
      TOMORROW,
      '09:30',
      B,
      /já tem outra aula marcada neste horário/,
    ],
    [
      'a student without lessons left',
      SEED.aluno.lotada,
      onix,
      fernanda,
      TOMORROW,
      '11:10',
      B,
      /já marcou todas as aulas práticas disponíveis/,
    ],
  ])('refuses %s and writes nothing', async (_c, pes, vei, fun, data, hora, cat, message) => {
    const before = lessons();
    const answer = await book(pes, vei, fun, data, hora, cat);
    expect(answer[0]).toBe('erro');
    expect(answer[1]).toMatch(message);
    // A refusal holds exactly the marker and one message, with nothing after them.
    expect(answer).toHaveLength(2);
    expect(lessons()).toBe(before);
  });

  // The three starts lie 50 minutes apart (13:50, 14:40, 15:30), so the lessons touch without
  // overlapping and only the daily limit can refuse the third.
  it('refuses a third lesson on one day', async () => {
    expect(await book(SEED.aluno.demo, onix, fernanda, TOMORROW, '13:50')).toEqual(['agendada']);
    expect(await book(SEED.aluno.demo, onix, fernanda, TOMORROW, '14:40')).toEqual(['agendada']);
    const before = lessons();
    expect(await book(SEED.aluno.demo, onix, fernanda, TOMORROW, '15:30')).toEqual([
      'erro',
      'Você já atingiu o limite de 2 aulas práticas por dia.',
    ]);
    expect(lessons()).toBe(before);
    // The next day is another day.
    expect(await book(SEED.aluno.demo, onix, fernanda, '2026-03-12', '15:30')).toEqual([
      'agendada',
    ]);
  });

  it('refuses every booking while the school does not allow it', async () => {
    // The setting is changed behind the running app, so the refusal also shows that the app takes
    // up the new value without being built again. The time asked for is one that this student can
    // book in the test above.
    app.db.prepare('UPDATE configuracao SET cfg_permite_marcar_aula = 0').run();
    expect((await book(SEED.aluno.demo, onix, fernanda, TOMORROW, '13:50'))[1]).toMatch(
      /não permite marcar aulas/,
    );
    // The stored 0 must reach the client as a JSON `false`, not as a number.
    expect((await read(app, await token(SEED.aluno.demo), 'permitemarcaraula')).json()).toEqual({
      permitemarcaraula: { cfg_permite_marcar_aula: false },
    });
  });

  // Each object spoils one field of an otherwise bookable request, since `...bad` is spread last
  // and overrides the good value. Malformed input is answered differently from a broken rule:
  // status 400 and an object with an `erro` property, instead of an array that starts with `erro`.
  it.each([{ Horainicial: '7h' }, { Data: '11/03/2026' }, { Veiculo: 'Gol' }, { Categoria: '' }])(
    'refuses malformed input %o with a JSON 400 and writes nothing',
    async (bad) => {
      const before = lessons();
      const res = await change(app, await token(SEED.aluno.demo), 'marcaraula', {
        Categoria: B,
        Veiculo: onix,
        Instrutor: fernanda,
        Data: TOMORROW,
        Horainicial: '13:50',
        ...bad,
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toHaveProperty('erro');
      expect(lessons()).toBe(before);
    },
  );

  it('books one time exactly once when many students try at once', async () => {
    const students = [
      SEED.aluno.regular,
      SEED.aluno.demo,
      SEED.aluno.lucas,
      SEED.aluno.beatriz,
      SEED.aluno.rafael,
    ];
    // The tokens are made beforehand so that the booking requests can all be started in one go,
    // with no waiting between them.
    const tokens = await Promise.all(students.map((s) => token(s)));
    // Five students with three tries each make 15 requests, so a student competes with their own
    // repeats as well as with the others. One must win and the other 14 must get `erro`.
    const attempts = tokens
      .flatMap((t) => [t, t, t])
      .map((t) =>
        change(app, t, 'marcaraula', {
          Categoria: B,
          Veiculo: onix,
          Instrutor: fernanda,
          Data: '2026-03-17',
          Horainicial: '16:20',
        }),
      );
    const answers = (await Promise.all(attempts)).map((r) => r.json());
    expect(answers.filter((a) => a[0] === 'agendada')).toHaveLength(1);
    expect(answers.filter((a) => a[0] === 'erro')).toHaveLength(attempts.length - 1);
    // The answers alone could hide a second row, so the table is counted too.
    expect(
      count(
        app,
        `SELECT COUNT(*) AS n FROM aula_pratica WHERE aup_data = '2026-03-17' AND aup_hora_inicial = '16:20'`,
      ),
    ).toBe(1);
  });

  // Writes with plain SQL, past the checks of the booking request, to show that the database
  // itself refuses a double booking. The first clash shares only the instructor, the second only
  // the car, and the student differs in both, so each resource needs its own uniqueness.
  it('keeps one booking per time even when the rules are bypassed', () => {
    const insert = app.db.prepare(
      `INSERT INTO aula_pratica (emp_codigo, pes_codigo, cat_codigo, vei_codigo, fun_codigo, aup_data, aup_hora_inicial, aup_hora_final, aup_situacao, aup_data_inc)
       VALUES (1, ?, 1, ?, ?, '2026-03-18', '07:00', '07:50', 'Em aberto', '')`,
    );
    insert.run(SEED.aluno.lucas, onix, fernanda);
    expect(() => insert.run(SEED.aluno.beatriz, SEED.vei.hb20, fernanda)).toThrow(/UNIQUE/);
    expect(() => insert.run(SEED.aluno.beatriz, onix, SEED.fun.roberto)).toThrow(/UNIQUE/);
  });
});

describe('cancelling a practical lesson', () => {
  const cancel = async (pes: number, codigo: number | string, emp = '1') =>
    (
      await change(app, await token(pes), 'desmarcaraula', { Codigo: codigo, Codigoemp: emp })
    ).json();
  // Reads the state from the table rather than from an answer. An unknown code yields no row, and
  // the property access then fails the test.
  const situacao = (aup: number) =>
    (
      app.db
        .prepare('SELECT aup_situacao AS s FROM aula_pratica WHERE aup_codigo = ?')
        .get(aup) as { s: string }
    ).s;

  it('cancels an open lesson far enough ahead and frees its time', async () => {
    expect(await cancel(SEED.aluno.regular, SEED.aulaCancelavel)).toEqual(['desmarcada']);
    expect(situacao(SEED.aulaCancelavel)).toBe('Cancelada');
    const t = await token(SEED.aluno.regular);
    const slots = (
      await read(app, t, 'listarhorarios', {
        codigo: '1',
        veiculo: String(onix),
        instrutor: String(fernanda),
        data: '2026-03-13',
        periodo: '1',
      })
    ).json().horariosFinal;
    // The first item of a slot is its state, with null for free, and the fourth is its start. Were
    // 08:40 missing from the list, indexing the undefined result would throw, so a slot that
    // vanished cannot pass as free.
    expect(slots.find((s: unknown[]) => s[3] === '08:40')[0]).toBeNull();
    const agenda = (
      await read(app, t, 'aulasagendadas', { tipo: '2', filtro: '0', categoria: '0' })
    ).json().horarios;
    expect(agenda.map((a: { aup_codigo: number }) => a.aup_codigo)).not.toContain(
      SEED.aulaCancelavel,
    );
    // The cancelled row stays in the table, so this booking also shows that such a row does not
    // keep its time occupied.
    expect(await book(SEED.aluno.demo, onix, fernanda, '2026-03-13', '08:40')).toEqual([
      'agendada',
    ]);
  });

  it('accepts the unit code as any text', async () => {
    expect(await cancel(SEED.aluno.regular, SEED.aulaCancelavel, 'undefined')).toEqual([
      'desmarcada',
    ]);
  });

  // The codes are functions because the table is built while the tests are collected, before
  // `beforeEach` has made an app to query. A lesson of another student gets the same message as a
  // code that does not exist.
  it.each<[string, () => number, RegExp]>([
    ['too close to its start', () => SEED.aulaProxima, /pelo menos 24 horas de antecedência/],
    ['already taken', () => SEED.aulaRealizada, /Somente aulas em aberto/],
    [
      'of another student',
      () =>
        (
          app.db
            .prepare('SELECT MIN(aup_codigo) AS n FROM aula_pratica WHERE pes_codigo = ?')
            .get(SEED.aluno.lotada) as { n: number }
        ).n,
      /Aula não encontrada/,
    ],
    ['unknown', () => 999_999, /Aula não encontrada/],
  ])('refuses a lesson %s and changes nothing', async (_c, code, message) => {
    const aup = code();
    // Compares whole rows, since a cancellation changes a row without removing it and a count
    // would miss that. The fixed order keeps the comparison independent of how the rows are
    // returned.
    const before = app.db.prepare('SELECT * FROM aula_pratica ORDER BY aup_codigo').all();
    const answer = await cancel(SEED.aluno.regular, aup);
    expect(answer[0]).toBe('erro');
    expect(answer[1]).toMatch(message);
    expect(app.db.prepare('SELECT * FROM aula_pratica ORDER BY aup_codigo').all()).toEqual(before);
  });

  it('refuses to cancel the same lesson twice', async () => {
    expect(await cancel(SEED.aluno.regular, SEED.aulaCancelavel)).toEqual(['desmarcada']);
    // The first cancellation has taken the lesson out of the open state, so repeating it is an
    // error and not a silent success.
    expect((await cancel(SEED.aluno.regular, SEED.aulaCancelavel))[0]).toBe('erro');
  });
});
