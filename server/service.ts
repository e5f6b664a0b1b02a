import fs from "node:fs";
import path from "node:path";
import Fastify from "fastify";
import type { FastifyBaseLogger, FastifyError, FastifyInstance, FastifyReply } from "fastify";
import fastifyMultipart from "@fastify/multipart";
import fastifyRateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import fastifySwagger from "@fastify/swagger";
import pino from "pino";
import type { ServiceConfig } from "./config";
import type { ServiceContext } from "./context";
import { resolveToken, withCallerCache } from "./context";
import { loadSecret, Sealer } from "./auth/secrets";
import { memoryLedger, SIGN_IN_BACKOFF, SignInBackoff } from "./auth/signInBackoff";
import { databaseLedger, sharedRateLimitStore } from "./auth/sharedRateLimits";
import { TokenIssuer } from "./auth/tokens";
import { HttpError } from "./errors";
import { diskFileStore, isStoredName } from "./files/FileStore";
import type { FileStore } from "./files/FileStore";
import { s3Client, s3FileStore } from "./files/s3FileStore";
import { HELP_POSTS } from "./help/posts";
import { startLiveChannel } from "./live/LiveChannel";
import { Notifier } from "./live/notify";
import { appContentPolicy } from "./contentPolicy";
import { checkJsonText } from "./jsonLimits";
import { logStream } from "./logStream";
import { ServiceClock } from "./clock";
import { capConnectionsPerAddress } from "./connectionCap";
import { queuedMailer } from "./mail/mailQueue";
import { startOpenMarkSweep } from "./live/openMarkSweep";
import { logMailer, smtpMailer } from "./mail/mailer";
import type { Mailer } from "./mail/mailer";
import { securityHeaders } from "./plugins/securityHeaders";
import { services } from "./plugins/services";
import { signedIn } from "./plugins/signedIn";
import { accountRoutes, signInRoutes } from "./routes/accounts";
import { documentRoutes, previewRoutes } from "./routes/documents";
import { educatorRoutes } from "./routes/educator";
import { startSweeps } from "./routes/sweep";
import { healthRoutes } from "./routes/health";
import { helpRoutes } from "./routes/help";
import { formBodies, pageRoutes } from "./routes/pages";
import { profileRoutes } from "./routes/profile";
import { uploadedFileRoutes, uploadRoutes } from "./routes/uploads";
import { exportRoutes } from "./routes/export";
import { DatabaseUnavailable, openStorage } from "./storage";
import type { Storage } from "./storage";

const SERVICE_VERSION = (
  JSON.parse(fs.readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version: string;
  }
).version;

/** Sign-in, registration, reset and help forms: a few fields each. */
const PUBLIC_BODY_LIMIT_BYTES = 64 * 1024;

export interface RunningService {
  app: FastifyInstance;
  ctx: ServiceContext;
  /** http://host:port of the listening service. */
  url: string;
  /**
   * Can be called repeatedly: later calls get the promise of the first shutdown.
   */
  stop(): Promise<void>;
}

export interface ServiceOptions {
  /** Where log lines go (default: standard output). */
  logStream?: pino.DestinationStream;
  /** Replaces the configured mail transport (tests read the mails). */
  mailer?: Mailer;
  /** This machine's clock in milliseconds (tests give an instance a skewed one). */
  localClock?: () => number;
}

/**
 * Log lines name the path of a request, never its query or its secret headers. A stored file's
 * name is the only key to it and an e-mail address is personal: path segments holding either are
 * written as placeholders.
 */
export function loggedPath(url: string): string {
  return url
    .split("?")[0]
    .split("/")
    .map((segment) => {
      let text = segment;
      try {
        text = decodeURIComponent(segment);
      } catch {
        // a malformed escape is logged as it came
      }
      if (isStoredName(text)) return "[file]";
      if (text.includes("@")) return "[address]";
      return segment;
    })
    .join("/");
}

function requestSerializer(request: { method: string; url: string; ip?: string }) {
  return { method: request.method, path: loggedPath(request.url), remoteAddress: request.ip };
}

/**
 * The help articles are written into the database so that every instance answers the same. They
 * are written only when they changed, and a failed write (a full disk) leaves the stored ones in
 * use: a service that can only read still starts.
 */
async function writeHelpPosts(storage: Storage, log: FastifyBaseLogger): Promise<void> {
  const stored = await storage.helpPosts();
  const same =
    stored.length === HELP_POSTS.length &&
    HELP_POSTS.every(
      (post, index) =>
        stored[index].slug === post.slug &&
        stored[index].title === post.title &&
        stored[index].content === post.content,
    );
  if (same) return;
  try {
    for (const [position, post] of HELP_POSTS.entries())
      await storage.putHelpPost({ ...post, position });
  } catch (error) {
    log.warn({ err: error }, "the help articles could not be written; the stored ones are served");
  }
}

