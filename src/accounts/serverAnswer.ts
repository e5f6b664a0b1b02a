import type { ApiAnswer } from "../documents";

/** What a request brought back: the body of a success or of a refusal, or nothing at all. */
export type Reply =
  | { kind: "answer"; data: ApiAnswer }
  | { kind: "refused"; status: number; data: ApiAnswer | null }
  | { kind: "none" };

const isRecord = (value: unknown): value is ApiAnswer =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * Runs a request and says what came of it, without throwing: a failure with a response from the
 * service carries its body (when it is a JSON record), one without (down, offline, timed out)
 * carries nothing.
 */
export async function replyOf(request: () => Promise<{ data: unknown }>): Promise<Reply> {
  try {
    const { data } = await request();
    return { kind: "answer", data: isRecord(data) ? data : {} };
  } catch (error) {
    const response = (error as { response?: { status?: unknown; data?: unknown } } | null)
      ?.response;
    if (!response || typeof response.status !== "number") return { kind: "none" };
    return {
      kind: "refused",
      status: response.status,
      data: isRecord(response.data) ? response.data : null,
    };
  }
}

/** The body the service sent, refused or not. */
export const bodyOf = (reply: Reply): ApiAnswer | null =>
  reply.kind === "none" ? null : reply.data;

/** The user-facing `message` of a body, when it has one. */
export function messageOf(body: ApiAnswer | null): string | null {
  const message = body?.message;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}
