/*
 * Sends HTTP requests to a running test service and supplies the backends it can be started on. A
 * client keeps the token from a successful login and attaches it to its later requests, so login
 * comes before calls that need a session. The backend starters share one lazily started PostgreSQL
 * server, while each start gets a database of its own.
 */
import { afterAll } from "vitest";
import { startTestPostgres } from "./testPostgres";
import type { TestPostgres } from "./testPostgres";
import { startTestService } from "./index";
import type { TestService, TestServiceOptions } from "./index";

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field in tests
  body: any;
  headers: Headers;
  text: string;
}

/** A signed-in (or not) caller of the service over real HTTP. */
export class Client {
  token?: string;

  constructor(readonly base: string) {}

  async request(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const init: RequestInit = { method, headers: { ...headers } };
    // Set after the caller's headers are copied, so a stored token replaces an "x-access-token"
    // passed in.
    if (this.token) (init.headers as Record<string, string>)["x-access-token"] = this.token;
    // No content type is set for a form: fetch adds the multipart one with its boundary.
    if (body instanceof FormData) init.body = body;
    else if (body !== undefined) {
      (init.headers as Record<string, string>)["content-type"] = "application/json";
      // A string goes out unencoded, so a test can send malformed JSON.
      init.body = typeof body === "string" ? body : JSON.stringify(body);
    }
    const response = await fetch(this.base + path, init);
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON: kept as text
    }
    return { status: response.status, body: parsed, headers: response.headers, text };
  }

  get = (path: string) => this.request("GET", path);
  post = (path: string, body?: unknown) => this.request("POST", path, body ?? {});
  patch = (path: string, body: unknown) => this.request("PATCH", path, body);
  delete = (path: string) => this.request("DELETE", path);

  async login(email: string, password: string, force = false): Promise<Answer> {
    const answer = await this.request(
      "POST",
      force ? "/login/?force-login=true" : "/login",
      { email, password },
      {
        "x-device": JSON.stringify({ platform: "test" }),
      },
    );
    // A refused login leaves any earlier token in place.
    if (answer.body?.success) this.token = answer.body.accessToken;
    return answer;
  }
}

type Start = (options?: TestServiceOptions) => Promise<TestService>;

/**
 * The two storage backends every service test runs on. PostgreSQL is a throwaway server started on
 * first use and stopped after the file's tests.
 */
export function serviceBackends(): [string, Start][] {
  // Holds the promise, not the server, so overlapping starts share one launch; a failed launch is
  // kept too and rejects later starts.
  let postgres: Promise<TestPostgres> | undefined;
  afterAll(async () => {
    if (postgres) await (await postgres).stop();
  });
  return [
    ["SQLite", (options) => startTestService(options)],
    [
      "PostgreSQL",
      async (options) => {
        postgres ??= startTestPostgres();
        // The new database's URL comes after the spread and overrides one in the options.
        return startTestService({
          ...options,
          databaseUrl: await (await postgres).createDatabase(),
        });
      },
    ],
  ];
}

export const PNG_BYTES = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
export const PNG_DATA_URI = `data:image/png;base64,${PNG_BYTES.toString("base64")}`;
