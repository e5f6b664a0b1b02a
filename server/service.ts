import fs from "node:fs";
import path from "node:path";
import Fastify from "fastify";
import type { FastifyBaseLogger, FastifyError, FastifyInstance } from "fastify";
import fastifyHelmet from "@fastify/helmet";
import fastifyMultipart from "@fastify/multipart";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import pino from "pino";
import type { ServiceConfig } from "./config";
import type { ServiceContext } from "./context";
import { resolveToken } from "./context";
import { loadSecret, Sealer } from "./auth/secrets";
import { TokenIssuer } from "./auth/tokens";
import { HttpError } from "./errors";
import { diskFileStore } from "./files/FileStore";
import { HELP_POSTS } from "./help/posts";
import { startLiveChannel } from "./live/LiveChannel";
import { Notifier } from "./live/notify";
import { startOpenMarkSweep } from "./live/openMarkSweep";
import { logMailer, smtpMailer } from "./mail/mailer";
import type { Mailer } from "./mail/mailer";
import { registerAccountRoutes } from "./routes/accounts";
import { registerDocumentRoutes } from "./routes/documents";
import { registerEducatorRoutes, startSessionSweep } from "./routes/educator";
import { registerHelpRoutes } from "./routes/help";
import { registerPageRoutes } from "./routes/pages";
import { registerProfileRoutes } from "./routes/profile";
import { registerUploadRoutes } from "./routes/uploads";
import { registerExportRoutes } from "./routes/export";
import { openStorage } from "./storage";

export interface RunningService {
  app: FastifyInstance;
  ctx: ServiceContext;
  /** http://host:port of the listening service. */
  url: string;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  /** Where log lines go (default: standard output). */
  logStream?: pino.DestinationStream;
  /** Replaces the configured mail transport (tests read the mails). */
  mailer?: Mailer;
}

/** Log lines name the path of a request, never its query or its secret headers. */
function requestSerializer(request: { method: string; url: string; ip?: string }) {
  return { method: request.method, path: request.url.split("?")[0], remoteAddress: request.ip };
}

export async function startService(
  config: ServiceConfig,
  options: ServiceOptions = {},
): Promise<RunningService> {
  const logger = pino(
    {
      level: config.logLevel,
      redact: {
        paths: ["req.headers", "headers", "password", "accessToken", "*.password", "*.accessToken"],
        remove: true,
      },
      serializers: { req: requestSerializer },
    },
    options.logStream ?? pino.destination(1),
  );
  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    trustProxy: config.trustProxy,
    bodyLimit: config.bodyLimitBytes,
    ajv: { customOptions: { allowUnionTypes: true } },
    routerOptions: { ignoreTrailingSlash: true },
  });

  const { storage, pool } = await openStorage({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
  });
  const secret = loadSecret(config.dataDir, config.jwtSecret);
  const ctx: Omit<ServiceContext, "live" | "notify"> & Partial<ServiceContext> = {
    config,
    storage,
    uploads: diskFileStore(path.join(config.dataDir, "uploads")),
    previews: diskFileStore(path.join(config.dataDir, "previews")),
    tokens: new TokenIssuer(secret, config.tokenDays),
    sealer: new Sealer(secret),
    mailer:
      options.mailer ??
      (config.smtpUrl ? smtpMailer(config.smtpUrl, config.mailFrom) : logMailer(app.log)),
    log: app.log,
  };
  ctx.notify = new Notifier(ctx as ServiceContext);
  for (const [position, post] of HELP_POSTS.entries())
    await storage.putHelpPost({ ...post, position });

  // The app loads map tiles and scripts from other origins, so its page keeps no content policy here;
  // the service's own pages and stored files send their own strict one.
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
  });
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: () => ({
      statusCode: 429,
      success: false,
      message: "Too many attempts. Please wait a minute and try again.",
    }),
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 10 },
  });

  // Requests without data (stop a session, clear the canvas) may still say they send JSON.
  const jsonParser = app.getDefaultJsonParser("error", "error");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (request, text, done) => {
    if (text === "") return done(null, {});
    jsonParser(request, text as string, done);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send({ success: false, message: error.message, ...error.extra });
    }
    const status = error.statusCode ?? 500;
    if (error.validation) return reply.code(400).send({ success: false, message: error.message });
    if (status >= 400 && status < 500) {
      const message = status === 413 ? "The request is too large." : error.message;
      return reply.code(status).send({ success: false, message });
    }
    request.log.error({ err: error }, "request failed");
    return reply
      .code(500)
      .send({ success: false, message: "Something went wrong on the server. Please try again." });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ success: false, message: "Not found." }),
  );

  const context = ctx as ServiceContext; // the live channel joins once the server is ready
  registerAccountRoutes(app, context);
  registerProfileRoutes(app, context);
  registerPageRoutes(app, context);
  registerDocumentRoutes(app, context);
  registerUploadRoutes(app, context);
  registerExportRoutes(app, context);
  registerHelpRoutes(app, context);
  registerEducatorRoutes(app, context);
  if (config.staticDir && fs.existsSync(path.join(config.staticDir, "index.html"))) {
    await app.register(fastifyStatic, { root: config.staticDir, wildcard: false });
  }

  await app.ready();
  ctx.live = await startLiveChannel({
    server: app.server,
    pool,
    async identify(token) {
      const principal = await resolveToken(context, token);
      if (principal instanceof HttpError) return undefined;
      return {
        deviceUuid: principal.device.uuid,
        userId: principal.kind === "user" ? principal.user.id : null,
        sessionId: principal.kind === "student" ? principal.session.id : null,
      };
    },
  });
  const stopSweep = startSessionSweep(context);
  const stopMarkSweep = startOpenMarkSweep(context);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  const shownHost = config.host === "0.0.0.0" || config.host === "::" ? "127.0.0.1" : config.host;

  let stopped: Promise<void> | undefined;
  return {
    app,
    ctx: context,
    url: `http://${shownHost}:${port}`,
    stop() {
      stopped ??= (async () => {
        stopSweep();
        stopMarkSweep();
        context.notify.close();
        await context.live.close();
        await app.close();
        await storage.close();
      })();
      return stopped;
    },
  };
}
