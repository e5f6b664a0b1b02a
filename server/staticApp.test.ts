import fs from "node:fs";
import os from "node:os";
import path from "node:path";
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
    fs.writeFileSync(path.join(dist, "sw.js.map"), '{"sources":["/home/builder/src/sw.ts"]}');
    service = await startTestService({ config: { staticDir: dist } });
  });
  afterAll(async () => {
    await service.stop();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it("serves the files of a rebuild made while it runs, without a restart", async () => {
    expect(await (await fetch(`${service.url}/`)).text()).toContain("first build");
    // A rebuild replaces the page and writes scripts under new hashed names.
    fs.writeFileSync(path.join(dist, "index.html"), "<!doctype html><title>second build</title>");
    fs.writeFileSync(path.join(dist, "assets", "index-bbbb2222.js"), "console.log(2);");

    expect(await (await fetch(`${service.url}/`)).text()).toContain("second build");
    const script = await fetch(`${service.url}/assets/index-bbbb2222.js`);
    expect(script.status).toBe(200);
    expect(await script.text()).toBe("console.log(2);");
  });

  it.each([
    ["a file no build wrote", "/assets/index-cccc3333.js"],
    ["a path out of the build folder", "/assets/..%2f..%2fetc%2fpasswd"],
    ["a source map of the build", "/sw.js.map"],
    ["the API's unknown paths", "/api/nothing-here"],
  ])("answers %s with the JSON 404", async (_case, pathname) => {
    const answer = await fetch(service.url + pathname);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual({ success: false, message: "Not found." });
  });
});
