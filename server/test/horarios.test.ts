/*
 * Checks which lesson times the scheduling backend lists for a category, vehicle, instructor and
 * day, and how a booking changes them. All cases share one app, one database and one student's
 * token, and most go through times, which sends the query and insists on a 200. A lesson booked by
 * one case stays booked for the later ones, so the cases depend on their order: the first expects
 * 08:40 free and no lessons counted, which no longer holds after the booking case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED } from '../src/db/seed.js';
import { addDays } from '../src/time.js';
import { change, makeApp, read, tokenFor } from './helpers.js';

let app: FastifyInstance;
let mariana: string;
beforeAll(async () => {
  app = await makeApp();
  mariana = await tokenFor(app, SEED.aluno.regular);
});
afterAll(() => app.close());

/**
 * Mark, vehicle, instructor, start and end. A null mark means the time is offered to the student
 * who asks; any text means it is not.
 */
type Slot = [string | null, number, number, string, string];

/**
 * The query travels in headers, hence the strings. Period 0 asks for the whole day.
 */
const times = async (cat: number, vei: number, fun: number, data: string, periodo = 0) => {
  const res = await read(app, mariana, 'listarhorarios', {
    codigo: String(cat),
    veiculo: String(vei),
    instrutor: String(fun),
    data,
    periodo: String(periodo),
  });
  expect(res.statusCode).toBe(200);
  return res.json() as {
    horariosFinal: Slot[];
    qtdTodasAulas: { qtd: number }[];
    qtdEssaCatAulas: { qtd: number }[];
    horarios: unknown;
  };
};

const TOMORROW = '2026-03-11';
const { B, A } = SEED.cat;

