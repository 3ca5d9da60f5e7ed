/*
 * Pins down what RestProvider puts on the wire and what its callers get back, using Angular's HTTP
 * testing controller in place of the backends. Tables of calls fix the method, address, headers
 * and body of each request; later tests cover decoded answers, failures and time-outs. The real
 * early-answers interceptor is installed throughout, but it only finds something to answer with in
 * the last group, where a test fills the shared `started` variable before asking.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BuildValues, ConfigService, Settings } from '../../core/settings';
import { EarlyReads } from '../../start/early-reads';
import { EARLY_ANSWERS, EarlyAnswers, earlyAnswers } from './early-answers.interceptor';
import { schedulingRead } from './scheduling-request';
import { SERVICES_PATH, contentRequest } from './content-request';
import { RestProvider, READ_TIMEOUT_MS } from './rest.provider';

/**
 * The two auth keys repeat different letters, so a login body shows which one was sent. Both
 * addresses end in a slash because paths are appended to them directly.
 */
const settings: Settings = {
  appName: 'Vialume',
  apiURLPHP: 'https://agenda.example.com/',
  apiAuth: ['a'.repeat(35)],
  apiAuthDemo: 'd'.repeat(35),
  apiURLVitrane: 'https://site.example.com/api/v1/',
  tokenVitrane: 'h.p.s',
};
/**
 * A login typed with demoLoginCpf is expected to go out with demoAccountCpf, so the two differ.
 */
const build: BuildValues = {
  appVersion: '1.1.0',
  monitoringDsn: '',
  pushAppId: '',
  demoLoginCpf: '000.000.000-00',
  demoAccountCpf: '111.444.777-35',
  nativeHttp: false,
  privacyPolicyUrl: '',
  privacyContact: '',
  watchIntervalMinutes: 10,
};
/**
 * Written out rather than imported, so that a change to the shared constant fails these tests.
 */
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
/**
 * Scheduling reads and changes share this one address; the Opcao header tells them apart.
 */
const DATA = 'https://agenda.example.com/app_dados.php?debug=1';

