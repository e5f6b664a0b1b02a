/*
 * Checks which tokens a TokenIssuer accepts, with attention to its memory of verified tokens: a
 * remembered token must still expire, and an altered copy must not profit from it. All the tests
 * share one issuer, so that memory carries over between them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TokenIssuer } from "./tokens";

describe("TokenIssuer", () => {
  const issuer = new TokenIssuer(new TextEncoder().encode("a test secret of enough length"), 30);
  const claims = { sub: "7", kind: "user", dev: "device-1" } as const;

  it("issues a different token for the same claims within one second, and verifies both", async () => {
    // Both tokens usually carry the same issue time, so it is the random token id that sets them
    // apart.
    const [first, second] = await Promise.all([issuer.issue(claims), issuer.issue(claims)]);
    expect(first).not.toBe(second);
    expect(await issuer.verify(first)).toEqual(claims);
    expect(await issuer.verify(second)).toEqual(claims);
  });

  afterEach(() => vi.useRealTimers());

  it("refuses a token once it has expired, though it was verified before", async () => {
    // Faking Date alone moves the clock while real timers and promises keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-01T12:00:00Z"));
    const token = await issuer.issue(claims);
    expect(await issuer.verify(token)).toEqual(claims);
    // 30 days later, less a second: still good; a second after the 30 days: refused
    vi.setSystemTime(new Date("2026-03-31T11:59:59Z"));
    expect(await issuer.verify(token)).toEqual(claims);
    vi.setSystemTime(new Date("2026-03-31T12:00:01Z"));
    expect(await issuer.verify(token)).toBeUndefined();
    // The first refusal drops the remembered entry, so this second call goes through full
    // verification and must refuse as well.
    expect(await issuer.verify(token)).toBeUndefined();
  });

  it("refuses a token whose signature was altered, after its true form was verified", async () => {
    const token = await issuer.issue(claims);
    expect(await issuer.verify(token)).toEqual(claims);
    const [head, body, signature] = token.split(".");
    // The ending is swapped for one it does not already have. Two characters change because the
    // last one alone carries unused bits.
    const altered = `${head}.${body}.${signature.slice(0, -2)}${signature.endsWith("AA") ? "BB" : "AA"}`;
    expect(await issuer.verify(altered)).toBeUndefined();
  });

  it("refuses a token signed with another secret", async () => {
    const other = new TokenIssuer(new TextEncoder().encode("another secret of enough length"), 30);
    expect(await issuer.verify(await other.issue(claims))).toBeUndefined();
  });
});
