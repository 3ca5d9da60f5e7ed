/*
 * Drives the content endpoints of a whole app through injected requests: the reads of services,
 * questions and school, and the post of a contact message. One app with its own in-memory database
 * serves nearly the whole file, so a message stored by one case is still there for the next. The
 * cases therefore compare the row count before and after a request, or read a row back by the id
 * in the answer, and do not expect fixed totals. Refusals are tables of one changed field over a
 * valid record, checked by status, by the code in `err`, and by the unchanged count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { CONTENT, FORM, config, content, count, form, makeApp } from './helpers.js';

let app: FastifyInstance;
beforeAll(async () => {
  app = await makeApp();
});
afterAll(() => app.close());

const contacts = () => count(app, 'SELECT COUNT(*) AS n FROM contato');
/**
 * Posts a contact as the form does, with the right token. `target` is there for the rate limit
 * case, which needs an app of its own; the other cases go to the shared one.
 */
const send = (record: Record<string, string | number>, target = app) =>
  target.inject({
    method: 'POST',
    url: `${CONTENT}contatos`,
    headers: { 'content-type': FORM, token: config.tokenVitrane },
    payload: form(record),
  });
/**
 * A record that passes every check. The refusal cases spread one bad field over it, so a refusal
 * can come from that field alone. A change that made this record invalid would let those cases
 * fail or pass for the wrong reason.
 */
const valid = {
  nome: 'Joana Prado',
  email: 'joana.prado@exemplo.com.br',
  fone: '(31) 98765-4321',
  tipo: 1,
  mensagem: 'Olá, tudo bem?',
  unidade: 2,
  servico: 'Categoria A',
  especificacao: 'Com moto própria',
};

describe('content token', () => {
  it.each(['servicos', 'servicos/1', 'duvidas', 'empresa'])(
    'GET %s needs the exact token',
    async (path) => {
      // No token, a wrong one, and the right one with a character added. The last would get
      // through a check that compares only the beginning.
      for (const token of [undefined, 'x', `${config.tokenVitrane}x`]) {
        const headers: Record<string, string> = { 'content-type': FORM };
        // With `undefined` the header is left out altogether, which is a different request from
        // one with an empty header.
        if (token) headers.token = token;
        const res = await app.inject({ method: 'GET', url: CONTENT + path, headers });
        expect(res.statusCode).toBe(401);
      }
    },
  );
});

describe('services', () => {
  it('lists every service with its prices as decimal texts and its price lines', async () => {
    const res = await content(app, 'servicos');
    expect(res.statusCode).toBe(200);
    const list = res.json();
    // A lower bound, so that more services can be added to the seed without touching this case.
    expect(list.length).toBeGreaterThanOrEqual(5);
    for (const s of list) {
      for (const f of [
        'ser_codigo',
        'ser_nome',
        'ser_descricao',
        'ser_requisitos',
        'ser_documentos',
        'ser_observacoes',
        'ser_valor',
        'ser_valor_promocional',
        'ser_cond_pgto',
      ]) {
        expect(s).toHaveProperty(f);
      }
      expect(Array.isArray(s.detalhes)).toBe(true);
    }
    // Keyed by name because the order of the list is not part of what is checked here.
    const byName = Object.fromEntries(list.map((s: { ser_nome: string }) => [s.ser_nome, s]));
    // Prices are texts with two decimals, so '1250.00' and not 1250, and a missing promotional
    // price stays null and does not become '0.00'. `toMatchObject` lets objects have further
    // fields, but an array must match in length and order, so exactly these two price lines are
    // expected, in this order.
    expect(byName['Categoria A']).toMatchObject({
      ser_valor: '1250.00',
      ser_valor_promocional: null,
      detalhes: [
        { nome: 'Com moto da autoescola', valor: '1250.00', valor_promocional: '1150.00' },
        { nome: 'Com moto própria', valor: '1100.00', valor_promocional: null },
      ],
    });
    // A service can have a price of zero itself and carry the real one in its price lines, so a
    // reader of the list has to look at both.
    expect(byName['Aulas Avulsas'].ser_valor).toBe('0.00');
    expect(Number(byName['Aulas Avulsas'].detalhes[0].valor)).toBeGreaterThan(0);
    expect(byName['adição de categoria']).toBeDefined();
    expect(byName['Reciclagem']).toBeDefined();
  });

  it('gives one service by its code, and a JSON 404 for an unknown one', async () => {
    const one = await content(app, 'servicos/1');
    expect(one.json()).toMatchObject({
      ser_codigo: 1,
      ser_valor: '2890.00',
      ser_valor_promocional: '2590.00',
    });
    // 999 is a well-formed code that no service has, hence 404, while 'abc' below is not a code at
    // all and gets 400.
    const missing = await content(app, 'servicos/999');
    expect(missing.statusCode).toBe(404);
    expect(missing.json().err.code).toBeLessThan(0);
    expect((await content(app, 'servicos/abc')).statusCode).toBe(400);
  });
});

