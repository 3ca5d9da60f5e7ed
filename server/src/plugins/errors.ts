import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import type {
  ConnectionError,
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import { SECURITY_HEADERS } from './security-headers.js';

export interface ErrorSettings {
  schedulingPrefix: string;
  contentPrefix: string;
  /** The web build is served: a path of the app's own screens is answered with its index.html. */
  appPages: boolean;
}

/** The content backend's error shape; the scheduling backend's is `{ erro }`. */
export const contentError = (code: number, message: string) => ({ err: { code, message } });

/** A refusal whose message is ours to show, raised by a plugin before any route runs. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

// The answers never repeat what the request sent, nor anything of the server's insides.
const MESSAGES: Record<number, string> = {
  403: 'Acesso negado.',
  404: 'Não encontrado.',
  408: 'Tempo esgotado para enviar a requisição.',
  413: 'Conteúdo grande demais.',
  415: 'Tipo de conteúdo não aceito.',
  429: 'Muitas requisições. Tente novamente em instantes.',
  431: 'Cabeçalhos grandes demais.',
  500: 'Erro interno do servidor.',
  503: 'O servidor está sendo encerrado. Tente novamente em instantes.',
};

export const messageOf = (status: number) => MESSAGES[status] ?? 'Requisição inválida.';

/** The error body of the backend a path belongs to. */
function errorBody(path: string, contentPrefix: string, status: number, message: string) {
  return path.startsWith(contentPrefix)
    ? contentError(status === 400 ? -1 : -status, message)
    : { erro: message };
}

// What a file being served had set before it failed: none of it describes the error answer.
const FILE_HEADERS = [
  'content-type',
  'content-encoding',
  'content-length',
  'content-range',
  'accept-ranges',
  'etag',
  'last-modified',
  'vary',
];

function answer(
  reply: FastifyReply,
  contentPrefix: string,
  status: number,
  message = messageOf(status),
): FastifyReply {
  for (const name of FILE_HEADERS) reply.removeHeader(name);
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(errorBody(reply.request.url, contentPrefix, status, message));
}

/** The request each connection is receiving on a content route with a body. */
const receiving = new WeakMap<Socket, IncomingMessage>();

/**
 * An onRequest hook of a content route that takes a body: should Node give up on the body midway (too
 * slow, bad chunking), its refusal takes the content backend's shape, not the one Node's bytes leave.
 */
export function bodyArriving(request: FastifyRequest, _reply: FastifyReply, done: () => void) {
  receiving.set(request.raw.socket, request.raw);
  done();
}

// A refusal keeps its status; of other failures, only a fault of the request's is not the server's.
const statusOf = (error: FastifyError) =>
  error instanceof Refusal ||
  (error.statusCode && error.statusCode >= 400 && error.statusCode < 500)
    ? error.statusCode!
    : 500;

/**
 * Every failed request, Fastify's own refusals included (malformed JSON, a body over the limit, a
 * schema's, a file that failed to open), answered in the shape of the backend its path belongs to; and
 * what no route serves. No error answer is kept by a cache.
 */
export default fp<ErrorSettings>(
  async (app, { schedulingPrefix, contentPrefix, appPages }) => {
    const isApi = (path: string) =>
      path.startsWith(schedulingPrefix) || path.startsWith(contentPrefix);

    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = statusOf(error);
      if (status === 500)
        request.log.error({ err: error, method: request.method, url: request.url }, 'failed');
      return answer(
        reply,
        contentPrefix,
        status,
        error instanceof Refusal ? error.message : undefined,
      );
    });

    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      const looksLikeFile = /\.[^/]*$/.test(path);
      const read = request.method === 'GET' || request.method === 'HEAD';
      // Screens of the app are addressed by path; all of them live in index.html.
      if (appPages && read && !isApi(path) && !looksLikeFile)
        return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
      return answer(reply, contentPrefix, 404);
    });

    // The routes' own refusals (a bad token, a form's wrong field, a throttled login) included.
    app.addHook('onSend', (_request, reply, _payload, done) => {
      if (reply.statusCode >= 400) {
        reply.header('Cache-Control', 'no-store');
        reply.removeHeader('etag');
        reply.removeHeader('last-modified');
      }
      done();
    });
  },
  { name: 'errors' },
);

/**
 * Fastify's `frameworkErrors`: a URL it cannot decode never reaches the hooks, so the security headers
 * are set here before the answer.
 */
export function frameworkErrorAnswer(
  contentPrefix: string,
): NonNullable<FastifyServerOptions['frameworkErrors']> {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    reply.headers(SECURITY_HEADERS).header('Cache-Control', 'no-store');
    answer(reply, contentPrefix, statusOf(error));
  };
}

const CLIENT_ERROR_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
};
const REQUEST_LINE = /^[A-Z]+ (\/\S*) HTTP\/1\.[01]\r?\n/;
const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Fastify's `clientErrorHandler`: what Node refuses before Fastify sees a request (a malformed request
 * line or header, bad chunking, headers too large, a request that took too long) is answered like any
 * other error, written straight to the socket, which is then closed.
 */
export function clientErrorAnswer(
  contentPrefix: string,
): NonNullable<FastifyServerOptions['clientErrorHandler']> {
  const securityLines = Object.entries(SECURITY_HEADERS)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return function (this: FastifyInstance, error: ConnectionError, socket: Socket) {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    // The code alone: the error holds the bytes Node refused, which may carry a token or a password.
    this.log.debug({ code: error.code }, 'client error');
    const status = CLIENT_ERROR_STATUS[error.code ?? ''] ?? 400;
    // The path decides the shape: the one of a request whose body was still arriving, else the one
    // in the bytes Node refused; with none readable, the scheduling backend's.
    const raw: unknown = error.rawPacket;
    const arriving = receiving.get(socket);
    const path =
      (arriving && !arriving.complete && arriving.url) ||
      (Buffer.isBuffer(raw) && REQUEST_LINE.exec(raw.toString('latin1'))?.[1]) ||
      '';
    const body = JSON.stringify(errorBody(path, contentPrefix, status, messageOf(status)));
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n` +
          'Content-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(body)}\r\n` +
          'Cache-Control: no-store\r\n' +
          securityLines +
          'Connection: close\r\n\r\n' +
          body,
      );
    }
    socket.destroy(error);
  };
}