/** Both stores in one bucket under their own prefixes, or in two folders of the data folder. */
function fileStores(config: ServiceConfig): {
  uploads: FileStore;
  previews: FileStore;
  close(): void;
} {
  if (config.s3) {
    const client = s3Client(config.s3);
    return {
      uploads: s3FileStore(client, config.s3.bucket, "uploads/"),
      previews: s3FileStore(client, config.s3.bucket, "previews/"),
      close: () => client.destroy(),
    };
  }
  return {
    uploads: diskFileStore(path.join(config.dataDir, "uploads")),
    previews: diskFileStore(path.join(config.dataDir, "previews")),
    close: () => undefined,
  };
}

/**
 * Hashed build assets never change under their name, so a browser keeps them a year without
 * asking; everything else (the page, the offline worker and its registration, the manifest) is
 * asked about each time, so a new build is picked up at the next start.
 */
export function staticCacheControl(relativePath: string): string {
  const parts = relativePath.split(path.sep);
  return parts.length > 1 && parts[0] === "assets"
    ? "public, max-age=31536000, immutable"
    : "no-cache";
}

export async function startService(
  config: ServiceConfig,
  options: ServiceOptions = {},
): Promise<RunningService> {
  if (config.smtpUrl && !config.publicUrl) {
    throw new Error("PUBLIC_URL must be set when SMTP_URL is: mailed links name that address");
  }
  const logger = pino(
    {
      level: config.logLevel,
      redact: {
        paths: ["req.headers", "headers", "password", "accessToken", "*.password", "*.accessToken"],
        remove: true,
      },
      serializers: { req: requestSerializer },
    },
    options.logStream ?? logStream(config.logFormat),
  );
  const app = Fastify({
    loggerInstance: logger as FastifyBaseLogger,
    trustProxy: config.trustProxy,
    bodyLimit: config.bodyLimitBytes,
    ajv: { customOptions: { allowUnionTypes: true } },
    routerOptions: { ignoreTrailingSlash: true },
    requestTimeout: config.requestTimeoutMs,
    // Node looks for requests past their time every so often; a tenth of the time keeps it close.
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(
        100,
        Math.min(config.requestTimeoutMs || 30_000, config.headersTimeoutMs || 30_000) / 10,
      ),
    },
  });
  capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress);

  const { storage, pool } = await openStorage({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
    connectTimeoutMs: config.databaseConnectTimeoutMs,
    statementTimeoutMs: config.databaseStatementTimeoutMs,
  });
  const secret = loadSecret(config.dataDir, config.jwtSecret);
  const mailer = queuedMailer(
    options.mailer ??
      (config.smtpUrl ? smtpMailer(config.smtpUrl, config.mailFrom) : logMailer(app.log)),
    app.log,
  );
  const stores = fileStores(config);
  const callers = {
    storage: withCallerCache(storage, { shared: config.databaseUrl !== undefined }),
    tokens: new TokenIssuer(secret, config.tokenDays),
    clock: new ServiceClock(() => storage.databaseTime(), options.localClock),
  };
  // socket.io joins the HTTP server before it listens; its connections are checked like requests
  const live = await startLiveChannel({
    server: app.server,
    maxPerDevice: config.liveMaxPerDevice,
    maxPerAccount: config.liveMaxPerAccount,
    pool,
    async identify(token) {
      const principal = await resolveToken(callers, token);
      if (principal instanceof HttpError) return undefined;
      return {
        deviceUuid: principal.device.uuid,
        userId: principal.kind === "user" ? principal.user.id : null,
        sessionId: principal.kind === "student" ? principal.session.id : null,
      };
    },
  });
  const ctx: ServiceContext = {
    ...callers,
    config,
    uploads: stores.uploads,
    previews: stores.previews,
    sealer: new Sealer(secret),
    mailer,
    live,
    notify: new Notifier({ storage: callers.storage, live, log: app.log }),
    log: app.log,
    listenOrigin: "",
    signInBackoff: new SignInBackoff(
      {
        ...SIGN_IN_BACKOFF,
        freeFailures: config.signInFreeFailures,
        firstWaitMs: config.signInFirstWaitMs,
      },
      () => callers.clock.now().getTime(),
      config.databaseUrl ? databaseLedger(storage) : memoryLedger(),
    ),
  };
  await writeHelpPosts(storage, app.log);

  await app.register(services, { ctx });
  // The OpenAPI document is made from the routes' schemas as they are added (/api/docs/json).
  await app.register(fastifySwagger, {
    openapi: {
      openapi: "3.1.0",
      info: {
        title: "Tallyplot service",
        version: SERVICE_VERSION,
        description:
          "Accounts, documents, uploads, help and classroom sessions. Routes under /api/ name their caller in the x-access-token header.",
      },
      components: {
        securitySchemes: {
          accessToken: { type: "apiKey", in: "header", name: "x-access-token" },
        },
      },
    },
  });
  // The app's page gets its content policy where it is served (it names the map's origins); the
  // service's own pages and stored files send their own strict one.
  await app.register(securityHeaders, {
    helmet: { contentSecurityPolicy: false, crossOriginEmbedderPolicy: false },
  });
  await app.register(fastifyRateLimit, {
    global: false,
    // instances on one PostgreSQL count together; SQLite has one instance, which counts in memory
    store: config.databaseUrl
      ? sharedRateLimitStore(storage, () => ctx.clock.now().getTime())
      : undefined,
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
    const refusal = checkJsonText(text as string);
    if (refusal) return done(refusal, undefined);
    jsonParser(request, text as string, done);
  });
  await app.register(formBodies);

  app.setErrorHandler((error: FastifyError | HttpError | DatabaseUnavailable, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send({ success: false, message: error.message, ...error.extra });
    }
    if (error instanceof DatabaseUnavailable) {
      request.log.warn({ err: error.cause }, "database unavailable");
      return reply.code(503).header("retry-after", "5").send({
        success: false,
        message: "The service cannot reach its database just now. Please try again in a moment.",
      });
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
  const notFoundAnswer = (_request: unknown, reply: FastifyReply) =>
    reply.code(404).send({ success: false, message: "Not found." });
  app.setNotFoundHandler(notFoundAnswer);

  const lifecycle = { stopping: false };
  // Routes outside the API take small forms from callers who are not signed in yet.
  app.addHook("onRoute", (route) => {
    if (!route.url.startsWith("/api/")) route.bodyLimit ??= PUBLIC_BODY_LIMIT_BYTES;
  });
  // Open to everybody: sign-in, the service's pages, help, health, and stored files by name.
  await app.register(signInRoutes);
  await app.register(pageRoutes);
  await app.register(helpRoutes, { prefix: "/help" });
  await app.register(healthRoutes, { state: lifecycle });
  await app.register(previewRoutes);
  await app.register(uploadedFileRoutes);
  // The API acts for a signed-in caller, checked once per request by `signedIn`.
  await app.register(
    async (api) => {
      await api.register(signedIn);
      api.setNotFoundHandler(notFoundAnswer);
      await api.register(accountRoutes);
      await api.register(profileRoutes);
      await api.register(documentRoutes);
      await api.register(uploadRoutes);
      await api.register(exportRoutes);
      await api.register(educatorRoutes, { prefix: "/educator" });
    },
    { prefix: "/api" },
  );
  app.get("/api/docs/json", { schema: { hide: true } }, async () => app.swagger());
  if (config.staticDir && fs.existsSync(path.join(config.staticDir, "index.html"))) {
    const contentPolicy = appContentPolicy(config.mapOrigins);
    // Files are looked up when asked for, so a rebuild's new script names are served without a restart.
    await app.register(fastifyStatic, {
      root: config.staticDir,
      wildcard: true,
      // The build's source maps name the folders it was built in: they stay on the server.
      allowedPath: (pathname) => !pathname.endsWith(".map"),
      // The build writes .br and .gz copies beside its files; the one the caller accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, file) {
        // `file` is the copy sent: its headers are those of the file it was made from.
        const served = file.replace(/\.(br|gz)$/, "");
        if (served.endsWith(".html")) reply.header("content-security-policy", contentPolicy);
        reply.header("cache-control", staticCacheControl(path.relative(config.staticDir!, served)));
      },
    });
  }

  await app.ready();
  await ctx.clock.start();
  const stopSweep = startSweeps(ctx);
  const stopMarkSweep = startOpenMarkSweep(ctx);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === "object" && address ? address.port : config.port;
  const shownHost = config.host === "0.0.0.0" || config.host === "::" ? "127.0.0.1" : config.host;
  ctx.listenOrigin = `http://${shownHost}:${port}`;

  let stopped: Promise<void> | undefined;
  return {
    app,
    ctx,
    url: `http://${shownHost}:${port}`,
    /**
     * Says it is not ready (/readyz answers 503) and goes on serving for the shutdown delay, then
     * stops taking requests (new ones are answered 503 or refused), lets those running finish
     * within the shutdown grace, closes the live channel so its clients reconnect to another
     * instance, and closes the database last.
     */
    stop() {
      stopped ??= (async () => {
        lifecycle.stopping = true;
        stopSweep();
        ctx.clock.stop();
        stopMarkSweep();
        // a proxy that has not yet seen /readyz fail still sends requests here: they are served
        if (config.shutdownDelayMs > 0)
          await new Promise((resolve) => setTimeout(resolve, config.shutdownDelayMs));
        ctx.notify.close();
        await ctx.live.close();
        const closing = app.close();
        const grace = setTimeout(() => app.server.closeAllConnections(), config.shutdownGraceMs);
        await closing;
        clearTimeout(grace);
        await mailer.drain();
        await storage.close();
        stores.close();
      })();
      return stopped;
    },
  };
}
