/*
 * Turns each backend operation into one HTTP request and resolves with its decoded JSON, typed
 * unknown so that callers must check its shape. The scheduling backend serves its data operations
 * at one address and tells them apart by the Opcao header, while the website-content backend tells
 * them apart by path. Public methods build a header list or a body, private helpers add the
 * address, and everything ends in get or post. Both pass through settle, so a request that fails
 * rejects with a RequestFailure record and not with an Angular or RxJS error.
 */
import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, firstValueFrom, timeout } from 'rxjs';
import { text } from '../../core/code';
import { ConfigService, Settings } from '../../core/settings';
import { Categoria, Instrutor, Periodo, TimeSlot, Veiculo } from '../../models/booking';
import { Code } from '../../core/code';
import { ContactForm, LoginCredentials } from '../../models/contact';
import { Lesson } from '../../models/lesson';
import {
  FAQ_PATH,
  FORM_TYPE,
  SERVICES_PATH,
  contentHeaders,
  contentRequest,
} from './content-request';
import { companyKeys } from './company-keys';
import { EARLY_ANSWERS } from './early-answers.interceptor';
import type { HeaderList as ReadonlyHeaders } from './header-list';
import type { RequestFailure } from './request-failure';
import { DATA_PATH, LOGIN_PATH, schedulingRead } from './scheduling-request';
import { transformRequest } from './transform-request';

/**
 * Reads and the login time out (the login changes nothing); other changes do not, for one that seems
 * lost may still have been carried out.
 */
export const READ_TIMEOUT_MS = 30_000;

type HeaderList = [string, string][];

/** The calendar date of the instant in UTC, YYYY-MM-DD. */
export function utcDateText(date: Date | string | number): string {
  // The day can differ from the local one: 22:30 on 1 February at UTC-3 gives 2 February. A date
  // that cannot be parsed throws a RangeError before any request is built.
  return new Date(date).toISOString().slice(0, 10);
}

/** The app's one client of the scheduling and website-content backends. */
@Injectable({ providedIn: 'root' })
export class RestProvider {
  private readonly http = inject(HttpClient);
  private readonly configService = inject(ConfigService);
  private readonly earlyAnswers = inject(EARLY_ANSWERS);
  /**
   * A shallow copy taken when the provider is created, so settings replaced later are not seen
   * here.
   */
  readonly config: Settings = { ...this.configService.settings() };

  // Scheduling backend: changes

  sendLogin(credenciais: LoginCredentials): Promise<unknown> {
    const build = this.configService.build();
    // The demo CPF is swapped for the demo account's and selects the demo auth value; the password
    // goes out as typed.
    const demo = credenciais.cpf === build.demoLoginCpf;
    const body = {
      cpf: demo ? build.demoAccountCpf : credenciais.cpf,
      senha: credenciais.senha,
      auth: demo ? this.config.apiAuthDemo : this.config.apiAuth,
    };
    return this.post(
      this.config.apiURLPHP + LOGIN_PATH,
      [['Content-Type', FORM_TYPE]],
      body,
      READ_TIMEOUT_MS,
    );
  }

  associarPushToken(deviceId: string, pushId: string, token: string): Promise<unknown> {
    return this.postData(token, 'associarpushtoken', { Uuid: deviceId, Pushtoken: pushId });
  }

  marcarAula(
    token: string,
    cat: Categoria,
    vei: Veiculo,
    inst: Instrutor,
    periodo: Periodo,
    horario: TimeSlot,
  ): Promise<unknown> {
    // The slot's fourth element is sent as the start time. companyKeys yields name and value
    // pairs, which become body fields beside the fixed ones. No time limit applies here, so a
    // caller that must not wait forever needs its own, as answerWithin gives.
    return this.postData(token, 'marcaraula', {
      Categoria: text(cat.cat_codigo),
      Veiculo: text(vei.vei_codigo),
      Instrutor: text(inst.fun_codigo),
      Data: utcDateText(periodo.data),
      Horainicial: horario[3],
      ...Object.fromEntries(
        companyKeys([
          ['Categoriaemp', cat.emp_codigo],
          ['Instrutoremp', inst.emp_codigo],
          ['Veiculoemp', vei.emp_codigo],
        ]),
      ),
    });
  }

  desmarcarAula(token: string, aula: Lesson): Promise<unknown> {
    // Codigoemp is a fixed field here and does not go through companyKeys as the booking's company
    // fields do.
    return this.postData(token, 'desmarcaraula', {
      Codigo: text(aula.aup_codigo),
      Codigoemp: text(aula.emp_codigo),
    });
  }

