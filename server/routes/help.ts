/*
 * Both handlers pass straight through to `app.storage`: one returns the posts it holds, the other
 * saves one search per accepted request.
 */
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Done, HelpAnswer, HelpSearch } from "../../src/wire";

/** The online help's articles (`/help`) and what people searched it for (`/help/search`). */
export const helpRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/", { schema: { response: { 200: HelpAnswer } } }, async () => ({
    success: true,
    posts: await app.storage.helpPosts(),
  }));

  app.post(
    "/search",
    {
      config: { rateLimit: { max: 60, timeWindow: "1 minute" } },
      schema: { body: HelpSearch, response: { 200: Done } },
    },
    async (request) => {
      // A missing identity and an explicit null are both stored as null.
      const identity = request.body.userIdentity;
      // The cut falls on the JSON text, so a longer identity is kept as its first 300 characters
      // and may no longer parse.
      const userIdentity =
        identity === undefined || identity === null ? null : JSON.stringify(identity).slice(0, 300);
      await app.storage.saveHelpSearch({
        text: request.body.text,
        selectedTopic: request.body.selected_topic ?? null,
        userIdentity,
        createdAt: new Date().toISOString(),
      });
      return { success: true };
    },
  );
};
