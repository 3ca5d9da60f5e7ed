import { SignJWT, jwtVerify } from 'jose';

/** What a session's token says: the student, and the stamp of the password it was issued for. */
export interface SessionClaims {
  pes_nome: string;
  pes_email: string;
  emp_codigo: number;
  pes_codigo: number;
  /** The password's stamp at the login; another password ends the session. */
  sessao: string;
}

/** The session a verified token names. */
export interface Session {
  pes: number;
  stamp: string;
}

// The app cannot renew a token, so a session lasts a month.
export const TOKEN_LIFETIME_S = 30 * 24 * 3600;

// Verified tokens are remembered until they expire, so a student's requests skip the signature check.
const VERIFIED_CACHE_SIZE = 1000;

// A student's code as the subject names it: digits, without a sign, a fraction or a leading zero.
const STUDENT_CODE = /^[1-9][0-9]{0,14}$/;

export class TokenService {
  private readonly key: Uint8Array;
  private readonly verified = new Map<string, Session & { exp: number }>();

  constructor(
    secret: string | Uint8Array,
    private readonly now: () => Date,
  ) {
    this.key = typeof secret === 'string' ? new TextEncoder().encode(secret) : secret;
    if (this.key.length < 32) throw new Error('token secret must hold at least 32 bytes');
  }

  async issue(claims: SessionClaims, lifetimeS = TOKEN_LIFETIME_S): Promise<string> {
    const iat = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(claims.pes_codigo))
      .setIssuedAt(iat)
      .setExpirationTime(iat + lifetimeS)
      .sign(this.key);
  }

  /**
   * The session of a token that needs no signature check: null for a missing one, the session of one
   * verified before that has not expired since; undefined when it must be verified.
   */
  private known(token: string | undefined): Session | null | undefined {
    if (!token || token.length > 4096) return null;
    const known = this.verified.get(token);
    if (!known) return undefined;
    if (known.exp > this.now().getTime() / 1000) return known;
    this.verified.delete(token);
    return undefined;
  }

  /** The session a token names, or null for a missing, forged or expired one. */
  async verify(token: string | undefined): Promise<Session | null> {
    const known = this.known(token);
    if (known !== undefined || token === undefined) return known ?? null;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: this.now(),
        requiredClaims: ['exp', 'sub', 'sessao'],
      });
      const { sub, pes_codigo: pes, sessao: stamp, exp } = payload;
      if (!STUDENT_CODE.test(sub!) || pes !== Number(sub) || typeof stamp !== 'string') return null;
      if (this.verified.size >= VERIFIED_CACHE_SIZE)
        this.verified.delete(this.verified.keys().next().value!);
      const session = { pes, stamp, exp: exp! };
      this.verified.set(token, session);
      return session;
    } catch {
      return null;
    }
  }
}
