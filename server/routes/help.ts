/*
 * Serves the help posts and records the searches made in the help. A search is only stored: the
 * answer is a success flag without results, and neither handler looks up who is calling.
 */
import type { FastifyInstance } from "fastify";
import type { ServiceContext } from "../context";
import { body } from "./schemas";

export function registerHelpRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get("/help", async () => ({ success: true, posts: await ctx.storage.helpPosts() }));

  app.post<{ Body: { text: string; selected_topic?: string | null; userIdentity?: unknown } }>(
    "/help/search",
    {
      config: { rateLimit: { max: 60, timeWindow: "1 minute" } },
      schema: {
        body: body(
          {
            text: { type: "string", minLength: 1, maxLength: 500 },
            selected_topic: { type: ["string", "null"], maxLength: 300 },
            userIdentity: {},
          },
          ["text"],
        ),
      },
    },
    async (request) => {
      const identity = request.body.userIdentity;
      // The schema accepts any JSON value here. It is kept as JSON text cut to 300 characters, so
      // a long identity may no longer parse when read back; a missing one and null are both stored
      // as null.
      const userIdentity =
        identity === undefined || identity === null ? null : JSON.stringify(identity).slice(0, 300);
      await ctx.storage.saveHelpSearch({
        text: request.body.text,
        selectedTopic: request.body.selected_topic ?? null,
        userIdentity,
        createdAt: new Date().toISOString(),
      });
      return { success: true };
    },
  );
}
