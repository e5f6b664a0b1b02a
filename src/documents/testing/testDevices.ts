// Signed-in simulated phones of one account, each on its own network link to a test service, for
// the synchronisation's store-level and model tests.
import type { AppState } from "../../core/base";
// Test support: the tests that use it hand the store-building side in.
// eslint-disable-next-line tallyplot/layers
import type { onDeviceReady } from "../../core";
// eslint-disable-next-line tallyplot/layers
import type { createTestApp, TestApp } from "../../core/testing";
import { PNG_SIGNATURE } from "../../platform";
import type { SimulatedDevice, SimulatedOs } from "../../platform";
import type { DocumentRow } from "../DocumentDatabase";
import { setSyncLog } from "../syncLog";

export const TEST_PASSWORD = "correct horse";

/** What these helpers need of a device's network link to the service. */
export interface DeviceLink {
  readonly url: string;
  setUp(up: boolean): void;
}

/**
 * The store-building side of the app and the network links; tests hand them in (this folder
 * cannot import the app's start-up, and the app's code never imports the service's).
 */
export interface AppMaker<Link extends DeviceLink = DeviceLink> {
  createTestApp: typeof createTestApp;
  onDeviceReady: typeof onDeviceReady;
  /** A new link to the service at the address, for one device. */
  openLink(serviceUrl: string): Promise<Link>;
}

/** The service the devices talk to. */
export interface ServiceAddress {
  readonly url: string;
}

/** The first bytes of a PNG file: enough for the service to take it as a picture. */
export const PICTURE_BYTES = Uint8Array.of(...PNG_SIGNATURE, 0, 0, 0, 13);

export interface SyncDevice<Link extends DeviceLink = DeviceLink> {
  app: TestApp;
  link: Link;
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
export async function startApp<Link extends DeviceLink>(
  core: AppMaker<Link>,
  service: ServiceAddress,
  signIn: { user: Record<string, unknown>; token: string },
  options: { os?: SimulatedOs; device?: SimulatedDevice; state?: Partial<AppState> } = {},
): Promise<SyncDevice<Link>> {
  const link = await core.openLink(service.url);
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
export async function signedInDevice<Link extends DeviceLink>(
  core: AppMaker<Link>,
  service: ServiceAddress,
  email: string,
  os: SimulatedOs = "android",
  state?: Partial<AppState>,
): Promise<SyncDevice<Link>> {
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
