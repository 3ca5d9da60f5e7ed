import { jwtDecode } from 'jwt-decode';

/** The claims of the session token that the app reads; values as the backend wrote them. */
export interface TokenClaims {
  pes_nome: unknown;
  pes_email: unknown;
  emp_codigo: unknown;
  pes_codigo: unknown;
}

/** Reads the claims segment of the token (base64url, UTF-8 JSON). Throws when it cannot. */
export function decodeToken(token: string): TokenClaims {
  const claims = jwtDecode<Record<string, unknown>>(token);
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) {
    throw new Error('token claims are not an object');
  }
  return {
    pes_nome: claims['pes_nome'],
    pes_email: claims['pes_email'],
    emp_codigo: claims['emp_codigo'],
    pes_codigo: claims['pes_codigo'],
  };
}
