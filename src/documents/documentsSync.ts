import type { Command } from "../core/base";

/** A server document record as listed or fetched (at least id, name, times, marks). */
export type ServerDocument = Record<string, unknown>;

/** The account's documents from the service; an empty list (and no change) when refused. */
export const getDocuments =
  (): Command<Promise<ServerDocument[]>> => async (issue, _readState, env) => {
    const response = await env.api.getListDocuments();
    const answer = response.data;
    if (answer?.success !== true || !Array.isArray(answer.documents)) return [];
    const list = answer.documents as ServerDocument[];
    issue({ type: "GET_DOCUMENTS_SUCCESS", payload: list });
    return list;
  };

/**
 * A synchronisation pass for the file name. One runs at a time: a pass asked for while another
 * runs returns at once. This pass refreshes the account's list while signed in and online; the
 * exchange of documents between the device and the account builds on it.
 */
export const documentsSync =
  (fileName = ""): Command<Promise<void>> =>
  async (issue, readState, env) => {
    void fileName;
    if (readState().sync.processing) return;
    issue({ type: "SYNC_START" });
    try {
      if (readState().auth.user && env.api.checkConnection(false)) await issue(getDocuments());
    } catch (error) {
      console.warn("[stateSync]", error);
    } finally {
      issue({ type: "SYNC_END" });
    }
  };
