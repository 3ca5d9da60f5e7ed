/*
 * Drives the student's read operations over HTTP and compares their JSON with the seeded data. A
 * single app and three tokens are made before the tests and shared by them all, so what one test
 * writes stays for those after it: the demo student gets a booking and the regular student a push
 * id on the way. The tests therefore depend on their order, and one that writes has to leave later
 * counts true. Dates are compared with a fixed today, 2026-03-10.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEED } from '../src/db/seed.js';
import { change, makeApp, read, tokenFor } from './helpers.js';

let app: FastifyInstance;
let mariana: string;
let ana: string;
let demo: string;
beforeAll(async () => {
  app = await makeApp();
  mariana = await tokenFor(app, SEED.aluno.regular);
  ana = await tokenFor(app, SEED.aluno.lotada);
  demo = await tokenFor(app, SEED.aluno.demo);
});
afterAll(() => app.close());

const body = async (token: string, opcao: string, headers: Record<string, string> = {}) => {
  // The status is asserted before the body is parsed, so a refused read shows up as a wrong status
  // and not as a puzzling mismatch in some field.
  const res = await read(app, token, opcao, headers);
  expect(res.statusCode).toBe(200);
  return res.json();
};

describe('student reads', () => {
  it('lists the notices, newest first, with their line breaks', async () => {
    const { notificacoes } = await body(mariana, 'notif');
    expect(notificacoes.length).toBeGreaterThanOrEqual(3);
    for (const n of notificacoes)
      expect(n.msg_data_inc).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const dates = notificacoes.map((n: { msg_data_inc: string }) => n.msg_data_inc);
    // sort and reverse work in place, hence the copy. The zero-padded format checked above makes
    // text order the same as time order, so plain strings can be compared.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(notificacoes.some((n: { msg_mensagem: string }) => n.msg_mensagem.includes('\n'))).toBe(
      true,
    );
    // Notices addressed to another student stay private.
    expect(JSON.stringify(notificacoes)).not.toContain('Ana,');
  });

  it('lists the categories of the student in enrolment order', async () => {
    // toEqual compares arrays by position, so B before A is part of the check; an answer sorted by
    // letter would fail.
    expect(await body(mariana, 'listarcategorias')).toEqual({
      categorias: [
        { cat_codigo: SEED.cat.B, cat_sigla: 'B', emp_codigo: 1 },
        { cat_codigo: SEED.cat.A, cat_sigla: 'A', emp_codigo: 1 },
      ],
    });
    // This student has a single category, which the vehicle-instructor test below relies on when
    // it asks for the other one.
    expect((await body(ana, 'listarcategorias')).categorias).toHaveLength(1);
  });

  it('gives the booking parameters as numbers', async () => {
    expect(await body(mariana, 'paramsaulapratica')).toEqual({
      paramsaulapratica: { cfg_agp_dias_antec_aulas: 1, cfg_agp_max_instrutores: 3 },
      paramsconfig: { cfg_agp_max_aula_dia: 2, cfg_agp_controlar_max_cat_dia: 0 },
    });
  });

  // The tokens are wrapped in functions because this table is built while the tests are collected,
  // before beforeAll has run; a bare variable would still be undefined here.
  it.each([
    ['regular student', () => mariana, 7],
    ['demo account, no practical lesson yet', () => demo, 0],
    ['fully booked student', () => ana, 2],
  ])('counts the practical lessons of the %s', async (_c, who, n) => {
    // Open lessons count too: the regular student's 7 are the same seven the agenda lists under
    // kind 2, two of them still "Em aberto". The demo student's 0 holds only while this runs ahead
    // of the test that books a lesson for them.
    expect(await body(who(), 'qtdaulaspraticas')).toEqual({ qtdaulaspraticas: n });
  });

  it('lists the vehicle-instructor pairs of a category', async () => {
    // The parameters of a read travel as headers, so the numeric code has to be turned into text.
    const { veiculoinstrutor } = await body(mariana, 'listarveiculoinstrutor', {
      codigo: String(SEED.cat.B),
    });
    expect(veiculoinstrutor).toHaveLength(4);
    expect(veiculoinstrutor[0]).toEqual({
      vei_codigo: SEED.vei.gol,
      vei_codigo_emp: 1,
      vei_nome: 'VW Gol',
      fun_codigo: SEED.fun.carlos,
      fun_codigo_emp: 1,
      fun_nome: 'Carlos Eduardo Pereira',
    });
    // A category the student is not enrolled in shows nothing.
    expect(await body(ana, 'listarveiculoinstrutor', { codigo: String(SEED.cat.A) })).toEqual({
      veiculoinstrutor: [],
    });
  });

  it('names the pair of the last booking, and nothing when there is none', async () => {
    // With no booking yet the answer is an empty object under the same key, not null and not a
    // missing key.
    expect(await body(demo, 'ultmagendamento', { codigo: String(SEED.cat.B) })).toEqual({
      ultima: {},
    });
    // This booking is really stored and stays for the rest of the file. The read after it must
    // name exactly this pair.
    const res = await change(app, demo, 'marcaraula', {
      Categoria: SEED.cat.B,
      Veiculo: SEED.vei.hb20,
      Instrutor: SEED.fun.fernanda,
      Data: '2026-03-12',
      Horainicial: '15:30',
    });
    expect(res.json()).toEqual(['agendada']);
    expect(await body(demo, 'ultmagendamento', { codigo: String(SEED.cat.B) })).toEqual({
      ultima: { vei_codigo: SEED.vei.hb20, fun_codigo: SEED.fun.fernanda },
    });
  });

  it('summarises the entitlements from the bookings', async () => {
    // Available is the quantity less the booked ones: 20 - 7 = 13 here, and 2 - 2 = 0 for the
    // fully booked student below. Bookings count against their own category, so the 7 in B leave
    // all 10 of A free.
    expect(await body(mariana, 'resumogeral', { codigo: String(SEED.cat.B) })).toEqual({
      resumogeral: [{ ves_quantidade: 20, ves_marcadas: 7, ves_disponiveis: 13 }],
    });
    expect(await body(mariana, 'resumogeral', { codigo: String(SEED.cat.A) })).toEqual({
      resumogeral: [{ ves_quantidade: 10, ves_marcadas: 0, ves_disponiveis: 10 }],
    });
    expect(await body(ana, 'resumogeral', { codigo: String(SEED.cat.B) })).toEqual({
      resumogeral: [{ ves_quantidade: 2, ves_marcadas: 2, ves_disponiveis: 0 }],
    });
  });

  it('says whether the student may book', async () => {
    expect(await body(mariana, 'permitemarcaraula')).toEqual({
      permitemarcaraula: { cfg_permite_marcar_aula: true },
    });
  });

  it('stores one push id per student and device, replacing the older one', async () => {
    // Both rounds use the same device, so the second has to overwrite the first. An insert without
    // that rule would leave two rows, or fail with something other than 200.
    for (const push of ['push-1', 'push-2']) {
      expect(
        (await change(app, mariana, 'associarpushtoken', { Uuid: 'device-a', Pushtoken: push }))
          .statusCode,
      ).toBe(200);
    }
    // Reads the table directly, by student and without the device, so a leftover row of the first
    // round would appear in the result.
    const rows = app.db
      .prepare('SELECT pst_token FROM push_token WHERE pes_codigo = ?')
      .all(SEED.aluno.regular);
    expect(rows).toEqual([{ pst_token: 'push-2' }]);
    // A request without Pushtoken is refused; it is not taken as a wish to clear the stored id.
    expect((await change(app, mariana, 'associarpushtoken', { Uuid: 'device-a' })).statusCode).toBe(
      400,
    );
  });

  it.each([
    { Uuid: '\u0000', Pushtoken: 'push-3' },
    { Uuid: 'device-b', Pushtoken: '\u0001\u0002' },
    { Uuid: 'device\n-b', Pushtoken: 'push-3' },
    { Uuid: 'device-b', Pushtoken: 'push\u0085-3' },
    { Uuid: 'device-b\u202e', Pushtoken: 'push-3' },
    { Uuid: 'device-b', Pushtoken: 'push\u2028-3' },
    { Uuid: '\u200b', Pushtoken: 'push-3' },
    { Uuid: 'device\ufeff-b', Pushtoken: 'push-3' },
    { Uuid: 'device-b', Pushtoken: 'push\u00ad-3' },
    { Uuid: '\u200edevice-b', Pushtoken: 'push-3' },
    { Uuid: 'device-b', Pushtoken: 'push-3\u{e0041}' },
    { Uuid: 'device\u00a0b', Pushtoken: 'push-3' },
    { Uuid: 'device-b', Pushtoken: '\u3164' },
  ])(
    'refuses a push id with control or invisible characters %j and stores nothing',
    async (body) => {
      // Takes the whole table, since the earlier test has already left a row in it and an empty
      // result cannot be expected. The ORDER BY keeps the two snapshots comparable, as SQL
      // promises no row order without it.
      const stored = () =>
        app.db.prepare('SELECT * FROM push_token ORDER BY pes_codigo, pst_uuid').all();
      const before = stored();
      const res = await change(app, mariana, 'associarpushtoken', body);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toHaveProperty('erro');
      expect(stored()).toEqual(before);
    },
  );
});

describe('next lessons', () => {
  it('lists each kind from today on, nearest first, with the percentages taken', async () => {
    const { horarios } = await body(mariana, 'proximasaulas');
    // The practical 13 agrees with the numbers in the other tests: 4 lessons "Realizada" out of 20
    // + 10 = 30 give 13.3 %.
    expect(horarios).toMatchObject({ teoricasqtd: 67, simuladorqtd: 40, praticasqtd: 13 });
    // Turns 12/03/2026 into 2026-03-12, the form in which text order is date order.
    const ymd = (d: string) => d.split('/').reverse().join('-');
    for (const kind of ['teoricas', 'examesteoricos', 'simulador', 'praticas', 'examespraticos']) {
      const list = horarios[kind] as { data: string; hora_inicial: string }[];
      const keys = list.map((l) => `${ymd(l.data)} ${l.hora_inicial}`);
      expect([...keys].sort()).toEqual(keys);
      // A longer string sorts after its own prefix, so "2026-03-10 12:00" passes against the bare
      // date: lessons of today are let through at any hour, those of yesterday are not.
      for (const k of keys) expect(k >= '2026-03-10').toBe(true);
    }
    expect(horarios.teoricas[0]).toMatchObject({
      data: '12/03/2026',
      dia_semana: 'Quinta-feira',
      hora_inicial: '19:00',
      hora_final: '19:50',
      mat_nome: 'Direção Defensiva',
      sal_nome: 'Sala 1',
      pes_nome: 'Profª. Cláudia Mendes',
    });
    expect(horarios.simulador[0]).toMatchObject({ data: '11/03/2026', sim_nome: 'Simulador 1' });
    // Today at 12:00, then the lesson in three days.
    expect(horarios.praticas.map((p: { aup_codigo: number }) => p.aup_codigo)).toEqual([
      SEED.aulaProxima,
      SEED.aulaCancelavel,
    ]);
    // Here cat_codigo holds the letter, while listarcategorias gives the code under that name and
    // the letter as cat_sigla. A client cannot treat the two fields alike.
    expect(horarios.praticas[0]).toMatchObject({
      cat_codigo: 'B',
      veiculo: 'Chevrolet Onix',
      funcionario: 'Roberto Nunes Santos',
      hora_inicial: '12:00',
    });
    // A kind without lessons is still present as an empty list; the loop above would fail on a
    // missing one.
    expect(horarios.examesteoricos).toEqual([]);
    expect(horarios.examespraticos[0]).toMatchObject({ data: '30/03/2026', veiculo: 'VW Gol' });
  });

  it('gives zero percentages to a student who took nothing of a kind', async () => {
    const { horarios } = await body(demo, 'proximasaulas');
    // The demo student has a practical lesson booked by now, from the test of the last booking,
    // and the figure is still 0: a lesson counts once taken, not once booked.
    expect(horarios).toMatchObject({ simuladorqtd: 0, praticasqtd: 0, teoricasqtd: 22 });
  });
});

describe('agenda', () => {
  it.each([
    ['1', 32, ['mat_nome', 'sal_nome', 'pes_nome']],
    ['2', 7, ['cat_sigla', 'veiculo', 'funcionario', 'situacao', 'aup_codigo', 'emp_codigo']],
    ['3', 3, ['sim_nome', 'sal_nome', 'pes_nome']],
    ['4', 1, ['sal_nome', 'situacao', 'resultado', 'acertos']],
    [
      '5',
      2,
      ['veiculo', 'situacao', 'resultado', 'atp_motivo_reprovado', 'atp_total_pontos_perdidos'],
    ],
  ])('kind %s lists past and coming lessons with their fields', async (tipo, n, fields) => {
    // The same two zero values go with every kind, so the expected counts cover everything these
    // values let through.
    const { horarios } = await body(mariana, 'aulasagendadas', {
      tipo,
      filtro: '0',
      categoria: '0',
    });
    expect(horarios).toHaveLength(n);
    for (const rec of horarios) {
      expect(rec.data).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
      expect(rec).toHaveProperty('dia_semana');
      expect(rec.hora_inicial).toMatch(/^\d{2}:\d{2}$/);
      // Only the presence of the key is checked, so a field that is null, say a result not known
      // yet, still passes.
      for (const f of fields) expect(rec).toHaveProperty(f);
    }
    const ymd = (d: string) => d.split('/').reverse().join('-');
    // At least one entry must lie before today. This is what sets the agenda apart from
    // proximasaulas, which starts at today.
    expect(horarios.some((r: { data: string }) => ymd(r.data) < '2026-03-10')).toBe(true);
  });

  it('gives the results of past practical lessons and exams', async () => {
    const praticas = (
      await body(mariana, 'aulasagendadas', { tipo: '2', filtro: '0', categoria: '0' })
    ).horarios;
    // Oldest first: five lessons already past, then the two open ones that proximasaulas also
    // lists. A missed lesson keeps its place in the list as "Falta".
    expect(praticas.map((p: { situacao: string }) => p.situacao)).toEqual([
      'Realizada',
      'Realizada',
      'Realizada',
      'Falta',
      'Realizada',
      'Em aberto',
      'Em aberto',
    ]);
    const exames = (
      await body(mariana, 'aulasagendadas', { tipo: '5', filtro: '0', categoria: '0' })
    ).horarios;
    // The points come as text, '5' and not 5, and toMatchObject would refuse the number.
    expect(exames[0]).toMatchObject({
      resultado: 'Reprovado',
      atp_motivo_reprovado: 'Avançou o sinal vermelho',
      atp_total_pontos_perdidos: '5',
    });
  });
});
