import type { Command } from "../core/base";

/** A server document record as listed or fetched (at least id, name, times, marks). */
export type ServerDocument = Record<string, unknown> & { id: number; name: string };

const isServerDocument = (value: unknown): value is ServerDocument =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as ServerDocument).id === "number" &&
  typeof (value as ServerDocument).name === "string";

/**
 * The documents of a list answer. An answer that holds no list (an error page, garbage) is a
 * failure, never an empty account: read as empty, it would make every synchronised row look
 * deleted on the server.
 */
export function documentsOf(answer: unknown): ServerDocument[] {
  const documents = (answer as { documents?: unknown } | null | undefined)?.documents;
  if (!Array.isArray(documents)) throw new Error("The service answered without a document list");
  return documents.filter(isServerDocument);
}

/** The account's documents from the service; an empty list (and no change) when refused. */
export const getDocuments =
  (): Command<Promise<ServerDocument[]>> => async (issue, _readState, env) => {
    const answer = (await env.api.getListDocuments()).data;
    if (answer?.success !== true || !Array.isArray(answer.documents)) return [];
    const list = documentsOf(answer);
    issue({ type: "GET_DOCUMENTS_SUCCESS", payload: answer.documents });
    return list;
  };