  // Scheduling backend: reads (all parameters travel as headers)

  getNotificacoes(token: string): Promise<unknown> {
    return this.tokenRead(token, 'notif');
  }

  getCategorias(token: string): Promise<unknown> {
    return this.tokenRead(token, 'listarcategorias');
  }

  getResumoGeral(token: string, cat: Categoria): Promise<unknown> {
    return this.getData(
      this.withCategory(
        [
          ['Opcao', 'resumogeral'],
          ['Token', token],
        ],
        cat,
      ),
    );
  }

  getQtdAulasPraticas(token: string): Promise<unknown> {
    return this.getData([
      ['Opcao', 'qtdaulaspraticas'],
      ['Token', token],
    ]);
  }

  getAgenda(token: string, tipo: string, filtro: string, categoria: string): Promise<unknown> {
    return this.getData([
      ['Token', token],
      ['Opcao', 'aulasagendadas'],
      ['Tipo', tipo],
      ['Filtro', filtro],
      ['Categoria', categoria],
    ]);
  }

  getPermiteMarcarAula(token: string): Promise<unknown> {
    return this.tokenRead(token, 'permitemarcaraula');
  }

  getParamsAulaPratica(token: string): Promise<unknown> {
    return this.tokenRead(token, 'paramsaulapratica');
  }

  getProxAulas(token: string): Promise<unknown> {
    return this.tokenRead(token, 'proximasaulas');
  }

  /** The next lessons were read at start and their answer is already here. */
  proxAulasInHand(): boolean {
    // All data reads share this address, so the Opcao pair is what singles out the next lessons.
    // Without an early-answers provider the result is false.
    return (
      this.earlyAnswers?.inHand(this.config.apiURLPHP + DATA_PATH, ['Opcao', 'proximasaulas']) ??
      false
    );
  }

  getUltAgendamento(token: string, cat: Categoria): Promise<unknown> {
    return this.getData(
      this.withCategory(
        [
          ['Opcao', 'ultmagendamento'],
          ['Token', token],
        ],
        cat,
      ),
    );
  }

  getVeiculosInstrutor(token: string, cat: Categoria): Promise<unknown> {
    return this.getData(
      this.withCategory(
        [
          ['Opcao', 'listarveiculoinstrutor'],
          ['Token', token],
        ],
        cat,
      ),
    );
  }

  getHorarios(
    token: string,
    cat: Categoria,
    vei: Veiculo,
    inst: Instrutor,
    periodo: Periodo,
  ): Promise<unknown> {
    // The category travels as Codigo and Codigoemp here, but as Categoria and Categoriaemp when
    // marcarAula books the slot.
    return this.getData([
      ['Token', token],
      ['Opcao', 'listarhorarios'],
      ['Codigo', text(cat.cat_codigo)],
      ['Veiculo', text(vei.vei_codigo)],
      ['Instrutor', text(inst.fun_codigo)],
      ['Data', utcDateText(periodo.data)],
      ['Periodo', text(periodo.periodo)],
      ...companyKeys([
        ['Codigoemp', cat.emp_codigo],
        ['Instrutoremp', inst.emp_codigo],
        ['Veiculoemp', vei.emp_codigo],
      ]),
    ]);
  }

  // Website-content backend

  getServicos(): Promise<unknown> {
    return this.getContent(SERVICES_PATH);
  }

  /** The services were read at start and their answer is already here. */
  servicosInHand(): boolean {
    const url = this.config.apiURLVitrane + SERVICES_PATH;
    return this.earlyAnswers?.inHand(url, ['Token', this.config.tokenVitrane]) ?? false;
  }

  getServico(id: Code): Promise<unknown> {
    // Encoding keeps the id within one path segment: "a/b" becomes "a%2Fb".
    return this.getContent('servicos/' + encodeURIComponent(text(id)));
  }

  getDuvidas(): Promise<unknown> {
    return this.getContent(FAQ_PATH);
  }

  getEmpresa(): Promise<unknown> {
    return this.getContent('empresa');
  }

  sendContatoVitrane(form: ContactForm): Promise<unknown> {
    // A field left null or undefined is still sent, with an empty value, because transformRequest
    // keeps its key.
    const body = {
      nome: form.cnt_nome,
      email: form.cnt_email,
      fone: form.cnt_fone,
      tipo: form.tipo,
      mensagem: form.cnt_msg,
      unidade: form.unidade,
      servico: form.servico,
      especificacao: form.especificacao,
    };
    return this.post(
      this.config.apiURLVitrane + 'contatos',
      contentHeaders(this.config.tokenVitrane),
      body,
    );
  }

