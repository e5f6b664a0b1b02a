import type { SignInBackoff } from "./auth/signInBackoff";
import type { ServiceClock } from "./clock";
import type { FastifyBaseLogger, FastifyRequest } from "fastify";
import type { ServiceConfig } from "./config";
import type { Sealer } from "./auth/secrets";
import type { TokenIssuer } from "./auth/tokens";
import { HttpError } from "./errors";
import type { FileStore } from "./files/FileStore";
import type { LiveChannel } from "./live/LiveChannel";
import type { LiveNotifier } from "./live/LiveNotifier";
import type { Mailer } from "./mail/mailer";
import type { DeviceRow, SessionRow, Storage, UserRow } from "./storage";
import { sessionScope, userScope } from "./storage";
import type { UserRecord } from "../src/wire";

export interface ServiceContext {
  config: ServiceConfig;
  storage: Storage;
  uploads: FileStore;
  previews: FileStore;
  tokens: TokenIssuer;
  sealer: Sealer;
  mailer: Mailer;
  live: LiveChannel;
  notify: LiveNotifier;
  log: FastifyBaseLogger;
  signInBackoff: SignInBackoff;
  /** The time all instances agree on; session times are set and compared by it. */
  clock: ServiceClock;
  /** http://host:port the service listens on, once it does. */
  listenOrigin: string;
}

/** Who sent a request: an account on one of its devices, or a student in a running session. */
export type Principal =
  | {
      kind: "user";
      user: UserRow;
      device: DeviceRow;
      token: string;
      /**
       * The device and account were read a moment ago, maybe before another instance signed the
       * device out: the request's own query must confirm the sign-in (see `confirmingDevice`).
       */
      unconfirmed?: true;
    }
  | { kind: "student"; session: SessionRow; device: DeviceRow; token: string };

/** The device a request's own query confirms the sign-in of, when its caller is unconfirmed. */
export function confirmingDevice(principal: Principal): string | undefined {
  return principal.kind === "user" && principal.unconfirmed ? principal.device.uuid : undefined;
}

export const isEducator = (user: UserRow): boolean => user.plan === "Educator";

export function sessionHasEnded(session: SessionRow, now: string): boolean {
  return session.stopped_at !== null || session.ends_at <= now;
}

/** The documents a principal saves into and lists by default. */
export function ownScope(principal: Principal): string {
  return principal.kind === "user"
    ? userScope(principal.user.id)
    : sessionScope(principal.session.id);
}

/**
 * Storage calls that never write a device or an account row. Any other call (one added later
 * too) empties the caller cache, before it runs and again once it has run.
 */
const LEAVES_CALLERS = new Set<string>([
  "getUser",
  "getUserByEmail",
  "getDevice",
  "getDeviceWithUser",
  "activeDevices",
  "activeSessionDevices",
  "listDocuments",
  "listDocumentsWithState",
  "documentUsage",
  "uploadBytes",
  "getDocument",
  "getDocumentByName",
  "saveDocument",
  "deleteDocument",
  "setArchived",
  "setOpenMark",
  "clearOpenMarks",
  "openMarkDevices",
  "createSession",
  "getSession",
  "runningSession",
  "sessionsNamed",
  "listSessions",
  "databaseTime",
  "createOneTimeToken",
  "helpPosts",
  "putHelpPost",
  "saveHelpSearch",
  "recordUpload",
  "getUpload",
]);

/** How long a caller's device and account are taken as read. */
export const CALLER_CACHE_MS = 1000;

type CallerRecord = Awaited<ReturnType<Storage["getDeviceWithUser"]>>;

const callerCaches = new WeakMap<Storage, { cache: CallerCache; shared: boolean }>();

/**
 * The callers' devices and accounts as read in the last second, so a burst of requests from one
 * device costs one lookup. A sign-out, a password change, a forced sign-in (any storage write
 * that may touch a device or an account) empties it, and a lookup that overlapped such a write
 * is not kept: a revoked device is refused at its next request.
 */
export class CallerCache {
  private readonly entries = new Map<string, { at: number; record: CallerRecord }>();
  /** Bumped by every write that empties the cache; a lookup from an older generation is dropped. */
  private generation = 0;

  constructor(
    private readonly storage: Storage,
    private readonly now: () => number = () => performance.now(),
    private readonly ttlMs = CALLER_CACHE_MS,
  ) {}

  async lookup(uuid: string): Promise<CallerRecord> {
    const held = this.entries.get(uuid);
    if (held && this.now() - held.at < this.ttlMs) return held.record;
    const generation = this.generation;
    const at = this.now();
    const record = await this.storage.getDeviceWithUser(uuid);
    if (generation === this.generation) {
      if (this.entries.size > 10_000) this.entries.clear();
      this.entries.set(uuid, { at, record });
    }
    return record;
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
  }
}

/**
 * The storage with a caller cache in front of its device-and-account lookup. A `shared` database
 * (PostgreSQL, which several instances may write) tells no instance of another's sign-outs in time:
 * there a caller held is used only by routes whose own query confirms the device's sign-in, and
 * every other request reads its caller afresh.
 */
