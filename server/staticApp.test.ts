/*
 * Builds a small made-up build folder, starts the service on it and checks which file, headers and
 * status each path gets. The tests share that folder and one running service, and some of them
 * change files in it, which is also how they show that the service follows the disk. Scripts under
 * hashed names are expected to be cached for a year, while the page and the offline worker must be
 * asked about again each time. Paths that must not be served get the API's JSON 404.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService } from "./testing";
import type { TestService } from "./testing";

describe("the built app served by the service", () => {
  let service: TestService;
  let dist: string;
  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-dist-"));
    fs.mkdirSync(path.join(dist, "assets"));
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>first build</title>");
    fs.writeFileSync(path.join(dist, "assets", "index-aaaa1111.js"), "console.log(1);");
    // The map does exist in the folder, so the 404 expected for it below means that it is held
    // back, not that it is absent.
    fs.writeFileSync(path.join(dist, "sw.js.map"), '{"sources":["/home/builder/src/sw.ts"]}');
    fs.writeFileSync(path.join(dist, "sw.js"), "self.skipWaiting();");
    // A hashed script with the compressed copies the build writes beside it; each copy is told
    // apart by its text, so the test sees which file went out.
    fs.writeFileSync(path.join(dist, "assets", "entry-dddd4444.js"), "'plain';");
    fs.writeFileSync(
      path.join(dist, "assets", "entry-dddd4444.js.br"),
      brotliCompressSync("'br';"),
    );
    fs.writeFileSync(path.join(dist, "assets", "entry-dddd4444.js.gz"), gzipSync("'gz';"));
    // The one map origin given here is the only outside address that the policy test expects to
    // find.
    service = await startTestService({
      config: { staticDir: dist, mapOrigins: ["https://maps.example.org"] },
    });
  });
  afterAll(async () => {
    // The service stops before its folder goes, so it is never left running on files that are no
    // longer there.
    await service.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it("serves the files of a rebuild made while it runs, without a restart", async () => {
    // The old page is asked for first, so a copy kept in memory from this request would show up as
    // a failure below.
    expect(await (await fetch(`${service.url}/`)).text()).toContain("first build");
    // A rebuild replaces the page and writes scripts under new hashed names.
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>second build</title>");
    // This name did not exist when the service started; a list of files made once at the start
    // would miss it.
    fs.writeFileSync(path.join(dist, "assets", "index-bbbb2222.js"), "console.log(2);");

    expect(await (await fetch(`${service.url}/`)).text()).toContain("second build");
    const script = await fetch(`${service.url}/assets/index-bbbb2222.js`);
    expect(script.status).toBe(200);
    expect(await script.text()).toBe("console.log(2);");
  });

  it("sends the app's page with a content policy that names the map's origins and nothing else outside", async () => {
    const policy = (await fetch(`${service.url}/`)).headers.get("content-security-policy")!;
    // Turns the header into a lookup by name: `default-src 'self'; object-src 'none'` becomes `{
    // "default-src": ["'self'"], "object-src": ["'none'"] }`.
    const directives = Object.fromEntries(
      policy.split("; ").map((directive) => {
        const [name, ...sources] = directive.split(" ");
        return [name, sources];
      }),
    );
    expect(directives["default-src"]).toEqual(["'self'"]);
    // `toEqual` compares arrays in order and in full, so one source more, or the same ones in
    // another order, fails the test.
    expect(directives["script-src"]).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "https://maps.example.org",
    ]);
    expect(directives["img-src"]).toEqual(["'self'", "data:", "blob:", "https://maps.example.org"]);
    expect(directives["object-src"]).toEqual(["'none'"]);
    expect(directives["frame-ancestors"]).toEqual(["'none'"]);
    // The quote before `unsafe-eval` in the pattern matters: the allowed `'wasm-unsafe-eval'` has
    // a hyphen there and does not match.
    expect(policy).not.toMatch(/ 'unsafe-eval'/);
    // scripts and pictures of the build carry no page policy of their own
    expect(
      (await fetch(`${service.url}/assets/index-aaaa1111.js`)).headers.get(
        "content-security-policy",
      ),
    ).toBeNull();
  });

  // Accept-Encoding sent, Content-Encoding expected, and the text that marks the copy. Null stands
  // for no Content-Encoding header at all. The first case offers both encodings and expects brotli
  // to win.
  it.each([
    ["br, gzip", "br", "'br';"],
    ["gzip", "gzip", "'gz';"],
    ["identity", null, "'plain';"],
  ])(
    "sends the build's copy for Accept-Encoding %s, kept a year",
    async (accept, encoding, text) => {
      const { request } = await import("node:http");
      // node's own client: fetch would decode the body and hide which copy was sent
      const answer = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>(
        (resolve, reject) => {
          const req = request(`${service.url}/assets/entry-dddd4444.js`, {
            headers: { "accept-encoding": accept },
          });
          req.on("response", (res) => {
            const chunks: Buffer[] = [];
            res.on("data", (chunk: Buffer) => chunks.push(chunk));
            res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          });
          // Without this a failed connection would leave the promise pending, and the test would
          // end on its time limit instead of the real error.
          req.on("error", reject);
          req.end();
        },
      );
      // Node leaves an absent header undefined, and `toBe` tells null from undefined, hence the
      // conversion.
      expect(answer.headers["content-encoding"]).toBe(encoding ?? undefined);
      expect(answer.headers["content-type"]).toMatch(/javascript/);
      // One address has three possible bodies. `Vary` tells a shared cache to keep them apart, or
      // a client without brotli could be handed the brotli copy.
      expect(answer.headers["vary"]).toMatch(/accept-encoding/i);
      // 31536000 seconds are 365 days. Such a long life works only because a changed script gets a
      // new hashed name and so a new address.
      expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      const body =
        encoding === "br"
          ? (await import("node:zlib")).brotliDecompressSync(answer.body)
          : encoding === "gzip"
            ? (await import("node:zlib")).gunzipSync(answer.body)
            : answer.body;
      expect(body.toString()).toBe(text);
    },
  );

  it("has the page, the offline worker and a compressed page asked about each time, with the page's policy", async () => {
    // The compressed page exists for this test only. Left in place, it would be sent to later
    // requests that accept brotli, whatever `index.html` then holds, so the `finally` removes it.
    fs.writeFileSync(
      path.join(dist, "index.html.br"),
      brotliCompressSync("<title>br page</title>"),
    );
    try {
      const page = await fetch(`${service.url}/`, { headers: { "accept-encoding": "br" } });
      expect(await page.text()).toContain("br page");
      // `no-cache` lets a browser keep the page but makes it ask before using it again, so a new
      // build is noticed at the next visit.
      expect(page.headers.get("cache-control")).toBe("no-cache");
      // the policy belongs to the page whichever copy of it is sent
      expect(page.headers.get("content-security-policy")).toContain("default-src 'self'");
      expect((await fetch(`${service.url}/sw.js`)).headers.get("cache-control")).toBe("no-cache");
    } finally {
      fs.rmSync(path.join(dist, "index.html.br"));
    }
  });

  // The slashes of the second path are encoded because `fetch` resolves plain `..` segments
  // itself, and the service would never see them.
  it.each([
    ["a file no build wrote", "/assets/index-cccc3333.js"],
    ["a path out of the build folder", "/assets/..%2f..%2fetc%2fpasswd"],
    ["a source map of the build", "/sw.js.map"],
    ["the API's unknown paths", "/api/nothing-here"],
  ])("answers %s with the JSON 404", async (_case, pathname) => {
    const answer = await fetch(service.url + pathname);
    expect(answer.status).toBe(404);
    // The body is the same in each case, so the answer does not tell a file that is held back from
    // one that does not exist.
    expect(await answer.json()).toEqual({ success: false, message: "Not found." });
  });
});