describe('questions and school', () => {
  it('lists the questions', async () => {
    const list = (await content(app, 'duvidas')).json();
    expect(list.length).toBeGreaterThanOrEqual(3);
    // The sorted keys must equal the two names exactly, so a further column that slipped into the
    // answer would fail here, which `toHaveProperty` would not notice.
    for (const q of list) expect(Object.keys(q).sort()).toEqual(['duv_pergunta', 'duv_resposta']);
  });

  it('gives the school with its units', async () => {
    const emp = (await content(app, 'empresa')).json();
    expect(emp).toMatchObject({ emp_nome: 'Autoescola Vialume', emp_fone1: '3132221100' });
    for (const f of [
      'emp_slogan',
      'emp_horario_atendimento',
      'emp_mapa_lat',
      'emp_mapa_lng',
      'emp_email',
      'emp_whatsapp',
      'emp_fone2',
      'emp_rua',
      'emp_numero',
      'emp_bairro',
      'emp_cidade',
      'emp_estado',
      'emp_complemento',
    ]) {
      expect(emp).toHaveProperty(f);
    }
    expect(emp.unidades).toHaveLength(2);
    const fields = [
      'uni_codigo',
      'uni_nome',
      'uni_mapa_lat',
      'uni_mapa_lng',
      'uni_email',
      'uni_whatsapp',
      'uni_fone1',
      'uni_fone2',
      'uni_rua',
      'uni_numero',
      'uni_bairro',
      'uni_cidade',
      'uni_estado',
      'uni_complemento',
    ];
    // Compares the whole set of keys, so a unit may carry neither fewer fields nor more. The list
    // is copied before sorting because `sort` changes the array it is called on.
    for (const u of emp.unidades) expect(Object.keys(u).sort()).toEqual([...fields].sort());
    // Two different phones show that each unit carries its own data and not a repeat of the first
    // one's.
    expect(emp.unidades[0].uni_fone1).not.toBe(emp.unidades[1].uni_fone1);
    // A unit without this number answers an empty text, not null.
    expect(emp.unidades[1].uni_whatsapp).toBe('');
  });
});

