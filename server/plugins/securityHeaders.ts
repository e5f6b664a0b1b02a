import type { IncomingMessage, ServerResponse } from "node:http";
import fp from "fastify-plugin";
import helmet from "helmet";
import type { HelmetOptions } from "helmet";

/**
 * The headers helmet sets with these options. None depends on the request, so they are worked
 * out once rather than by helmet's dozen middlewares on every request.
 */
export function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: unknown) {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let done = false;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => {
    done = true;
  });
  if (!done) throw new Error("helmet did not set its headers at once");
  return headers;
}

/** helmet's headers on every answer, the not-found ones included. */
export const securityHeaders = fp<{ helmet: HelmetOptions }>(
  async (app, options) => {
    const headers = helmetHeaders(options.helmet);
    app.addHook("onRequest", (_request, reply, next) => {
      reply.headers(headers);
      next();
    });
  },
  { name: "security-headers", fastify: "5.x" },
);
