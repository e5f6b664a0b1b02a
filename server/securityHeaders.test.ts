/*
 * Starts one service and compares the headers of three answers with a fixed list, so a header that
 * is dropped or changes its value fails the test by name.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService } from "./testing";
import type { TestService } from "./testing";

// helmet's headers with its content policy and embedder policy left to the routes, written out
// from helmet's documented defaults
const HEADERS = {
  "cross-origin-opener-policy": "same-origin",
  "cross-origin-resource-policy": "same-origin",
  "origin-agent-cluster": "?1",
  "referrer-policy": "no-referrer",
  "strict-transport-security": "max-age=31536000; includeSubDomains",
  "x-content-type-options": "nosniff",
  "x-dns-prefetch-control": "off",
  "x-download-options": "noopen",
  "x-frame-options": "SAMEORIGIN",
  "x-permitted-cross-domain-policies": "none",
  "x-xss-protection": "0",
};

describe("the security headers of every answer", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());

  // The three answers end in different places, a route's handler, the sign-in check and the
  // not-found handler, so headers set only by successful routes would not pass.
  it.each([
    ["an open route", "/healthz", 200],
    ["a signed-in route without a token", "/api/user", 401],
    ["a path nobody serves", "/nothing/here", 404],
  ])("are sent on %s", async (_case, path, status) => {
    const answer = await fetch(`${service.url}${path}`);
    expect(answer.status).toBe(status);
    for (const [name, value] of Object.entries(HEADERS))
      expect(answer.headers.get(name), name).toBe(value);
    // Neither policy may be set for the whole service, and none of these three answers sets its
    // own, so both must be absent here.
    expect(answer.headers.get("content-security-policy")).toBeNull();
    expect(answer.headers.get("cross-origin-embedder-policy")).toBeNull();
    expect(answer.headers.get("x-powered-by")).toBeNull();
  });
});
