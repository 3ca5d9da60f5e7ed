import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import { securityHeaderOptions } from './security-headers.js';

export interface ErrorSettings {
  schedulingPrefix: string;
  contentPrefix: string;
  /** The web build is served: a path of the app's own screens is answered with its index.html. */
  appPages: boolean;
}

/** The content backend's error shape; the scheduling backend's is `{ erro }`. */
export const contentError = (code: number, message: string) => ({ err: { code, message } });

// The answers never repeat what the request sent, nor anything of the server's insides.
const MESSAGES: Record<number, string> = {
  403: 'Origem não permitida.',
  404: 'Não encontrado.',
  413: 'Conteúdo grande demais.',
  415: 'Tipo de conteúdo não aceito.',
  429: 'Muitas requisições. Tente novamente em instantes.',
  500: 'Erro interno do servidor.',
};

function answer(reply: FastifyReply, contentPrefix: string, status: number): FastifyReply {
  const message = MESSAGES[status] ?? 'Requisição inválida.';
  const body = reply.request.url.startsWith(contentPrefix)
    ? contentError(status === 400 ? -1 : -status, message)
    : { erro: message };
  return reply.code(status).send(body);
}

const statusOf = (error: FastifyError) =>
  error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;

/**
 * Every failed request, Fastify's own refusals included (malformed JSON, a body over the limit, a
 * schema's), answered in the shape of the backend its path belongs to; and what no route serves.
 */
export default fp<ErrorSettings>(
  async (app, { schedulingPrefix, contentPrefix, appPages }) => {
    const isApi = (path: string) =>
      path.startsWith(schedulingPrefix) || path.startsWith(contentPrefix);

    app.setErrorHandler((error: FastifyError, request, reply) => {
      const status = statusOf(error);
      if (status === 500)
        request.log.error({ err: error, method: request.method, url: request.url }, 'failed');
      return answer(reply, contentPrefix, status);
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
  },
  { name: 'errors' },
);

const setSecurityHeaders = helmet(securityHeaderOptions);

/**
 * Fastify's `frameworkErrors`: a URL it cannot decode never reaches the hooks, so the security headers
 * are set here before the answer.
 */
export function frameworkErrorAnswer(
  contentPrefix: string,
): NonNullable<FastifyServerOptions['frameworkErrors']> {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    setSecurityHeaders(request.raw, reply.raw, () => undefined);
    answer(reply, contentPrefix, statusOf(error));
  };
}