  // Plumbing

  private withCategory(headers: HeaderList, cat: Categoria): HeaderList {
    // Returns a new list and leaves the caller's untouched; the category pairs come last.
    return [
      ...headers,
      ['Codigo', text(cat.cat_codigo)],
      ...companyKeys([['Codigoemp', cat.emp_codigo]]),
    ];
  }

  /** A read that takes only the token, built as the start's early reads build it. */
  private tokenRead(token: string, opcao: string): Promise<unknown> {
    // Early reads are keyed by address and headers in order, so a list built by hand with Opcao
    // first would give a different key.
    const { url, headers } = schedulingRead(this.config.apiURLPHP, token, opcao);
    return this.get(url, headers);
  }

  private getData(headers: ReadonlyHeaders): Promise<unknown> {
    return this.get(this.config.apiURLPHP + DATA_PATH, headers);
  }

  private getContent(path: string): Promise<unknown> {
    const { url, headers } = contentRequest(
      this.config.apiURLVitrane,
      this.config.tokenVitrane,
      path,
    );
    return this.get(url, headers);
  }

  private postData(token: string, opcao: string, body: Record<string, unknown>): Promise<unknown> {
    // Token and operation travel as headers; only the operation's own fields form the body.
    return this.post(
      this.config.apiURLPHP + DATA_PATH,
      [
        ['Content-Type', FORM_TYPE],
        ['Token', token],
        ['Opcao', opcao],
      ],
      body,
    );
  }

  private get(url: string, headers: ReadonlyHeaders): Promise<unknown> {
    // Asking for text leaves the JSON decoding to settle, which can then keep an undecodable body
    // for the failure record. When the timeout fires it unsubscribes, which aborts the request.
    return settle(
      firstValueFrom(
        this.http
          .get(url, { headers: toHeaders(headers), responseType: 'text' })
          .pipe(timeout(READ_TIMEOUT_MS)),
      ),
    );
  }

  private post(
    url: string,
    headers: ReadonlyHeaders,
    body: Record<string, unknown>,
    timeoutMs?: number,
  ): Promise<unknown> {
    // Nothing is sent yet: the observable is cold, and the single subscription made by
    // firstValueFrom sends exactly one request.
    const sent = this.http.post(url, transformRequest(body), {
      headers: toHeaders(headers),
      responseType: 'text',
    });
    return settle(firstValueFrom(timeoutMs === undefined ? sent : sent.pipe(timeout(timeoutMs))));
  }
}

function toHeaders(list: ReadonlyHeaders): HttpHeaders {
  let headers = new HttpHeaders();
  // HttpHeaders is immutable, so the result of set must be kept. A name that occurs twice ends
  // with its last value.
  for (const [name, value] of list) headers = headers.set(name, value);
  return headers;
}

/** Success is a body that decodes as JSON; everything else becomes a failure record. */
async function settle(answer: Promise<string>): Promise<unknown> {
  // Hides the imported text function within this method.
  let text: string;
  try {
    // Awaited apart from the parsing, so that a transport failure keeps its own status and is not
    // taken for an undecodable body.
    text = await answer;
  } catch (e) {
    throw toFailure(e);
  }
  try {
    return JSON.parse(text);
  } catch {
    // Only successful answers get this far, and 200 is recorded whichever success status came. An
    // empty body also ends here, since it is not valid JSON.
    throw { status: 200, error: text } satisfies RequestFailure;
  }
}

function toFailure(e: unknown): RequestFailure {
  // Status 0 also covers requests that got no answer for other reasons; timedOut tells this case
  // apart.
  if (e instanceof TimeoutError) return { status: 0, error: null, timedOut: true };
  if (e instanceof HttpErrorResponse) {
    const retryAfter = e.headers.get('Retry-After');
    // The retryAfter key is left out altogether when the header is absent.
    return {
      status: e.status,
      error: decodeBody(e.error),
      ...(retryAfter !== null ? { retryAfter } : {}),
    };
  }
  return { status: 0, error: null };
}

function decodeBody(body: unknown): unknown {
  // Error bodies are text too, so '{"a":1}' becomes an object while 'Bad gateway' stays a string.
  // Undefined becomes null, and other non-strings pass unchanged.
  if (typeof body !== 'string') return body ?? null;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}
