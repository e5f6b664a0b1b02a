import fp from "fastify-plugin";
import type { ServiceContext } from "../context";
import type { FileStore } from "../files/FileStore";
import type { LiveChannel } from "../live/LiveChannel";
import type { LiveNotifier } from "../live/LiveNotifier";
import type { Mailer } from "../mail/mailer";
import type { Storage } from "../storage";

declare module "fastify" {
  interface FastifyInstance {
    /** Everything the routes work with, for the helpers that take it whole. */
    ctx: ServiceContext;
    storage: Storage;
    uploads: FileStore;
    previews: FileStore;
    mailer: Mailer;
    live: LiveChannel;
    notify: LiveNotifier;
  }
}

/**
 * The service's storage, file stores, mailer and live channel on the root instance, so that every
 * route group (a plugin of its own) reaches them. Registered once the context is whole.
 */
export const services = fp<{ ctx: ServiceContext }>(
  async (app, { ctx }) => {
    app.decorate("ctx", ctx);
    // read through the context, which stays the one place they are kept
    app.decorate("storage", { getter: () => ctx.storage });
    app.decorate("uploads", { getter: () => ctx.uploads });
    app.decorate("previews", { getter: () => ctx.previews });
    app.decorate("mailer", { getter: () => ctx.mailer });
    app.decorate("live", { getter: () => ctx.live });
    app.decorate("notify", { getter: () => ctx.notify });
  },
  { name: "services", fastify: "5.x" },
);
