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

/** Tokens verified lately, kept at most this many (then forgotten all at once). */
const VERIFIED_KEPT = 10_000;

export class TokenIssuer {
  /** The secret as a WebCrypto key, imported once: handing jose the raw bytes imports it on every call. */
  private key: Promise<webcrypto.CryptoKey> | null = null;
  /**
   * Tokens whose signature was checked, with their claims and expiry: a device sends the same
   * token with each request, and checking its signature again was a tenth of the service's time.
   * A signature stays good; the expiry is checked at every use, and a revoked device is refused by
   * its device record, which is read apart from this.
   */
  private readonly verified = new Map<string, { claims: TokenClaims; expiresAtMs: number }>();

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
    const known = this.verified.get(token);
    if (known) {
      if (Date.now() < known.expiresAtMs) return { ...known.claims };
      this.verified.delete(token);
      return undefined;
    }
    try {
      const { payload } = await jwtVerify(token, await this.signingKey(), {
        algorithms: [ALGORITHM],
        issuer: ISSUER,
      });
      if (typeof payload.sub !== "string" || typeof payload.dev !== "string") return undefined;
      if (payload.kind !== "user" && payload.kind !== "student") return undefined;
      const claims: TokenClaims = { sub: payload.sub, kind: payload.kind, dev: payload.dev };
      // every token we issue has an expiry; one without is checked afresh each time
      if (typeof payload.exp === "number") {
        if (this.verified.size >= VERIFIED_KEPT) this.verified.clear();
        this.verified.set(token, { claims, expiresAtMs: payload.exp * 1000 });
      }
      return { ...claims };
    } catch {
      return undefined;
    }
  }
}