describe('contact messages', () => {
  it('stores a valid message intact', async () => {
    const res = await send(valid);
    expect(res.statusCode).toBeLessThan(300);
    const { id } = res.json();
    // Looked up by the id from the answer, since the table may already hold messages of other
    // cases.
    const row = app.db.prepare('SELECT * FROM contato WHERE cnt_codigo = ?').get(id);
    // A form body carries text only: `tipo` 1 travels as '1' and `unidade` 2 as '2'. The row must
    // hold them as numbers again.
    expect(row).toMatchObject({
      cnt_nome: 'Joana Prado',
      cnt_email: 'joana.prado@exemplo.com.br',
      cnt_fone: '(31) 98765-4321',
      cnt_tipo: 1,
      cnt_mensagem: 'Olá, tudo bem?',
      uni_codigo: 2,
      cnt_servico: 'Categoria A',
      cnt_especificacao: 'Com moto própria',
    });
    // Checks the encoder itself, so that the stored text above proves something: á goes out as its
    // two UTF-8 bytes, %C3%A1, and a blank as %20, not as a plus sign.
    expect(form({ mensagem: 'Olá, tudo bem?' })).toBe('mensagem=Ol%C3%A1%2C%20tudo%20bem%3F');
  });

  it('stores a message without unit, service or price line', async () => {
    // The three optional fields are sent empty, not left out. An empty unit means none and is
    // accepted, while a unit that does not exist is refused with -4 in the table below.
    const res = await send({
      nome: 'Caio',
      email: 'caio@exemplo.com',
      fone: '(31) 3344-5566',
      tipo: 0,
      mensagem: 'Oi',
      unidade: '',
      servico: '',
      especificacao: '',
    });
    expect(res.json()).toMatchObject({ ok: true });
  });

  it.each<[string, Record<string, string | number>, number]>([
    ['an e-mail that is not an address', { email: 'joana.exemplo.com' }, -2],
    ['an e-mail with blanks', { email: 'joana @exemplo.com' }, -2],
    ['a missing name', { nome: '' }, -1],
    ['a name of blanks only', { nome: '   ' }, -1],
    ['a name over 100 characters', { nome: 'a'.repeat(101) }, -1],
    ['an e-mail over 100 characters', { email: `${'a'.repeat(95)}@x.com` }, -1],
    ['a phone over 15 characters', { fone: '(31) 98765-43210' }, -1],
    ['a phone with too few digits', { fone: '(31) 9876-543' }, -3],
    ['a message over 500 characters', { mensagem: 'a'.repeat(501) }, -1],
    ['an unknown unit', { unidade: 99 }, -4],
  ])('refuses %s with its code and stores nothing', async (_c, bad, code) => {
    const before = contacts();
    const res = await send({ ...valid, ...bad });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // Below 500 means that the input was refused on purpose and did not break something further
    // in, such as the insert.
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().err.code).toBe(code);
    expect(typeof res.json().err.message).toBe('string');
    expect(contacts()).toBe(before);
  });

  // Control characters get -1 in whatever field they stand. The e-mail with a line break shows it:
  // it answers -1, not the -2 that an e-mail with a blank gets.
  it.each<[string, Record<string, string>]>([
    ['a name of NUL characters', { nome: '\u0000\u0000' }],
    ['a name with a bell in it', { nome: 'Joana\u0007' }],
    ['an e-mail with a line break', { email: 'joana@exemplo.com\n' }],
    ['a phone with a tab', { fone: '(31)\t98765-4321' }],
    ['a message of NUL characters', { mensagem: '\u0000' }],
    ['a message with an escape sequence', { mensagem: 'Olá \u001b[31m' }],
    ['a message with a delete character', { mensagem: 'Olá\u007f' }],
    ['a price line with a line break', { especificacao: 'Com moto\nprópria' }],
  ])('refuses %s and stores nothing', async (_c, bad) => {
    const before = contacts();
    const res = await send({ ...valid, ...bad });
    expect(res.statusCode).toBe(400);
    expect(res.json().err.code).toBe(-1);
    expect(contacts()).toBe(before);
  });

  // Sent as JSON, the one body that can carry half a surrogate pair.
  const sendJson = (record: Record<string, string | number>) =>
    app.inject({
      method: 'POST',
      url: `${CONTENT}contatos`,
      headers: { 'content-type': 'application/json', token: config.tokenVitrane },
      payload: JSON.stringify(record),
    });

  // The flag says whether the record is stored. Text is refused when it holds a control sequence,
  // an override of direction or half a character, and also when nothing in it would show.
  // Invisible characters beside visible ones are fine: a combining accent alone is refused, but
  // 'Jose' with one is kept, and so are the joiners inside a family emoji. A filter that struck
  // out all invisible characters would break the accepted rows.
  it.each<[string, Record<string, string>, boolean]>([
    ['a name with a C1 next-line', { nome: 'Joana\u0085Prado' }, false],
    ['a message with a C1 control sequence', { mensagem: 'Olá \u009b31m' }, false],
    ['a message with a line separator', { mensagem: 'Olá\u2028tudo bem?' }, false],
    ['a message with a paragraph separator', { mensagem: 'Olá\u2029tudo bem?' }, false],
    ['a name turned around by an override', { nome: 'Joana \u202eodarP' }, false],
    ['a name with a direction embedding', { nome: '\u202aJoana\u202c' }, false],
    ['a message in a direction isolate', { mensagem: '\u2066Olá\u2069' }, false],
    ['a name with half a surrogate pair', { nome: 'Joana \ud83d' }, false],
    ['a message with a lone low surrogate', { mensagem: '\ude97 Olá' }, false],
    ['a name of zero-width spaces', { nome: '\u200b\u200b' }, false],
    ['a name of wide and no-break spaces', { nome: '\u00a0\u3000\u2003' }, false],
    ['a message of invisible joiners', { mensagem: '\u200c\u200d\u2060\ufeff' }, false],
    ['a message of blanks and line breaks', { mensagem: '\u200b\n\t\r\n ' }, false],
    ['an accented name', { nome: 'José Ângelo da Conceição Müller' }, true],
    ['a name and message with emoji', { nome: 'Joana 🚗', mensagem: 'Olá 👍🏽 até já 👨‍👩‍👧' }, true],
    ['a message with tabs and line breaks', { mensagem: 'Olá,\r\n\tgostaria\nde saber.' }, true],
    ['a name in another script', { nome: 'محمد 李雷' }, true],
    ['a name of soft hyphens', { nome: '\u00ad\u00ad' }, false],
    ['a message of a combining grapheme joiner', { mensagem: '\u034f' }, false],
    ['a name of Hangul fillers', { nome: '\u115f\u1160\u3164\uffa0' }, false],
    ['a name of a Mongolian vowel separator', { nome: '\u180e' }, false],
    ['a message of invisible operators', { mensagem: '\u2062\u2063\u2064' }, false],
    ['a name of braille blanks', { nome: '\u2800 \u2800' }, false],
    ['a name of a variation selector', { nome: '\ufe0f' }, false],
    ['a message of tags', { mensagem: '\u{e0020}\u{e0041}\u{e007f}' }, false],
    ['a message of interlinear annotation marks', { mensagem: '\ufff9\ufffa\ufffb' }, false],
    ['a name of a lone combining mark', { nome: '\u0301' }, false],
    ['a name of direction marks', { nome: '\u200e\u200f\u061c' }, false],
    ['a name accented with combining marks', { nome: 'Jose\u0301 Conceic\u0327a\u0303o' }, true],
    ['a name mixing scripts with a direction mark', { nome: 'محمد\u200f Silva' }, true],
    ['a message with a flag of tags and an emoji of a selector', { mensagem: 'Oi 🏴󠁧󠁢󠁳󠁣󠁴󠁿 ❤️' }, true],
  ])('%s: stored only when it shows what it says', async (_c, fields, stored) => {
    const before = contacts();
    const res = await sendJson({ ...valid, ...fields });
    if (stored) {
      expect(res.statusCode).toBe(201);
      const row = app.db
        .prepare('SELECT cnt_nome, cnt_mensagem FROM contato WHERE cnt_codigo = ?')
        .get(res.json().id);
      // The text must come back exactly as sent. A name written with combining marks stays that
      // way, so composing 'e' and its accent into one character before storing would fail here.
      expect(row).toEqual({
        cnt_nome: fields.nome ?? valid.nome,
        cnt_mensagem: fields.mensagem ?? valid.mensagem,
      });
    } else {
      expect(res.statusCode).toBe(400);
      expect(res.json().err.code).toBe(-1);
      expect(contacts()).toBe(before);
    }
  });

  // Here the hidden character breaks the form of the field, so the code is the field's own and not
  // -1. The phones are still 15 characters long, as '(31)', one character and '98765-4321' add up
  // to 15, so the length check does not answer first. Digits of another script do not count as
  // digits of a phone.
  it.each<[string, Record<string, string>, number]>([
    ['an e-mail with a zero-width space', { email: 'joana\u200b@exemplo.com.br' }, -2],
    ['an e-mail with a zero-width joiner', { email: 'joana@exem\u200dplo.com.br' }, -2],
    ['an e-mail with a word joiner', { email: 'joana@exemplo.com\u2060.br' }, -2],
    ['an e-mail with a soft hyphen', { email: 'jo\u00adana@exemplo.com.br' }, -2],
    ['an e-mail with a direction mark', { email: 'joana@\u200eexemplo.com.br' }, -2],
    ['a phone with a byte order mark', { fone: '(31)\ufeff98765-4321' }, -3],
    ['a phone with a no-break space', { fone: '(31)\u00a098765-4321' }, -3],
    ['a phone with an ideographic space', { fone: '(31)\u300098765-4321' }, -3],
    ['a phone with digits of another script', { fone: '(31) ٩٨٧٦٥-٤٣٢١' }, -3],
  ])('refuses %s, which would not show, and stores nothing', async (_c, bad, code) => {
    const before = contacts();
    const res = await sendJson({ ...valid, ...bad });
    expect(res.statusCode).toBe(400);
    expect(res.json().err.code).toBe(code);
    expect(contacts()).toBe(before);
  });

  it('keeps the tabs and line breaks of a message', async () => {
    const mensagem = 'Olá,\r\n\tgostaria de saber\ndos horários.';
    const { id } = (await send({ ...valid, mensagem })).json();
    // `pluck` makes the statement give the bare column value in place of a row object. The mix of
    // \r\n and \n must survive, so line ends are not made uniform on the way.
    expect(
      app.db.prepare('SELECT cnt_mensagem FROM contato WHERE cnt_codigo = ?').pluck().get(id),
    ).toBe(mensagem);
  });

  it('refuses a message without the content token', async () => {
    const before = contacts();
    // Built by hand because `send` adds the token to each request.
    const res = await app.inject({
      method: 'POST',
      url: `${CONTENT}contatos`,
      headers: { 'content-type': FORM },
      payload: form(valid),
    });
    expect(res.statusCode).toBe(401);
    expect(contacts()).toBe(before);
  });

  it('slows down a sender of many messages', async () => {
    // An app of its own, for two reasons: the shared one allows 1000 messages a minute so that the
    // tables above do not run into the limit, and messages counted here must not weigh on other
    // cases.
    const limited = await makeApp({ contactRateLimit: { max: 2, timeWindow: 60_000 } });
    try {
      // The same record twice is accepted both times, so the third answer comes from the number of
      // messages and not from a check for repeats.
      expect((await send(valid, limited)).statusCode).toBeLessThan(300);
      expect((await send(valid, limited)).statusCode).toBeLessThan(300);
      const third = await send(valid, limited);
      expect(third.statusCode).toBe(429);
      // The limit's refusal has the same shape as the others, an `err` with a negative code.
      expect(third.json().err.code).toBeLessThan(0);
    } finally {
      await limited.close();
    }
  });
});