describe('free times', () => {
  it('cuts the working day into 50-minute lessons and marks the taken ones', async () => {
    const ans = await times(B, SEED.vei.onix, SEED.fun.fernanda, TOMORROW);
    expect(ans.horariosFinal.slice(0, 3)).toEqual([
      [null, SEED.vei.onix, SEED.fun.fernanda, '07:00', '07:50'],
      // Fernanda teaches another student with the HB20 then.
      ['ocupado', SEED.vei.onix, SEED.fun.fernanda, '07:50', '08:40'],
      [null, SEED.vei.onix, SEED.fun.fernanda, '08:40', '09:30'],
    ]);
    expect(ans.horariosFinal.every((s) => s.length === 5)).toBe(true);
    // Without lessons the overall count is still one row holding 0, while the count for the
    // category has no row at all. The student's simulator lesson that day enters neither.
    expect(ans.qtdTodasAulas).toEqual([{ qtd: 0 }]);
    expect(ans.qtdEssaCatAulas).toEqual([]);
    expect(Array.isArray(ans.horarios)).toBe(true);
  });

  // Bounds are minutes since midnight, and the start alone decides: '07:50' is 7 * 60 + 50 = 470,
  // below 720, so period 1, while '12:00' is 720 and falls in period 2.
  it.each([
    [1, (m: number) => m < 12 * 60],
    [2, (m: number) => m >= 12 * 60 && m < 18 * 60],
    [3, (m: number) => m >= 18 * 60],
  ])('period %i keeps only the times that start in it', async (periodo, fits) => {
    const all = (await times(B, SEED.vei.onix, SEED.fun.fernanda, TOMORROW, 0)).horariosFinal;
    const part = (await times(B, SEED.vei.onix, SEED.fun.fernanda, TOMORROW, periodo))
      .horariosFinal;
    const minutes = (s: Slot) => Number(s[3].slice(0, 2)) * 60 + Number(s[3].slice(3, 5));
    // Without this, two empty lists would compare as equal and the case would prove nothing.
    expect(part.length).toBeGreaterThan(0);
    expect(part).toEqual(all.filter((s) => fits(minutes(s))));
  });

  it('marks every time of a day before the first bookable day as not bookable', async () => {
    const today = (await times(B, SEED.vei.onix, SEED.fun.fernanda, '2026-03-10')).horariosFinal;
    // every is true for an empty list, so the list must be shown to have times first.
    expect(today.length).toBeGreaterThan(0);
    expect(today.every((s) => s[0] !== null)).toBe(true);
  });

  it('has no times while the instructor is away, and times again afterwards', async () => {
    // Days 0 to 6 are 10 to 16 March; day 7, the 17th, is the first with free times again.
    for (let d = 0; d <= 6; d++) {
      expect(
        (await times(B, SEED.vei.gol, SEED.fun.carlos, addDays('2026-03-10', d))).horariosFinal,
      ).toEqual([]);
    }
    const back = (await times(B, SEED.vei.gol, SEED.fun.carlos, addDays('2026-03-10', 7)))
      .horariosFinal;
    expect(back.some((s) => s[0] === null)).toBe(true);
  });

  it('has no times in the second category for the next 90 days', async () => {
    for (const [vei, fun] of [
      [SEED.vei.cg160, SEED.fun.juliana],
      [SEED.vei.factor, SEED.fun.marcos],
    ]) {
      // Samples every third day, 31 dates from 11 March to 9 June. A step of three still lands on
      // each weekday in turn, so no weekly pattern can hide a free day.
      for (let d = 1; d <= 91; d += 3) {
        expect((await times(A, vei, fun, addDays('2026-03-10', d))).horariosFinal).toEqual([]);
      }
    }
  });

  it('has no times for a pair outside the category or a day off', async () => {
    expect((await times(B, SEED.vei.gol, SEED.fun.fernanda, TOMORROW)).horariosFinal).toEqual([]);
    // Roberto does not work on Saturdays.
    expect((await times(B, SEED.vei.onix, SEED.fun.roberto, '2026-03-14')).horariosFinal).toEqual(
      [],
    );
  });

  it('counts the lessons the student already has on the day', async () => {
    const res = await change(app, mariana, 'marcaraula', {
      Categoria: B,
      Veiculo: SEED.vei.onix,
      Instrutor: SEED.fun.fernanda,
      Data: TOMORROW,
      Horainicial: '08:40',
    });
    expect(res.json()).toEqual(['agendada']);
    // Asks with another instructor than the one just booked: the counts follow the student and the
    // day, not the pair queried.
    const ans = await times(B, SEED.vei.onix, SEED.fun.roberto, TOMORROW);
    expect(ans.qtdTodasAulas).toEqual([{ qtd: 1 }]);
    expect(ans.qtdEssaCatAulas).toEqual([{ qtd: 1 }]);
    const again = await times(B, SEED.vei.onix, SEED.fun.fernanda, TOMORROW);
    // A booked time stays in the list and gets a mark instead of disappearing.
    expect(again.horariosFinal.find((s) => s[3] === '08:40')![0]).not.toBeNull();
  });

  it("lists a time that clashes with another of the student's lessons as not offered", async () => {
    // Mariana's simulator lesson tomorrow runs 10:00 to 10:30.
    const own = (await times(B, SEED.vei.onix, SEED.fun.fernanda, TOMORROW)).horariosFinal;
    expect(own.find((s) => s[3] === '09:30')).toEqual([
      'ocupado',
      SEED.vei.onix,
      SEED.fun.fernanda,
      '09:30',
      '10:20',
    ]);
    // The booking checks the clash by itself, whatever the list said: 09:30 to 10:20 overlaps
    // 10:00 to 10:30 by twenty minutes.
    const booking = await change(app, mariana, 'marcaraula', {
      Categoria: B,
      Veiculo: SEED.vei.onix,
      Instrutor: SEED.fun.fernanda,
      Data: TOMORROW,
      Horainicial: '09:30',
    });
    expect(booking.json()).toEqual(['erro', 'Você já tem outra aula marcada neste horário.']);
    // Same vehicle, instructor and day asked by another student. The time is free for this one, so
    // the mark above came from the first student's own lesson and the refused booking left nothing
    // behind.
    const other = await read(app, await tokenFor(app, SEED.aluno.demo), 'listarhorarios', {
      codigo: String(B),
      veiculo: String(SEED.vei.onix),
      instrutor: String(SEED.fun.fernanda),
      data: TOMORROW,
      periodo: '0',
    });
    expect((other.json().horariosFinal as Slot[]).find((s) => s[3] === '09:30')![0]).toBeNull();
  });

  it('refuses a date that does not exist', async () => {
    // Calls read directly because times insists on a 200. The date has the right form, but
    // February 2026 ends on the 28th.
    const res = await read(app, mariana, 'listarhorarios', {
      codigo: String(B),
      veiculo: '2',
      instrutor: '2',
      data: '2026-02-30',
      periodo: '0',
    });
    expect(res.statusCode).toBe(400);
  });
});
