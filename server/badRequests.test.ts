/*
 * Sends malformed uploads and JSON to a running service and expects a 400 with a readable message
 * instead of a server error. The HTTP tests repeat for each storage backend, sharing one service
 * and one signed-in account per backend. The last group calls checkJsonText directly to pin down
 * what counts as too deep or as a NUL.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, serviceBackends } from "./testing/testClient";
import type { TestService } from "./testing";
import { checkJsonText } from "./jsonLimits";

/**
 * Builds the text by repetition, with no object to serialize: deep(2) is {"a":{"a":1}}.
 */
const deep = (depth: number) => '{"a":'.repeat(depth) + "1" + "}".repeat(depth);

describe.each(serviceBackends())("malformed requests on %s", (_name, start) => {
  let service: TestService;
  let ada: Client;
  beforeAll(async () => {
    service = await start();
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
    ada = new Client(service.url);
    await ada.login("ada@example.com", "ada secret");
  });
  afterAll(() => service.stop());

  const boundary = "----tallyplot";
  // Leaves out the closing boundary, so a caller that wants a complete form has to append it; the
  // cut-off case relies on its absence.
  const part = (content: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
    `Content-Type: image/png\r\n\r\n${content}`;

  it.each([
    ["no boundary", "multipart/form-data", part("x") + `\r\n--${boundary}--\r\n`],
    ["a body cut off", `multipart/form-data; boundary=${boundary}`, part("x".repeat(100))],
    ["garbage", `multipart/form-data; boundary=${boundary}`, "\u0000\u0001 not a form at all"],
  ])("answers an upload with %s with 400 and a message", async (_case, type, body) => {
    const answer = await ada.request("POST", "/api/uploads", body, { "content-type": type });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    // Level 50 is an error in the JSON log, so the bad form must be handled as the caller's
    // mistake and not logged as a failure of the service.
    expect(service.logText()).not.toMatch(/"level":50/);
  });

  it.each([
    ["the help search, signed out", false, "/help/search", false],
    ["a save", true, "/api/document", false],
    ["a save's state", true, "/api/document", true],
  ])(
    "answers a 5 000-deep JSON body on %s with 400",
    async (_case, signedIn, pathname, inState) => {
      // A new Client has not logged in, which shows that the refusal does not depend on a session.
      const caller = signedIn ? ada : new Client(service.url);
      // With inState the outer object is an ordinary save and the deep nesting starts one level
      // down, under state.
      const text = inState ? `{"name":"Deep","state":${deep(5_000)}}` : deep(5_000);
      const answer = await caller.request("POST", pathname, text, {
        "content-type": "application/json",
      });
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({ success: false, message: expect.any(String) });
    },
  );

  it.each([
    ["a document name", "/api/document", { name: "Plot\u0000", state: { instrument: "straight" } }],
    ["a new name", "/api/update/name", { name: "Ada\u0000" }],
    [
      "a registration",
      "/register",
      { email: "nul\u0000@example.com", password: "a long secret", name: "N" },
    ],
  ])("answers a NUL character in %s with 400", async (_case, pathname, body) => {
    const answer = await ada.post(pathname, body);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ success: false, message: expect.any(String) });
  });
});

describe("checkJsonText", () => {
  it.each([
    [
      "a drawing's usual nesting",
      '{"layers":[{"sketch":{"elements":[{"points":[[1,2]]}]}}]}',
      undefined,
    ],
    ["brackets inside strings", `{"note":"${"[{".repeat(500)}"}`, undefined],
    ["an escaped quote before brackets", `{"note":"\\"${"[".repeat(500)}"}`, undefined],
    [
      "101 levels",
      "[".repeat(101) + "]".repeat(101),
      "The request is nested too deeply to be read.",
    ],
    [
      "an escaped NUL",
      '{"name":"a\\u0000"}',
      "The request holds a NUL character, which cannot be stored.",
    ],
    ["an escaped backslash before u0000", '{"name":"a\\\\u0000"}', undefined],
  ])("%s", (_case, text, message) => {
    // Accepted text yields no error object, so the optional chain gives undefined, the expected
    // value in those rows.
    expect(checkJsonText(text)?.message).toBe(message);
  });
});
