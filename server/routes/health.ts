import crypto from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Done, Told } from "../../src/wire";

/** What a load balancer asks: whether the process answers, and whether it can do its work. */
export const healthRoutes: FastifyPluginAsyncTypebox<{ state: { stopping: boolean } }> = async (
  app,
  { state },
) => {
  app.get("/healthz", { schema: { response: { 200: Done } } }, async () => ({ success: true }));

  app.get(
    "/readyz",
    { schema: { response: { 200: Done, 503: Told } } },
    async (_request, reply) => {
      const failed: string[] = [];
      if (state.stopping) failed.push("stopping");
      else {
        // the schema is migrated before the service listens; reading through it proves both
        await app.storage.databaseTime().catch(() => failed.push("database"));
        const probe = `readiness-${crypto.randomBytes(12).toString("hex")}.txt`;
        await app.uploads
          .put(probe, Buffer.from("ready"))
          .then(() => app.uploads.remove(probe))
          .catch(() => failed.push("files"));
      }
      if (failed.length > 0)
        return reply
          .code(503)
          .send({ success: false, message: `Not ready: ${failed.join(", ")}.` });
      return { success: true };
    },
  );
};
