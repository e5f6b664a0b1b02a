import fp from "fastify-plugin";
import type { FastifyRequest } from "fastify";
import type { Principal } from "../context";
import { callerOf } from "../context";

declare module "fastify" {
  interface FastifyRequest {
    /** Who sent the request: set by `signedIn` for the route groups registered after it. */
    caller: Principal;
  }
  interface FastifyContextConfig {
    /**
     * The handler's query confirms the caller's device (`confirmingDevice`), so the caller may
     * be one read a moment ago, also where instances share the database.
     */
    confirmsCaller?: boolean;
  }
}

const SENDS_BODY = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/**
 * The one check of who is calling, for the route groups that act for a signed-in caller: the
 * token, its device and its account or session are read once and kept on the request. A request
 * that sends a body names its caller first, so a body from nobody is refused before a byte of it
 * is read or parsed; any other request is checked after its query and parameters, as a handler
 * would. An unknown path of these groups is refused like a known one when it sends a body.
 */
export const signedIn = fp(
  async (app) => {
    app.decorateRequest("caller", null as never);
    const identify = async (request: FastifyRequest) => {
      request.caller = await callerOf(app.ctx, request, {
        confirmedByQuery: request.routeOptions.config.confirmsCaller === true,
      });
    };
    app.addHook("onRequest", async (request) => {
      if (SENDS_BODY.has(request.method)) await identify(request);
    });
    app.addHook("preHandler", async (request) => {
      if (!SENDS_BODY.has(request.method) && !request.is404) await identify(request);
    });
    // the OpenAPI document says which routes want the token
    app.addHook("onRoute", (route) => {
      route.schema = { ...route.schema, security: [{ accessToken: [] }] };
    });
  },
  { name: "signed-in", dependencies: ["services"], fastify: "5.x" },
);