export function withCallerCache(storage: Storage, { shared = false } = {}): Storage {
  const cache = new CallerCache(storage);
  const wrapped = new Proxy(storage, {
    get(target, name, receiver) {
      const value = Reflect.get(target, name, receiver) as unknown;
      if (typeof value !== "function" || typeof name !== "string") return value;
      if (LEAVES_CALLERS.has(name)) return value.bind(target);
      return (...args: unknown[]) => {
        cache.clear();
        const result = (value as (...a: unknown[]) => unknown).apply(target, args);
        if (result instanceof Promise) {
          return result.finally(() => cache.clear());
        }
        cache.clear();
        return result;
      };
    },
  });
  callerCaches.set(wrapped, { cache, shared });
  return wrapped;
}

export async function resolveToken(
  ctx: Pick<ServiceContext, "tokens" | "storage" | "clock">,
  token: string,
  {
    confirmedByQuery = false,
  }: {
    /** The request's own query confirms an account device's sign-in (`confirmingDevice`). */
    confirmedByQuery?: boolean;
  } = {},
): Promise<Principal | HttpError> {
  const claims = await ctx.tokens.verify(token);
  if (!claims) return new HttpError(401, "Please log in again.");
  const caching = callerCaches.get(ctx.storage);
  const cache =
    caching && (!caching.shared || (confirmedByQuery && claims.kind === "user"))
      ? caching.cache
      : undefined;
  const found = await (cache
    ? cache.lookup(claims.dev)
    : ctx.storage.getDeviceWithUser(claims.dev));
  const device = found?.device;
  if (!device) return new HttpError(401, "You have been signed out.");
  const id = Number(claims.sub);
  if (device.revoked_at !== null) {
    // a session's end signs its students out: tell them that rather than a plain sign-out
    const session =
      claims.kind === "student" && device.session_id === id
        ? await ctx.storage.getSession(id)
        : undefined;
    const ended =
      claims.kind === "student" && (!session || sessionHasEnded(session, ctx.clock.iso()));
    return new HttpError(401, ended ? "Session was ended." : "You have been signed out.");
  }
  if (claims.kind === "user") {
    const user = device.user_id === id ? found.user : undefined;
    if (!user) return new HttpError(401, "Please log in again.");
    return cache && caching?.shared
      ? { kind: "user", user, device, token, unconfirmed: true }
      : { kind: "user", user, device, token };
  }
  const session = device.session_id === id ? await ctx.storage.getSession(id) : undefined;
  if (!session || sessionHasEnded(session, ctx.clock.iso()))
    return new HttpError(401, "Session was ended.");
  return { kind: "student", session, device, token };
}

/**
 * The caller a request names in its "x-access-token" header; a request without a valid token is
 * refused (see the `signedIn` plugin, which runs this once per request).
 */
export async function callerOf(
  ctx: Pick<ServiceContext, "tokens" | "storage" | "clock">,
  request: FastifyRequest,
  options?: { confirmedByQuery?: boolean },
): Promise<Principal> {
  const token = request.headers["x-access-token"];
  if (typeof token !== "string" || token.length === 0) throw new HttpError(401, "Please log in.");
  if (token.length > 4096) throw new HttpError(400, "The access token is not valid.");
  const principal = await resolveToken(ctx, token, options);
  if (principal instanceof HttpError) throw principal;
  return principal;
}

/**
 * The refusal of a caller whose request's own query found its device signed out: the one a
 * fresh check of its token gives.
 */
export async function signedOutRefusal(
  ctx: Pick<ServiceContext, "tokens" | "storage" | "clock">,
  principal: Principal,
): Promise<HttpError> {
  const fresh = await resolveToken(ctx, principal.token);
  return fresh instanceof HttpError ? fresh : new HttpError(401, "You have been signed out.");
}

/** The caller of a request of the signed-in routes, when it is an account (not a session student). */
export function accountOf(request: FastifyRequest): Extract<Principal, { kind: "user" }> {
  const principal = request.caller;
  if (principal.kind !== "user")
    throw new HttpError(400, "A session login has no account to change.");
  return principal;
}

export function educatorOf(request: FastifyRequest): Extract<Principal, { kind: "user" }> {
  const principal = accountOf(request);
  if (!isEducator(principal.user)) throw new HttpError(403, "This account has no Educator plan.");
  return principal;
}

/** The user record as the app reads it. */
export async function userAnswer(
  ctx: Pick<ServiceContext, "storage">,
  principal: Principal,
): Promise<UserRecord> {
  if (principal.kind === "user") {
    const { user } = principal;
    return {
      id: user.id,
      email: user.email,
      device_uuid: principal.device.uuid,
      is_session_user: false,
      subscription: user.plan ? { stripe_plan: user.plan } : null,
      userMeta: { first_name: user.first_name, last_name: user.last_name },
      settings: user.settings ? { state: user.settings } : null,
      tours: null,
    };
  }
  const educator = await ctx.storage.getUser(principal.session.user_id);
  return {
    id: `session-${principal.session.id}`,
    email: null,
    device_uuid: principal.device.uuid,
    is_session_user: true,
    session_id: principal.session.id,
    subscription: null,
    userMeta: { first_name: principal.session.name, last_name: "" },
    settings: educator?.settings ? { state: educator.settings } : null,
    tours: null,
  };
}

/**
 * The address e-mailed links point at: the configured public one, else the address the service
 * listens on. Never the request's Host header, which the sender chooses.
 */
export function publicOrigin(ctx: ServiceContext): string {
  return (ctx.config.publicUrl ?? ctx.listenOrigin).replace(/\/+$/, "");
}
