// Signed-in simulated phones of one account, each on its own network link to a test service, for
// the synchronisation's store-level and model tests.
import { TestLink } from "../../server/testing/testLink";
import type { TestService } from "../../server/testing";
import type * as Core from "../core";
import type { AppState, TestApp } from "../core";
import type { SimulatedDevice, SimulatedOs } from "../platform";
import type { DocumentRow } from "./DocumentDatabase";
import { setSyncLog } from "./syncLog";

export const TEST_PASSWORD = "correct horse";

/** The store-building side of the app; tests hand it in (this folder cannot import it). */
export type AppMaker = Pick<typeof Core, "createTestApp" | "onDeviceReady">;

/** The first bytes of a PNG file: enough for the service to take it as a picture. */
export const PICTURE_BYTES = Uint8Array.of(
  0x89,
  0x50,
  0x4e,
  0x47,
  0x0d,
  0x0a,
  0x1a,
  0x0a,
  0,
  0,
  0,
  13,
);

export interface SyncDevice {
  app: TestApp;
  link: TestLink;
  /** Diagnostic lines of the synchronisation, oldest first. */
  log: string[];
  user: Record<string, unknown>;
  token: string;
}

/**
 * The device's raw requests (previews) go over its link too, so that a cut network cuts them
 * as well.
 */
function rawFetchOver(device: SimulatedDevice): void {
  device.web.get = async (url: string) => {
    const response = await globalThis.fetch(url);
    return {
      status: response.status,
      statusText: response.statusText,
      body: await response.blob(),
    };
  };
}

/** A new app on the device (a fresh start, or a restart on the same device and data). */
export async function startApp(
  core: AppMaker,
  service: TestService,
  signIn: { user: Record<string, unknown>; token: string },
  options: { os?: SimulatedOs; device?: SimulatedDevice; state?: Partial<AppState> } = {},
): Promise<SyncDevice> {
  const link = await TestLink.open(service.url);
  const app = core.createTestApp({
    os: options.os ?? "android",
    device: options.device,
    apiBaseURL: link.url,
    preloadedState: { ...options.state, auth: { user: signIn.user } },
  });
  rawFetchOver(app.device);
  await core.onDeviceReady({ ...app, root: null });
  app.env.api.updateAccessToken(signIn.token);
  const log: string[] = [];
  setSyncLog(app.env, (line) => void log.push(line));
  return { app, link, log, ...signIn };
}

/** Signs a new device in to the account and starts the app on it. */
export async function signedInDevice(
  core: AppMaker,
  service: TestService,
  email: string,
  os: SimulatedOs = "android",
  state?: Partial<AppState>,
): Promise<SyncDevice> {
  const login = core.createTestApp({ os, apiBaseURL: service.url });
  const { data } = await login.env.api.login({ email, password: TEST_PASSWORD });
  const user = { ...(data.user as Record<string, unknown>), email };
  return startApp(core, service, { user, token: data.accessToken as string }, { os, state });
}

/** The phone loses its network (or gets it back): the shell's state and the link together. */
export function setOnline(device: SyncDevice, online: boolean): void {
  device.link.setUp(online);
  device.app.device.setOnline(online);
}

/** Every live row with its state, by name. */
export async function rowsByName(device: SyncDevice): Promise<Map<string, DocumentRow>> {
  const db = device.app.env.documentDatabase;
  const rows = await db.getDocuments();
  const full = await Promise.all(rows.map((row) => db.getDocument(row.id)));
  return new Map(full.map((row) => [row.name, row]));
}
