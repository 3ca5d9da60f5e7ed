import { SignJWT, jwtVerify } from 'jose';

export interface StudentClaims {
  pes_nome: string;
  pes_email: string;
  emp_codigo: number;
  pes_codigo: number;
}

// The app cannot renew a token, so a session lasts a month.
export const TOKEN_LIFETIME_S = 30 * 24 * 3600;

// Verified tokens are remembered until they expire, so a student's requests skip the signature check.
const VERIFIED_CACHE_SIZE = 1000;

export class TokenService {
  private readonly key: Uint8Array;
  private readonly verified = new Map<string, { code: number; exp: number }>();

  constructor(
    secret: string | Uint8Array,
    private readonly now: () => Date,
  ) {
    this.key = typeof secret === 'string' ? new TextEncoder().encode(secret) : secret;
    if (this.key.length < 32) throw new Error('token secret must hold at least 32 bytes');
  }

  async issue(claims: StudentClaims, lifetimeS = TOKEN_LIFETIME_S): Promise<string> {
    const iat = Math.floor(this.now().getTime() / 1000);
    return new SignJWT({ ...claims })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(claims.pes_codigo))
      .setIssuedAt(iat)
      .setExpirationTime(iat + lifetimeS)
      .sign(this.key);
  }

  /**
   * The student's code when the token needs no signature check: null for a missing one, the code of one
   * verified before that has not expired since; undefined when it must be verified.
   */
  private known(token: string | undefined): number | null | undefined {
    if (!token || token.length > 4096) return null;
    const known = this.verified.get(token);
    if (!known) return undefined;
    if (known.exp > this.now().getTime() / 1000) return known.code;
    this.verified.delete(token);
    return undefined;
  }

  /** The student's code, or null for a missing, forged or expired token. */
  async verify(token: string | undefined): Promise<number | null> {
    const known = this.known(token);
    if (known !== undefined || token === undefined) return known ?? null;
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        currentDate: this.now(),
        requiredClaims: ['exp', 'sub'],
      });
      const code = Number(payload.sub);
      if (!(Number.isSafeInteger(code) && code > 0 && payload.pes_codigo === code)) return null;
      if (this.verified.size >= VERIFIED_CACHE_SIZE)
        this.verified.delete(this.verified.keys().next().value!);
      this.verified.set(token, { code, exp: payload.exp! });
      return code;
    } catch {
      return null;
    }
  }
}
