import type { ServiceContext } from "../context";
import type { DocumentListing, DocumentRow, DocumentSummary, SessionRow } from "../storage";
import { rooms } from "./LiveChannel";
import type { DocumentRecord } from "../../src/wire";
import type { LiveNotifier } from "./LiveNotifier";

/** Lists sent after a change are coalesced: a burst of saves sends one list per scope. */
const COALESCE_MS = 100;

/** A document as the app reads it; the storage's own bookkeeping (scope, author) stays inside. */
export function documentAnswer(
  row: DocumentListing | DocumentSummary | DocumentRow,
): DocumentRecord {
  const answer: DocumentRecord = {
    id: row.id,
    name: row.name,
    preview: row.preview,
    created_at: row.created_at,
    updated_at: row.updated_at,
    archived: row.archived,
    device_uuid: row.device_uuid,
    session_id: row.session_id,
  };
  if ("state" in row) answer.state = row.state;
  return answer;
}

/** The order of the session's list route, the same on either database. */
const byName = (a: DocumentListing, b: DocumentListing): number =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : a.id - b.id;

export class Notifier implements LiveNotifier {
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly ctx: Pick<ServiceContext, "storage" | "live" | "log">) {
    ctx.live.onScopeChanged((scope) => this.sendScopeHere(scope));
  }

  /** The list of a scope changed (a save, deletion, archive or open mark): tell the devices that show it. */
  scopeChanged(scope: string): void {
    if (this.pending.has(scope)) return;
    const timer = setTimeout(() => {
      this.pending.delete(scope);
      this.sendScope(scope).catch((error: unknown) =>
        this.ctx.log.error({ err: error }, "live list update failed"),
      );
    }, COALESCE_MS);
    timer.unref();
    this.pending.set(scope, timer);
  }

  scopesChanged(scopes: string[]): void {
    for (const scope of scopes) this.scopeChanged(scope);
  }

  /**
   * Every instance reads a changed list for its own sockets, and only when one of them shows it:
   * the other instances are told which scope changed, not sent the list.
   */
  private async sendScope(scope: string): Promise<void> {
    this.ctx.live.scopeChanged(scope);
    await this.listScope(scope);
  }

  private sendScopeHere(scope: string): void {
    this.listScope(scope).catch((error: unknown) =>
      this.ctx.log.error({ err: error }, "live list update failed"),
    );
  }

  private async listScope(scope: string): Promise<void> {
    const { live, storage } = this.ctx;
    const [kind, idText] = scope.split(":");
    const id = Number(idText);
    if (kind === "user") {
      if (!live.listensHere(rooms.user(id))) return;
      const documentsList = (await storage.listDocuments(scope)).map(documentAnswer);
      live.emitHere(rooms.user(id), "SOCKET_DOCUMENT_LIST_UPDATED", { documentsList });
      return;
    }
    const session = await storage.getSession(id);
    if (!session) return;
    const listeners = [rooms.user(session.user_id), rooms.session(id)];
    if (!live.listensHere(listeners)) return;
    // Summaries only: every save reaches the educator and each student of the session, and the
    // contents are fetched by the one who opens a document.
    const documents = (await storage.listDocuments(scope)).sort(byName).map(documentAnswer);
    live.emitHere(listeners, "SOCKET_UPDATED_SESSION_DOCUMENT", { documents });
  }

  /**
   * Signs devices out: their tokens stop working and their open apps are told, unless the device
   * asked for it itself (it is signing out already; the event would sign it out a second time).
   */
  async signOutDevices(uuids: string[], { askedByDevice = false } = {}): Promise<void> {
    const scopes = await this.ctx.storage.clearOpenMarks(uuids);
    const revoked = await this.ctx.storage.revokeDevices(uuids);
    if (revoked.length > 0 && askedByDevice) {
      this.ctx.live.disconnectDevices(revoked);
    } else if (revoked.length > 0) {
      this.ctx.live.emit(revoked.map(rooms.device), "SOCKET_EVENT_LOGOUT", {});
      // a moment later, so the event is delivered before the connection closes
      setTimeout(() => this.ctx.live.disconnectDevices(revoked), 1000).unref();
    }
    this.scopesChanged(scopes);
  }

  /** A session has ended: its students are signed out, the educator's devices are told. */
  async sessionEnded(session: SessionRow, isEducatorStop: boolean): Promise<void> {
    this.ctx.live.emit(rooms.session(session.id), "SOCKET_STUDENT_SESSION_ENDED", {
      name: session.name,
    });
    this.ctx.live.emit(rooms.user(session.user_id), "SOCKET_EDUCATOR_SESSION_ENDED", {
      name: session.name,
      isEducatorStop,
    });
    const students = await this.ctx.storage.activeSessionDevices(session.id);
    const revoked = await this.ctx.storage.revokeDevices(students.map((device) => device.uuid));
    // their connections no longer name a signed-in device: closed once the event is on its way
    setTimeout(() => this.ctx.live.disconnectDevices(revoked), 1000).unref();
  }

  sessionSettingsUpdated(sessionId: number, state: string): void {
    this.ctx.live.emit(rooms.session(sessionId), "SOCKET_SESSION_SETTINGS_UPDATED", {
      settings: { state },
    });
  }

  close(): void {
    for (const timer of this.pending.values()) clearTimeout(timer);
    this.pending.clear();
  }
}
