/*
 * Compares the OpenAPI document that a running service hands out with lists kept by hand. The
 * document is fetched once over HTTP and shared by the tests, which check its validity, its routes
 * with their token requirement, and the fields of two bodies. Because the lists are not derived
 * from the service, a route that disappears or changes its protection makes a test fail.
 */
import SwaggerParser from "@apidevtools/swagger-parser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService } from "./testing";
import type { TestService } from "./testing";

/**
 * Covers just the parts the tests read; schemas stay `unknown` where a test casts them itself.
 */
interface Operation {
  security?: unknown[];
  requestBody?: { content: Record<string, { schema: { required?: string[] } }> };
  responses: Record<string, { content?: Record<string, { schema: unknown }> }>;
}
/**
 * `paths` maps a path to its operations by lower-case method, so `paths["/api/document"].post` is
 * the save.
 */
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

// Every route of the service, written out by hand from what the app and the mailed links call.
const OPEN = [
  ["post", "/login"],
  ["post", "/session-login"],
  ["get", "/logout"],
  ["post", "/reset/password"],
  ["get", "/reset/password"],
  ["post", "/reset/password/confirm"],
  ["post", "/educator/resend-badge-email"],
  ["get", "/area-calculator-app/register"],
  ["post", "/register"],
  ["get", "/educator/verify"],
  ["get", "/account/email/confirm"],
  ["get", "/help"],
  ["post", "/help/search"],
  ["get", "/healthz"],
  ["get", "/readyz"],
  ["get", "/preview/{name}"],
  ["get", "/api/uploads/{name}"],
];
/**
 * A route belongs in exactly one of the two lists: here it must ask for the token, in `OPEN` it
 * must not.
 */
const SIGNED_IN = [
  ["get", "/api/user"],
  ["get", "/api/refresh"],
  ["post", "/api/update/name"],
  ["post", "/api/update/email"],
  ["post", "/api/update/password"],
  ["post", "/api/settings"],
  ["get", "/api/documents"],
  ["get", "/api/document/{id}"],
  ["delete", "/api/document/{id}"],
  ["post", "/api/document"],
  ["patch", "/api/document"],
  ["post", "/api/document/clear-canvas"],
  ["post", "/api/uploads"],
  ["post", "/api/export"],
  ["post", "/api/exportWeb"],
  ["post", "/api/educator/session"],
  ["get", "/api/educator/session"],
  ["post", "/api/educator/session/stop"],
  ["delete", "/api/educator/session/{id}"],
  ["get", "/api/educator/sessions"],
  ["get", "/api/educator/session/{id}/documents"],
  ["post", "/api/educator/revoke"],
];

describe("the service's OpenAPI document", () => {
  let service: TestService;
  let document: Document;
  beforeAll(async () => {
    service = await startTestService();
    const answer = await fetch(`${service.url}/api/docs/json`);
    // Checked in the setup, so that an error page is not parsed as the document and reported as
    // missing routes.
    expect(answer.status).toBe(200);
    document = (await answer.json()) as Document;
  });
  afterAll(() => service.stop());

  it("is a valid OpenAPI 3 document", async () => {
    expect(document.openapi).toMatch(/^3\./);
    // the parser dereferences in place: it gets a copy
    await expect(SwaggerParser.validate(structuredClone(document) as never)).resolves.toBeTruthy();
  });

  it("lists every route, the signed-in ones with the token they need", () => {
    // Flattens the nested document to the form of the lists: a path with `get` and `delete` gives
    // two entries, such as `get /api/document/{id}` and `delete /api/document/{id}`.
    const listed = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method} ${path}`),
    );
    // The comparison goes from the lists to the document, so a new route is covered once it has
    // been added by hand above.
    for (const [method, path] of [...OPEN, ...SIGNED_IN])
      expect(listed).toContain(`${method} ${path}`);
    // The empty array is the list of scopes. The second argument of `expect` names the route,
    // which a failure inside a loop would otherwise not show.
    for (const [method, path] of SIGNED_IN)
      expect(document.paths[path][method].security, `${method} ${path}`).toEqual([
        { accessToken: [] },
      ]);
    // The key itself must be absent; an empty `security` array would fail here.
    for (const [method, path] of OPEN)
      expect(document.paths[path][method].security, `${method} ${path}`).toBeUndefined();
  });

  it("describes the bodies: the save's required fields and the fields of a listed document", () => {
    const save = document.paths["/api/document"].post;
    // `toEqual` compares arrays in order, so `name` has to stand before `state` in the schema.
    expect(save.requestBody?.content["application/json"].schema.required).toEqual([
      "name",
      "state",
    ]);
    const list = document.paths["/api/documents"].get.responses["200"].content?.["application/json"]
      .schema as { properties: { documents: { items: { properties: Record<string, unknown> } } } };
    // Sorting makes the order in the schema irrelevant, but the set must match exactly. These are
    // the nine fields that `documentAnswer` can return, `state` among them although it is left out
    // for rows without one; a field added there belongs here too.
    expect(Object.keys(list.properties.documents.items.properties).sort()).toEqual([
      "archived",
      "created_at",
      "device_uuid",
      "id",
      "name",
      "preview",
      "session_id",
      "state",
      "updated_at",
    ]);
  });
});
