import type { SessionRow } from "../storage";

/** What the routes tell the devices through the live channel (Notifier in ./notify sends it). */
export interface LiveNotifier {
  /** The list of a scope changed (a save, deletion, archive or open mark). */
  scopeChanged(scope: string): void;
  scopesChanged(scopes: string[]): void;
  signOutDevices(uuids: string[], options?: { askedByDevice?: boolean }): Promise<void>;
  sessionEnded(session: SessionRow, isEducatorStop: boolean): Promise<void>;
  sessionSettingsUpdated(sessionId: number, state: string): void;
  close(): void;
}
