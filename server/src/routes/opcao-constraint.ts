import type { FastifyInstance } from 'fastify';

type Strategy = Parameters<FastifyInstance['addConstraintStrategy']>[0];
type Route = Parameters<ReturnType<Strategy['storage']>['set']>[1];

/**
 * The scheduling backend names its operation in the `Opcao` header: a route constraint, so each
 * operation is a route with its own schemas. A request naming none of them reaches the route that
 * has no constraint.
 */
export const byOpcao: Strategy = {
  name: 'opcao',
  storage() {
    const routes = new Map<unknown, Route>();
    return {
      get: (opcao) => routes.get(opcao) ?? null,
      set: (opcao, route) => void routes.set(opcao, route),
    };
  },
  deriveConstraint: (request) => request.headers.opcao,
  mustMatchWhenDerived: false,
};
