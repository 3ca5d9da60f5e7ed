/*
 * Repeats the same reads around a write or a change of clock and expects the later answer to
 * differ, which a stale cached answer would fail. Writes come through the API, through the app's
 * own database handle, or through a second app on the same file. The clock is a variable captured
 * by the `now` function given to `open`, so assigning to it moves time for an app that is already
 * running.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED } from '../src/db/seed.js';
import { NOW, change, content, openedPerCase, read, tokenFor } from './helpers.js';

// Every write that feeds an answer shows in the next read, and every answer follows the clock.

const { B } = SEED.cat;
const { onix } = SEED.vei;
const { fernanda } = SEED.fun;
const TOMORROW = '2026-03-11';

const { open, databaseFile: sharedFile } = openedPerCase('vialume-reads-');

/**
 * The first element is the state: null when the time is free, "ocupado" when booked,
 * "indisponivel" when it can't be booked any more. The fourth is the start time.
 */
type Slot = [string | null, number, number, string, string];
async function slot(app: FastifyInstance, pes: number, data: string, start: string) {
  const res = await read(app, await tokenFor(app, pes), 'listarhorarios', {
    codigo: String(B),
    veiculo: String(onix),
    instrutor: String(fernanda),
    data,
    periodo: '0',
  });
  expect(res.statusCode).toBe(200);
  // Gives undefined when no entry starts at that time, which the tests tell apart from the null of
  // a free one.
  return (res.json().horariosFinal as Slot[]).find((s) => s[3] === start)?.[0];
}
const book = async (app: FastifyInstance, pes: number, Data: string, Horainicial: string) =>
  (
    await change(app, await tokenFor(app, pes), 'marcaraula', {
      Categoria: B,
      Veiculo: onix,
      Instrutor: fernanda,
      Data,
      Horainicial,
    })
  ).json();
/**
 * Finds the code needed to cancel, since the answer to a booking holds only its status. The agenda
 * writes dates day first, so 2026-03-13 is turned into 13/03/2026 before comparing. A lesson that
 * is not found makes this throw.
 */
async function lessonAt(app: FastifyInstance, pes: number, date: string, start: string) {
  const agenda = (await read(app, await tokenFor(app, pes), 'aulasagendadas', { tipo: '2' })).json()
    .horarios as {
    aup_codigo: number;
    data: string;
    hora_inicial: string;
  }[];
  return agenda.find(
    (l) => l.data === date.split('-').reverse().join('/') && l.hora_inicial === start,
  )!.aup_codigo;
}

describe('free times after writes', () => {
  // The same student books in both cases while the viewer changes, so a result kept per student
  // would show up as stale.
  it.each([
    ['the student who books', SEED.aluno.regular],
    ['another student', SEED.aluno.demo],
  ])(
    'show a booked time as taken, and free again after the cancellation, to %s',
    async (_who, viewer) => {
      const app = await open();
      expect(await slot(app, viewer, '2026-03-13', '15:30')).toBeNull();
      expect(await book(app, SEED.aluno.regular, '2026-03-13', '15:30')).toEqual(['agendada']);
      expect(await slot(app, viewer, '2026-03-13', '15:30')).toBe('ocupado');

      const aup = await lessonAt(app, SEED.aluno.regular, '2026-03-13', '15:30');
      const cancelled = await change(
        app,
        await tokenFor(app, SEED.aluno.regular),
        'desmarcaraula',
        { Codigo: aup },
      );
      expect(cancelled.json()).toEqual(['desmarcada']);
      expect(await slot(app, viewer, '2026-03-13', '15:30')).toBeNull();
    },
  );

  it("counts the day's lessons again after a booking", async () => {
    const app = await open();
    const day = async () =>
      (
        await read(app, await tokenFor(app, SEED.aluno.demo), 'listarhorarios', {
          codigo: String(B),
          veiculo: String(onix),
          instrutor: String(fernanda),
          data: TOMORROW,
          periodo: '2',
        })
      ).json().qtdTodasAulas;
    expect(await day()).toEqual([{ qtd: 0 }]);
    expect(await book(app, SEED.aluno.demo, TOMORROW, '13:50')).toEqual(['agendada']);
    expect(await day()).toEqual([{ qtd: 1 }]);
  });

  it('follow writes that bypass the API, such as a vacation entered into the database', async () => {
    const app = await open();
    expect(await slot(app, SEED.aluno.regular, TOMORROW, '08:40')).toBeNull();
    app.db
      .prepare(
        `INSERT INTO bloqueio (fun_codigo, blq_inicio, blq_fim, blq_motivo) VALUES (?, ?, ?, 'Licença')`,
      )
      .run(fernanda, TOMORROW, TOMORROW);
    // A blocked day takes the time out of the list altogether instead of marking it as taken. The
    // block starts and ends on the same date, so the last day counts as blocked.
    expect(await slot(app, SEED.aluno.regular, TOMORROW, '08:40')).toBeUndefined();
  });

  it('show what another connection to the same file booked', async () => {
    // Two apps on one file: what the first books must reach the second, which has already read
    // that time as free.
    const file = sharedFile();
    const first = await open({ db: file });
    const second = await open({ db: file });
    expect(await slot(second, SEED.aluno.demo, TOMORROW, '13:50')).toBeNull();
    expect(await book(first, SEED.aluno.regular, TOMORROW, '13:50')).toEqual(['agendada']);
    expect(await slot(second, SEED.aluno.demo, TOMORROW, '13:50')).toBe('ocupado');
    // The write has to check again as well: the second app's booking is refused although its first
    // read showed the time as free.
    expect(await book(second, SEED.aluno.demo, TOMORROW, '13:50')).toEqual([
      'erro',
      'Este horário não está mais disponível. Escolha outro horário.',
    ]);
  });
});