describe('RestProvider', () => {
  let rest: RestProvider;
  let http: HttpTestingController;
  /** What the start read before the app loaded, if anything. */
  let started: EarlyReads | undefined;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(withInterceptors([earlyAnswers])),
        provideHttpClientTesting(),
        {
          provide: EARLY_ANSWERS,
          useValue: {
            // Looks `started` up at each call, because tests assign it after these providers are
            // set up.
            take: (url, headers) => started?.take(url, headers),
            inHand: (url, header) => started?.inHand(url, header) ?? false,
          } satisfies EarlyAnswers,
        },
        { provide: ConfigService, useValue: { settings: () => settings, build: () => build } },
      ],
    });
    rest = TestBed.inject(RestProvider);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails the test if a request was sent that it neither expected nor matched, which also catches
  // duplicates.
  afterEach(() => http.verify());

  // Keeps the order in which the headers were set, which the order check below relies on.
  const headersOf = (req: {
    request: { headers: { keys(): string[]; get(n: string): string | null } };
  }) => Object.fromEntries(req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]));

  // The codes mix numbers and strings on purpose: both must reach the backend as the same plain
  // text.
  const cat = { cat_codigo: 2, emp_codigo: 5 };
  const vei = { vei_codigo: '7', emp_codigo: 9 };
  const inst = { fun_codigo: 3, emp_codigo: '4' };
  // The same records without a company code, for the requests that must then leave the company
  // keys out.
  const bare = { cat: { cat_codigo: 2 }, vei: { vei_codigo: 7 }, inst: { fun_codigo: 3 } };
  // Months count from zero, so this is 10 March and goes out as 2027-03-10.
  const period = { data: new Date(2027, 2, 10, 10, 0), periodo: 1 };

  // The key order of each expected object is part of the test, and it differs between calls: some
  // send Token first, others Opcao. Company code 5 adds Codigoemp, while 0 and an empty string
  // leave it out. For the times, the company headers come last, in the order category, instructor,
  // vehicle.
  it.each([
    ['getNotificacoes', () => rest.getNotificacoes('T'), { Token: 'T', Opcao: 'notif' }],
    ['getCategorias', () => rest.getCategorias('T'), { Token: 'T', Opcao: 'listarcategorias' }],
    [
      'getQtdAulasPraticas',
      () => rest.getQtdAulasPraticas('T'),
      { Opcao: 'qtdaulaspraticas', Token: 'T' },
    ],
    [
      'getPermiteMarcarAula',
      () => rest.getPermiteMarcarAula('T'),
      { Token: 'T', Opcao: 'permitemarcaraula' },
    ],
    [
      'getParamsAulaPratica',
      () => rest.getParamsAulaPratica('T'),
      { Token: 'T', Opcao: 'paramsaulapratica' },
    ],
    ['getProxAulas', () => rest.getProxAulas('T'), { Token: 'T', Opcao: 'proximasaulas' }],
    [
      'getAgenda',
      () => rest.getAgenda('T', '2', '0', '0'),
      { Token: 'T', Opcao: 'aulasagendadas', Tipo: '2', Filtro: '0', Categoria: '0' },
    ],
    [
      'getResumoGeral',
      () => rest.getResumoGeral('T', cat),
      { Opcao: 'resumogeral', Token: 'T', Codigo: '2', Codigoemp: '5' },
    ],
    [
      'getUltAgendamento',
      () => rest.getUltAgendamento('T', { cat_codigo: 2, emp_codigo: 0 }),
      { Opcao: 'ultmagendamento', Token: 'T', Codigo: '2' },
    ],
    [
      'getVeiculosInstrutor',
      () => rest.getVeiculosInstrutor('T', { cat_codigo: '2', emp_codigo: '' }),
      { Opcao: 'listarveiculoinstrutor', Token: 'T', Codigo: '2' },
    ],
    [
      'getHorarios without company codes',
      () => rest.getHorarios('T', bare.cat, bare.vei, bare.inst, period),
      {
        Token: 'T',
        Opcao: 'listarhorarios',
        Codigo: '2',
        Veiculo: '7',
        Instrutor: '3',
        Data: '2027-03-10',
        Periodo: '1',
      },
    ],
    [
      'getHorarios with company codes',
      () => rest.getHorarios('T', cat, vei, inst, period),
      {
        Token: 'T',
        Opcao: 'listarhorarios',
        Codigo: '2',
        Veiculo: '7',
        Instrutor: '3',
        Data: '2027-03-10',
        Periodo: '1',
        Codigoemp: '5',
        Instrutoremp: '4',
        Veiculoemp: '9',
      },
    ],
  ])('%s reads by GET with exactly these headers, in order', async (_, send, headers) => {
    // The table holds functions because it is built before beforeEach has created `rest`; the
    // request is only sent here.
    const answer = send();
    const req = http.expectOne(DATA);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    // Comparing objects ignores key order, so the names are compared as a list first.
    expect(Object.keys(headersOf(req))).toEqual(Object.keys(headers));
    expect(headersOf(req)).toEqual(headers);
    // The answer arrives as text and the caller gets an object, so the decoding is part of what is
    // tested.
    req.flush('{"ok":1}');
    await expect(answer).resolves.toEqual({ ok: 1 });
  });

  // Bodies are compared as whole strings, which fixes the field order and the encoding. Of the
  // chosen time only the fourth entry is sent: 08:00 becomes Horainicial=08%3A00. The two changes
  // treat a missing company differently: booking leaves its keys out, while cancelling still sends
  // Codigoemp with an empty value.
  it.each([
    [
      'marcarAula without company codes',
      () =>
        rest.marcarAula('T', bare.cat, bare.vei, bare.inst, period, [null, 0, 0, '08:00', '08:50']),
      'marcaraula',
      'Categoria=2&Veiculo=7&Instrutor=3&Data=2027-03-10&Horainicial=08%3A00',
    ],
    [
      'marcarAula with company codes',
      () => rest.marcarAula('T', cat, vei, inst, period, [null, 0, 0, '08:00', '08:50']),
      'marcaraula',
      'Categoria=2&Veiculo=7&Instrutor=3&Data=2027-03-10&Horainicial=08%3A00&Categoriaemp=5&Instrutoremp=4&Veiculoemp=9',
    ],
    [
      'desmarcarAula',
      () => rest.desmarcarAula('T', { data: '01/01/2027', aup_codigo: 44, emp_codigo: 1 }),
      'desmarcaraula',
      'Codigo=44&Codigoemp=1',
    ],
    [
      'desmarcarAula without a company',
      () => rest.desmarcarAula('T', { data: '01/01/2027', aup_codigo: 44 }),
      'desmarcaraula',
      'Codigo=44&Codigoemp=',
    ],
    [
      'associarPushToken',
      () => rest.associarPushToken('dev 1', 'push-9', 'T'),
      'associarpushtoken',
      'Uuid=dev%201&Pushtoken=push-9',
    ],
  ])('%s changes by POST with a form body', async (_, send, opcao, body) => {
    const answer = send();
    const req = http.expectOne(DATA);
    expect(req.request.method).toBe('POST');
    // A change carries the form type beside Token and Opcao; its other values travel in the body
    // and not as headers.
    expect(headersOf(req)).toEqual({ 'Content-Type': FORM, Token: 'T', Opcao: opcao });
    expect(req.request.body).toBe(body);
    req.flush('["agendada"]');
    await expect(answer).resolves.toEqual(['agendada']);
  });

  // The day is taken from the UTC date. At three hours behind UTC, 23:30 on 10 March is 02:30 on
  // 11 March, so Data becomes 2027-03-11. The expectation holds only when the tests run in a time
  // zone behind UTC by more than half an hour.
  it('sends a day late in the evening in Brazil as the next UTC day', async () => {
    void rest.marcarAula(
      'T',
      bare.cat,
      bare.vei,
      bare.inst,
      { data: new Date(2027, 2, 10, 23, 30), periodo: 0 },
      [null, 0, 0, '23:30', '24:00'],
    );
    const req = http.expectOne(DATA);
    expect(req.request.body).toContain('Data=2027-03-11');
    req.flush('[]');
  });

  // Only the demo CPF exactly as configured is swapped for the demo account and sent with the demo
  // key. The same digits without punctuation go out as typed, with the ordinary key.
  it.each([
    [
      'the demo login CPF',
      '000.000.000-00',
      'cpf=111.444.777-35&senha=s%201&auth=' + 'd'.repeat(35),
    ],
    ['a CPF as typed', '123.456.789-09', 'cpf=123.456.789-09&senha=s%201&auth=' + 'a'.repeat(35)],
    [
      'the demo CPF without punctuation',
      '00000000000',
      'cpf=00000000000&senha=s%201&auth=' + 'a'.repeat(35),
    ],
  ])('logs in with %s', async (_, cpf, body) => {
    void rest.sendLogin({ cpf, senha: 's 1' });
    const req = http.expectOne('https://agenda.example.com/app.php?debug=1');
    expect(req.request.method).toBe('POST');
    // There is no token before the login, so neither Token nor Opcao is sent.
    expect(headersOf(req)).toEqual({ 'Content-Type': FORM });
    expect(req.request.body).toBe(body);
    req.flush('{"token":"x"}');
  });

  it('sends a contact message with the content token and every character encoded', async () => {
    void rest.sendContatoVitrane({
      cnt_nome: 'Zé',
      cnt_email: 'ze@example.com',
      cnt_fone: '(11) 98765-4321',
      tipo: 1,
      cnt_msg: 'Olá, tudo bem?',
      unidade: 2,
      servico: 'Categoria A+B',
      especificacao: '',
    });
    const req = http.expectOne('https://site.example.com/api/v1/contatos');
    expect(headersOf(req)).toEqual({ 'Content-Type': FORM, Token: 'h.p.s' });
    // A space becomes %20 and a plus sign %2B, so "A+B" cannot be read back as "A B" by a form
    // decoder. Parentheses stay as they are, and the empty especificacao keeps its key.
    expect(req.request.body).toBe(
      'nome=Z%C3%A9&email=ze%40example.com&fone=(11)%2098765-4321&tipo=1&mensagem=Ol%C3%A1%2C%20tudo%20bem%3F&unidade=2&servico=Categoria%20A%2BB&especificacao=',
    );
    req.flush('{}');
  });

  // A text id is encoded as one path segment: the slash in a/b becomes %2F and does not open a
  // deeper path.
  it.each([
    ['getServicos', () => rest.getServicos(), 'servicos'],
    ['getServico', () => rest.getServico(12), 'servicos/12'],
    ['getServico with a text id', () => rest.getServico('a/b'), 'servicos/a%2Fb'],
    ['getDuvidas', () => rest.getDuvidas(), 'duvidas'],
    ['getEmpresa', () => rest.getEmpresa(), 'empresa'],
  ])('%s reads the content backend with its token', async (_, send, path) => {
    void send();
    const req = http.expectOne('https://site.example.com/api/v1/' + path);
    expect(req.request.method).toBe('GET');
    // The form content type is expected on these reads too, although they have no body; the early
    // answers are matched on the same pair of headers.
    expect(headersOf(req)).toEqual({ 'Content-Type': FORM, Token: 'h.p.s' });
    req.flush('[]');
  });

  // An error body is decoded when it is JSON and handed over as text when it is not, so a caller
  // can look inside an error such as the one with code -2.
  it.each([
    ['a 401 with a JSON body', 401, '{"erro":"x"}', { status: 401, error: { erro: 'x' } }],
    ['a 500 with a text body', 500, 'boom', { status: 500, error: 'boom' }],
    [
      'a 400 with the e-mail error',
      400,
      '{"err":{"code":-2}}',
      { status: 400, error: { err: { code: -2 } } },
    ],
  ])('rejects %s with the status and the decoded body', async (_, status, body, failure) => {
    const answer = rest.getProxAulas('T');
    http.expectOne(DATA).flush(body, { status, statusText: 'x' });
    await expect(answer).rejects.toEqual(failure);
  });

  it('carries the Retry-After of a refused login', async () => {
    const answer = rest.sendLogin({ cpf: '1', senha: 'x' });
    http.expectOne('https://agenda.example.com/app.php?debug=1').flush('{"erro":"x"}', {
      status: 429,
      statusText: 'x',
      headers: { 'Retry-After': '900' },
    });
    // The strict comparison also rejects keys set to undefined, so timedOut must be absent here.
    // The header's value stays the text that was sent.
    await expect(answer).rejects.toStrictEqual({
      status: 429,
      error: { erro: 'x' },
      retryAfter: '900',
    });
  });

  // A success that cannot be decoded still rejects and keeps its 200, which isOutage counts as an
  // outage, just like status 0.
  it('rejects a success whose body is not JSON, and a network failure with status 0', async () => {
    const notJson = rest.getServicos();
    http.expectOne('https://site.example.com/api/v1/servicos').flush('<html>');
    await expect(notJson).rejects.toMatchObject({ status: 200, error: '<html>' });
    const offline = rest.getServicos();
    http.expectOne('https://site.example.com/api/v1/servicos').error(new ProgressEvent('error'));
    await expect(offline).rejects.toMatchObject({ status: 0 });
  });

  it('times out reads and the login after 30 s, never the other changes', async () => {
    // Must come before the requests are sent, or their time-outs would run on the real clock.
    vi.useFakeTimers();
    try {
      // The failures are caught right away, since they reject while the clock is being advanced
      // and would otherwise count as unhandled.
      const timingOut = [rest.getProxAulas('T'), rest.sendLogin({ cpf: '1', senha: 'x' })].map(
        (request) => request.catch((f) => f),
      );
      const change = rest.marcarAula('T', bare.cat, bare.vei, bare.inst, period, [
        null,
        0,
        0,
        '08:00',
      ]);
      // One millisecond past the limit; the async form also lets the promises settle along the
      // way.
      await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS + 1);
      for (const caught of timingOut)
        expect(await caught).toEqual({ status: 0, error: null, timedOut: true });
      // Takes the timed-out read and login off the controller's list, since cancelled requests
      // still count for verify(). The login is a POST, so it is matched by address; the booking's
      // app_dados.php does not contain app.php and remains for the next line.
      http.match((r) => r.method === 'GET' || r.url.includes('app.php'));
      const pending = http.expectOne((r) => r.method === 'POST');
      // The booking is still open after the limit, and its late answer must reach the caller.
      expect(pending.cancelled).toBe(false);
      pending.flush('["agendada"]');
      await expect(change).resolves.toEqual(['agendada']);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });
  describe('with the services asked for before the app loaded', () => {
    const SERVICES = 'https://site.example.com/api/v1/servicos';
    // Plays the start's part: sends the services read through the given fetcher. The address and
    // headers must equal those of RestProvider's own request, or the answer would not be matched.
    const early = (fetcher: typeof fetch) => {
      started = new EarlyReads(fetcher);
      started.send(SERVICES, [
        ['Content-Type', FORM],
        ['Token', 'h.p.s'],
      ]);
    };
    // Drops what a test left behind, so that an early answer not yet taken cannot serve the next
    // one.
    afterEach(() => (started = undefined));

    it('uses that answer instead of asking again, once', async () => {
      early(async () => new Response('[{"ser_codigo":1,"ser_nome":"B"}]'));
      await expect(rest.getServicos()).resolves.toEqual([{ ser_codigo: 1, ser_nome: 'B' }]);
      // The interceptor answered without passing the request on, so the controller never saw it.
      http.expectNone(SERVICES);

      // The first request took the early answer, so the second goes to the backend.
      const again = rest.getServicos();
      http.expectOne(SERVICES).flush('[]');
      await expect(again).resolves.toEqual([]);
    });

    // The three ways an early read can go wrong. A 503 keeps its status and decoded body, a
    // rejected fetch becomes status 0 with a null error, and an undecodable 200 passes the
    // interceptor as a success and fails at decoding.
    it.each([
      [
        'an error status',
        async () => new Response('{"erro":"x"}', { status: 503 }),
        { status: 503, error: { erro: 'x' } },
      ],
      [
        'no answer',
        async () => Promise.reject(new TypeError('Failed to fetch')),
        { status: 0, error: null },
      ],
      [
        'a body that is not JSON',
        async () => new Response('<html>', { status: 200 }),
        { status: 200, error: '<html>' },
      ],
    ])(
      "reports the early answer after %s as that read's failure, without asking again",
      async (_, fetcher: typeof fetch, failure) => {
        early(fetcher);
        await expect(rest.getServicos()).rejects.toEqual(failure);
        // A failed early answer is final for this request; there is no second attempt over the
        // network.
        http.expectNone(SERVICES);
      },
    );

    // Each read is built by the request helpers the app itself has, so address and headers match
    // those that the provider looks for.
    it.each([
      {
        what: 'the next lessons',
        read: () => schedulingRead(settings.apiURLPHP, 'tk', 'proximasaulas'),
        inHand: () => rest.proxAulasInHand(),
        ask: () => rest.getProxAulas('tk'),
      },
      {
        what: 'the services',
        read: () => contentRequest(settings.apiURLVitrane, settings.tokenVitrane, SERVICES_PATH),
        inHand: () => rest.servicosInHand(),
        ask: () => rest.getServicos(),
      },
    ])("says $what are in hand once the start's read of them has its answer", async (c) => {
      // Nothing has been sent yet, so nothing can be in hand.
      expect(c.inHand()).toBe(false);
      started = new EarlyReads(async () => new Response('{"horarios":{}}'));
      const read = c.read();
      started.send(read.url, read.headers);
      // Sending alone is not enough: it turns true only once the answer has arrived, which happens
      // asynchronously.
      await vi.waitFor(() => expect(c.inHand()).toBe(true));
      await expect(c.ask()).resolves.toEqual({ horarios: {} });
      // Asking took the answer, so it is no longer in hand.
      expect(c.inHand()).toBe(false);
    });

    it('reports a time-out when the early answer does not come in time', async () => {
      vi.useFakeTimers();
      try {
        // A fetch that never settles; only the provider's own time limit can end the wait.
        early(() => new Promise<Response>(() => undefined));
        const caught = rest.getServicos().catch((f) => f);
        await vi.advanceTimersByTimeAsync(READ_TIMEOUT_MS + 1);
        expect(await caught).toEqual({ status: 0, error: null, timedOut: true });
        // Running out of time does not fall back to a fresh request either.
        http.expectNone(SERVICES);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
