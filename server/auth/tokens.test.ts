/*
 * Checks that TokenIssuer gives back the claims it signed, keeps tokens distinct, and rejects a
 * foreign signature.
 */
import { describe, expect, it } from "vitest";
import { TokenIssuer } from "./tokens";

describe("TokenIssuer", () => {
  const issuer = new TokenIssuer(new TextEncoder().encode("a test secret of enough length"), 30);
  const claims = { sub: "7", kind: "user", dev: "device-1" } as const;

  it("issues a different token for the same claims within one second, and verifies both", async () => {
    // Both tokens are normally stamped with the same second and carry equal claims, so the random
    // token id is what tells them apart.
    const [first, second] = await Promise.all([issuer.issue(claims), issuer.issue(claims)]);
    expect(first).not.toBe(second);
    expect(await issuer.verify(first)).toEqual(claims);
    expect(await issuer.verify(second)).toEqual(claims);
  });

  it("refuses a token signed with another secret", async () => {
    const other = new TokenIssuer(new TextEncoder().encode("another secret of enough length"), 30);
    expect(await issuer.verify(await other.issue(claims))).toBeUndefined();
  });
});