describe('free times as the clock runs', () => {
  it("close each of today's times once it starts", async () => {
    let now = new Date('2026-03-10T10:39:00-03:00');
    const app = await open({ now: () => now });
    // Without antecedence today's times can be booked until they start.
    app.db.prepare('UPDATE configuracao SET cfg_agp_dias_antec_aulas = 0').run();
    expect(await slot(app, SEED.aluno.demo, '2026-03-10', '10:20')).toBe('indisponivel');
    expect(await slot(app, SEED.aluno.demo, '2026-03-10', '11:10')).toBeNull();
    // Exactly the start time, to fix the boundary: a lesson is closed from the minute it begins,
    // not the minute after.
    now = new Date('2026-03-10T11:10:00-03:00');
    expect(await slot(app, SEED.aluno.demo, '2026-03-10', '11:10')).toBe('indisponivel');
    expect(await slot(app, SEED.aluno.demo, '2026-03-10', '13:50')).toBeNull();
  });

  // The notice is counted in calendar days. With 1 day, 11 March is open on the 10th and closed on
  // the 11th; with 2, 12 March is open on the 10th and closed on the 11th, when only one day is
  // left.
  it.each([
    ["tomorrow's times when midnight makes tomorrow today", 1, TOMORROW],
    ["a later day's times when midnight leaves too few days before it", 2, '2026-03-12'],
  ])('close %s', async (_c, antecedence, day) => {
    // In UTC this moment is already 11 March, so the free time expected below also shows that days
    // follow local time. It lies under 16 hours before tomorrow's 15:30, so one day of notice does
    // not mean 24 hours.
    let now = new Date('2026-03-10T23:59:00-03:00');
    const app = await open({ now: () => now });
    app.db.prepare('UPDATE configuracao SET cfg_agp_dias_antec_aulas = ?').run(antecedence);
    expect(await slot(app, SEED.aluno.demo, day, '15:30')).toBeNull();
    now = new Date('2026-03-11T00:00:00-03:00');
    expect(await slot(app, SEED.aluno.demo, day, '15:30')).toBe('indisponivel');
  });
});

describe('other answers', () => {
  it('next lessons show a new booking and move on with the date', async () => {
    let now = NOW;
    const app = await open({ now: () => now });
    const t = await tokenFor(app, SEED.aluno.demo);
    const practical = async () =>
      (await read(app, t, 'proximasaulas')).json().horarios.praticas as { data: string }[];
    expect(await practical()).toEqual([]);
    expect(await book(app, SEED.aluno.demo, TOMORROW, '13:50')).toEqual(['agendada']);
    expect((await practical()).map((l) => l.data)).toEqual(['11/03/2026']);
    // Nothing is written between the last two reads; the lesson of the 11th drops out only because
    // the date has passed.
    now = new Date('2026-03-12T08:00:00-03:00');
    expect(await practical()).toEqual([]);
  });

  it("the school's content follows changes written to the database", async () => {
    const file = sharedFile();
    const app = await open({ db: file });
    const other = await open({ db: file });
    const names = async () =>
      (await content(app, 'servicos')).json().map((s: { ser_nome: string }) => s.ser_nome);
    const before = await names();
    other.db
      .prepare('UPDATE servico SET ser_nome = ? WHERE ser_codigo = 1')
      .run('Primeira Habilitação - B');
    // The remaining names must keep their values and order, so only the changed row may differ.
    expect(await names()).toEqual(['Primeira Habilitação - B', ...before.slice(1)]);
    expect((await content(app, 'servicos/1')).json().ser_nome).toBe('Primeira Habilitação - B');
    other.db.prepare('DELETE FROM servico WHERE ser_codigo = 1').run();
    expect((await content(app, 'servicos/1')).statusCode).toBe(404);
  });

  it('a student removed from the database loses the session at once', async () => {
    const app = await open();
    // Issued before the removal and used again after it, so the final 401 depends on the student's
    // row and not on a changed token.
    const t = await tokenFor(app, SEED.aluno.demo);
    expect((await read(app, t, 'notif')).statusCode).toBe(200);
    // Rows that refer to the student are deleted before the student's own row, so none is left
    // pointing at a missing one.
    app.db.prepare('DELETE FROM push_token WHERE pes_codigo = ?').run(SEED.aluno.demo);
    app.db.prepare('DELETE FROM aula_pratica WHERE pes_codigo = ?').run(SEED.aluno.demo);
    app.db.prepare('DELETE FROM venda_servico WHERE pes_codigo = ?').run(SEED.aluno.demo);
    app.db.prepare('DELETE FROM atividade WHERE pes_codigo = ?').run(SEED.aluno.demo);
    app.db.prepare('DELETE FROM aviso WHERE pes_codigo = ?').run(SEED.aluno.demo);
    app.db.prepare('DELETE FROM aluno WHERE pes_codigo = ?').run(SEED.aluno.demo);
    expect((await read(app, t, 'notif')).statusCode).toBe(401);
  });
});
