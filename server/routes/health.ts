import crypto from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context";

/** What a load balancer asks: whether the process answers, and whether it can do its work. */
export function registerHealthRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  state: { stopping: boolean },
): void {
  app.get("/healthz", async () => ({ success: true }));

  app.get("/readyz", async (_request, reply) => {
    const failed: string[] = [];
    if (state.stopping) failed.push("stopping");
    else {
      // the schema is migrated before the service listens; reading through it proves both
      await ctx.storage.databaseTime().catch(() => failed.push("database"));
      const probe = `readiness-${crypto.randomBytes(12).toString("hex")}.txt`;
      await ctx.uploads
        .put(probe, Buffer.from("ready"))
        .then(() => ctx.uploads.remove(probe))
        .catch(() => failed.push("files"));
    }
    if (failed.length > 0)
      return reply.code(503).send({ success: false, message: `Not ready: ${failed.join(", ")}.` });
    return { success: true };
  });
}
