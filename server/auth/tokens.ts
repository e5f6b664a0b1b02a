import { randomUUID, webcrypto } from "node:crypto";
import { jwtVerify, SignJWT } from "jose";

const ALGORITHM = "HS256";
const ISSUER = "tallyplot";

export interface TokenClaims {
  /** The account id, or the session id for a student. */
  sub: string;
  kind: "user" | "student";
  /** The signed-in device this token belongs to. */
  dev: string;
}

export class TokenIssuer {
  /** The secret as a WebCrypto key, imported once: handing jose the raw bytes imports it on every call. */
  private key: Promise<webcrypto.CryptoKey> | null = null;

  constructor(
    private readonly secret: Uint8Array,
    private readonly lifetimeDays: number,
  ) {}

  private signingKey(): Promise<webcrypto.CryptoKey> {
    this.key ??= webcrypto.subtle.importKey(
      "raw",
      this.secret,
      { name: "HMAC", hash: "SHA-256" },
      false,
      ["sign", "verify"],
    );
    return this.key;
  }

  async issue(claims: TokenClaims): Promise<string> {
    const key = await this.signingKey();
    return (
      new SignJWT({ kind: claims.kind, dev: claims.dev })
        .setProtectedHeader({ alg: ALGORITHM, typ: "JWT" })
        .setSubject(claims.sub)
        .setIssuer(ISSUER)
        .setIssuedAt()
        // Two tokens issued in one second differ all the same: a renewal always names a new token.
        .setJti(randomUUID())
        .setExpirationTime(`${this.lifetimeDays * 24}h`)
        .sign(key)
    );
  }

  /** The claims of a valid, unexpired token signed by us with our algorithm; undefined for anything else. */
  async verify(token: string): Promise<TokenClaims | undefined> {
    try {
      const { payload } = await jwtVerify(token, await this.signingKey(), {
        algorithms: [ALGORITHM],
        issuer: ISSUER,
      });
      if (typeof payload.sub !== "string" || typeof payload.dev !== "string") return undefined;
      if (payload.kind !== "user" && payload.kind !== "student") return undefined;
      return { sub: payload.sub, kind: payload.kind, dev: payload.dev };
    } catch {
      return undefined;
    }
  }
}
