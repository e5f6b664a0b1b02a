import type { FastifyRequest } from "fastify";
import type { RateLimitOptions } from "@fastify/rate-limit";
import type { Principal, ServiceContext } from "../context";
import { HttpError } from "../errors";

const MEBIBYTE = 1024 * 1024;

/** A limit of 0 is no limit. */
const over = (limit: number, value: number): boolean => limit > 0 && value > limit;

function sizeText(bytes: number): string {
  const tenths = (value: number) => Math.round(value * 10) / 10;
  if (bytes >= MEBIBYTE) return `${tenths(bytes / MEBIBYTE)} MB`;
  if (bytes >= 1024) return `${tenths(bytes / 1024)} KB`;
  return `${bytes} bytes`;
}

/** The limits of the scope a principal saves into: a session's documents and bytes, or an account's documents. */
export function documentLimits(
  ctx: ServiceContext,
  principal: Principal,
): { documents: number; bytes: number } {
  const { config } = ctx;
  return principal.kind === "student"
    ? { documents: config.maxSessionDocuments, bytes: config.maxSessionBytes }
    : { documents: config.maxDocumentsPerAccount, bytes: 0 };
}

/** The refusal of a save past one of those limits. */
export function quotaRefusal(
  ctx: ServiceContext,
  principal: Principal,
  limit: "documents" | "bytes",
): HttpError {
  const { config } = ctx;
  if (principal.kind !== "student")
    return new HttpError(
      413,
      `Your account holds its limit of ${config.maxDocumentsPerAccount} documents. Delete some to save new ones.`,
    );
  if (limit === "documents")
    return new HttpError(
      409,
      `This session holds its limit of ${config.maxSessionDocuments} documents. Save over one of them instead.`,
    );
  return new HttpError(
    413,
    `This session's documents have reached their size limit of ${sizeText(config.maxSessionBytes)}.`,
  );
}

/**
 * Refuses early a save that would take its scope past its limits, before anything is stored for
 * it. Counted on the database, so every instance sees the same figures; the document it replaces
 * (same name) is left out, so a save over it does not count twice. The write checks again (saves
 * sent at once), see `saveDocument`.
 */
export async function checkDocumentQuota(
  ctx: ServiceContext,
  principal: Principal,
  scope: string,
  name: string,
  stateBytes: number,
): Promise<void> {
  const limits = documentLimits(ctx, principal);
  const usage = await ctx.storage.documentUsage(scope, name);
  if (over(limits.documents, usage.count + 1)) throw quotaRefusal(ctx, principal, "documents");
  if (over(limits.bytes, usage.bytes + stateBytes)) throw quotaRefusal(ctx, principal, "bytes");
}

/** Refuses an upload that would take the account's uploads (a student's: its session's) past its limit. */
export async function checkUploadQuota(
  ctx: ServiceContext,
  principal: Principal,
  size: number,
): Promise<void> {
  const limit = ctx.config.maxUploadBytesPerAccount;
  if (limit <= 0) return;
  const used = await ctx.storage.uploadBytes(
    principal.kind === "user" ? { userId: principal.user.id } : { sessionId: principal.session.id },
  );
  if (over(limit, used + size))
    throw new HttpError(
      413,
      `Your uploads have reached their limit of ${sizeText(limit)} for this account.`,
    );
}

/**
 * The rate limit of the routes that write: one bucket per account (or session) over all of them,
 * whatever device or address the writes come from. A request without a valid token is counted
 * by address; the route refuses it anyway.
 */
export function writeRateLimit(ctx: ServiceContext): { rateLimit?: RateLimitOptions } {
  if (ctx.config.writeRateLimit <= 0) return {};
  return {
    rateLimit: {
      max: ctx.config.writeRateLimit,
      timeWindow: "1 minute",
      groupId: "writes",
      keyGenerator: async (request: FastifyRequest) => {
        const token = request.headers["x-access-token"];
        const claims =
          typeof token === "string" && token.length > 0 && token.length <= 4096
            ? await ctx.tokens.verify(token)
            : undefined;
        return claims ? `${claims.kind}:${claims.sub}` : `address:${request.ip}`;
      },
      errorResponseBuilder: () => ({
        statusCode: 429,
        success: false,
        message: "Too many changes at once. Please wait a minute and try again.",
      }),
    },
  };
}
