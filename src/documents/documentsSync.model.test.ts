// Model test of the synchronisation: seeded random interleavings of two phones of one account and
// the real service (saves, overwrites, archive, deletions, renames, the drawing left open saved
// again after a pass, saves while a pass runs, the network going and coming, passes cut by the
// network or by the app being closed), with the invariants checked after every step. SYNC_MODEL_RUNS sets how many interleavings run (SYNC_MODEL_SEED the first seed); a
// failure names the seed that shows it, so `SYNC_MODEL_SEED=<seed> SYNC_MODEL_RUNS=1` replays it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { TestLink } from "../../server/testing/testLink";
import { userScope } from "../../server/storage";
import * as core from "../core";
import { saveFileName } from "../core/base";
import { documentsSync } from "./documentsSync";
import { openDocumentRow } from "./openDocument";
import { writeDocumentRow } from "./documentRowWrite";
import type { DocumentState } from "./documentState";
import { normaliseArchived } from "./archived";
import type { DocumentRow } from "./DocumentDatabase";
import { PICTURE_BYTES, startApp, TEST_PASSWORD } from "./testing/testDevices";
import type { SyncDevice as DeviceOnLink } from "./testing/testDevices";
import { createTestApp } from "../core/testing";

type SyncDevice = DeviceOnLink<TestLink>;
// The app's start-up and the service's test links, handed to the phones' helpers.
const phones = { createTestApp, onDeviceReady: core.onDeviceReady, openLink: TestLink.open };

const RUNS = Number(process.env.SYNC_MODEL_RUNS ?? 25);
const FIRST_SEED = Number(process.env.SYNC_MODEL_SEED ?? 1);
const STEPS = Number(process.env.SYNC_MODEL_STEPS ?? 18);
const NAMES = ["Plan", "Yard", "Roof", "Shed", "Barn", "Pond"];
/** Most steps of a person at a phone are seconds apart; some come within the same second. */
const MAX_STEP_MS = 4000;
/** Rounds of passes (each phone once) that settling may take before it counts as never settling. */
const SETTLE_ROUNDS = 5;

/** mulberry32: a small seeded generator, the same sequence for the same seed everywhere. */
function generator(seed: number) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof generator>;

interface Phone {
  label: "A" | "B";
  device: SyncDevice;
  signIn: { user: Record<string, unknown>; token: string };
  online: boolean;
  /** Apps closed on this phone: they are dead, their links are closed at the end. */
  closed: SyncDevice[];
  /** The document of the drawing left open in the editor since its last save. */
  open?: string;
}

/** What the user saved of one document: its newest version and what deletions covered. */
interface Lineage {
  newest: number;
  /** The newest version a deletion was made from (0: never deleted). */
  deletedUpTo: number;
}

interface Held {
  name: string;
  marker: string;
  archived: number;
}

class Violation extends Error {}

const identityOf = (marker: string) => marker.slice(0, marker.indexOf("#"));
const versionOf = (marker: string) => Number(marker.slice(marker.indexOf("#") + 1));

function markerOfState(text: unknown): string {
  try {
    const marker = (JSON.parse(String(text)) as { marker?: unknown }).marker;
    return typeof marker === "string" ? marker : "?#0";
  } catch {
    return "?#0";
  }
}

let service: TestService;
let userId: number;
const accountSignIns: { user: Record<string, unknown>; token: string }[] = [];

beforeAll(async () => {
  // A thousand interleavings of one account save far more than a person does in a minute.
  service = await startTestService({ config: { writeRateLimit: 0 } });
  const email = "model@school.org";
  userId = (await service.addUser({ email, password: TEST_PASSWORD, name: "Mo" })).id as number;
  for (const os of ["android", "ios"] as const) {
    const login = createTestApp({ os, apiBaseURL: service.url });
    const { data } = await login.env.api.login({ email, password: TEST_PASSWORD });
    accountSignIns.push({
      user: { ...(data.user as Record<string, unknown>), email },
      token: data.accessToken as string,
    });
  }
});
afterAll(() => service.stop());

/** One interleaving: two fresh phones, an empty account, a sequence of steps from the seed. */
class Interleaving {
  readonly steps: string[] = [];
  checks = 0;
  private readonly lineages = new Map<string, Lineage>();
  private version = 0;
  private identities = 0;
  private now = Date.UTC(2026, 0, 15, 9, 30);
  phones: Phone[] = [];

  constructor(
    readonly seed: number,
    private readonly random: Random,
  ) {}

  async start(): Promise<void> {
    const storage = service.service.ctx.storage;
    for (const document of await storage.listDocuments(userScope(userId)))
      await storage.deleteDocument(document.id);
    this.phones = await Promise.all(
      (["A", "B"] as const).map(async (label, index) => ({
        label,
        device: await startApp(phones, service, accountSignIns[index], {
          os: index === 0 ? "android" : "ios",
        }),
        signIn: accountSignIns[index],
        online: true,
        closed: [],
      })),
    );
  }

  async stop(): Promise<void> {
    for (const phone of this.phones) {
      await phone.device.app.env.documentDatabase.close();
      for (const device of [phone.device, ...phone.closed]) await device.link.close();
    }
  }

  private note(text: string): void {
    this.steps.push(text);
  }

  /** Time moves on for everyone; both phones' clocks agree with it. */
  private tick(): void {
    this.now += 1 + this.random.int(MAX_STEP_MS);
    for (const phone of this.phones) {
      const clock = phone.device.app.device.clock;
      clock.advance(this.now - clock.now());
    }
  }

  // The user's actions, as the Save/Open dialog performs them ---------------------------

  private async liveRows(phone: Phone): Promise<DocumentRow[]> {
    const db = phone.device.app.env.documentDatabase;
    const rows = await db.getDocuments();
    return Promise.all(rows.map((row) => db.getDocument(row.id)));
  }

  private async save(
    phone: Phone,
    name: string,
    identity?: string,
    { pass = true }: { pass?: boolean } = {},
  ): Promise<string> {
    const rows = await this.liveRows(phone);
    const env = phone.device.app.env;
    // The dialog overwrites the drawing's own row when it is saved under its name again, else
    // the newest row of that name (after asking).
    const own = name === this.fileNameOf(phone) ? openDocumentRow(env, name) : undefined;
    const same = rows.filter((row) => row.name === name);
    const target =
      same.find((row) => row.id === own) ??
      same.sort((a, b) => (String(b.updated_at) < String(a.updated_at) ? -1 : 1))[0];
    const id =
      identity ?? (target ? identityOf(markerOfState(target.state)) : `d${++this.identities}`);
    const marker = `${id}#${++this.version}`;
    const state: DocumentState = { instrument: "straight", marker } as unknown as DocumentState;
    if (this.random.chance(0.15)) {
      const picked = phone.device.app.device.directories.cache + `picked-${this.version}.png`;
      phone.device.app.device.files.writeAt(picked, PICTURE_BYTES);
      state.image = { url: picked, external_url: null };
    }
    await writeDocumentRow(phone.device.app.env, {
      name,
      state,
      preview: null,
      targetId: target?.id,
      deviceUuid: (phone.signIn.user.device_uuid as string) ?? null,
    });
    phone.device.app.store.dispatch(saveFileName(name));
    phone.open = id;
    const lineage = this.lineages.get(id) ?? { newest: 0, deletedUpTo: 0 };
    this.lineages.set(id, { ...lineage, newest: this.version });
    this.note(`${phone.label} saves ${name} as ${marker}${target ? " over its row" : ""}`);
    if (pass) await this.dialogPass(phone, name);
    return marker;
  }

  private fileNameOf(phone: Phone): string {
    return phone.device.app.store.getState().fileName.fileName ?? "";
  }

  /** The drawing left open is saved again under the current file name, whatever passes did. */
  private async saveOpenAgain(phone: Phone): Promise<void> {
    const name = this.fileNameOf(phone);
    if (!phone.open || !name) return;
    this.note(`${phone.label} saves the drawing left open (${phone.open}) again as ${name}`);
    await this.save(phone, name, phone.open);
  }

  /**
   * A save while a pass runs: its pass follows the running one, so that once both are done the
   * service holds what was saved.
   */
  private async saveDuringPass(phone: Phone, name: string): Promise<void> {
    // Something for the pass to fetch, so that the save comes after it has read the rows.
    const other = this.phones.find((item) => item !== phone) as Phone;
    if (other.online) {
      const news = this.random.pick(NAMES);
      await this.save(other, news, undefined, { pass: false });
      await this.pass(other, news);
    }
    const link = phone.device.link;
    const held = link.holdAnswer("GET", /^\/api\/document\/\d+/);
    this.note(`${phone.label} passes, and saves ${name} while the pass fetches a document`);
    const running = this.pass(phone, "");
    // A cut planned by an earlier step may take the link down before the list is answered.
    const reached = await Promise.race([held.reached.then(() => true), running.then(() => false)]);
    const marker = await this.save(phone, name, undefined, { pass: false });
    const following = this.pass(phone, name);
    held.release();
    await Promise.all([running, following]);
    if (!reached || !phone.device.link.isUp) return;
    this.checks++;
    const server = await this.heldByServer();
    if (!server.some((item) => item.marker === marker))
      throw new Violation(`${marker}, saved while a pass ran, never reached the service`);
  }

  private async archive(phone: Phone, row: DocumentRow): Promise<void> {
    const archived = normaliseArchived(row.archived) === 1;
    await phone.device.app.env.documentDatabase.archiveDocument(row.id, row.db_id, !archived);
    this.note(`${phone.label} ${archived ? "restores" : "archives"} ${row.name}`);
    await this.dialogPass(phone, "");
  }

  private async remove(phone: Phone, row: DocumentRow): Promise<void> {
    const marker = markerOfState(row.state);
    const db = phone.device.app.env.documentDatabase;
    await db.removeDocument(row.id, row.db_id === null);
    const lineage = this.lineages.get(identityOf(marker));
    if (lineage) lineage.deletedUpTo = Math.max(lineage.deletedUpTo, versionOf(marker));
    this.note(`${phone.label} deletes ${row.name} (${marker})`);
    await this.dialogPass(phone, "");
  }

  /** Saved under another name, then the old one archived and deleted. */
  private async rename(phone: Phone, row: DocumentRow): Promise<void> {
    const names = new Set((await this.liveRows(phone)).map((item) => item.name));
    const free = NAMES.filter((name) => !names.has(name));
    if (free.length === 0) return;
    const to = this.random.pick(free);
    this.note(`${phone.label} renames ${row.name} to ${to}`);
    await this.save(phone, to);
    const fresh = (await this.liveRows(phone)).find((item) => item.id === row.id);
    if (!fresh) return;
    if (normaliseArchived(fresh.archived) !== 1) await this.archive(phone, fresh);
    const archived = (await this.liveRows(phone)).find((item) => item.id === row.id);
    if (archived && normaliseArchived(archived.archived) === 1) await this.remove(phone, archived);
  }

  private setOnline(phone: Phone, online: boolean): void {
    phone.online = online;
    phone.device.link.setUp(online);
    phone.device.app.device.setOnline(online);
  }

  // Passes -------------------------------------------------------------------------------

  /** The dialog starts a pass after each change; the network may fail it or the app close. */
  private async dialogPass(phone: Phone, fileName: string): Promise<void> {
    const roll = this.random.next();
    if (!phone.online || roll < 0.6) return this.pass(phone, fileName);
    if (roll < 0.85) return this.cutPass(phone, fileName);
    return this.killedPass(phone, fileName);
  }

  private async pass(phone: Phone, fileName: string): Promise<void> {
    await phone.device.app.store.dispatch(documentsSync(fileName));
  }

  private async cutPass(phone: Phone, fileName: string): Promise<void> {
    const request = 1 + this.random.int(10);
    const when = this.random.pick(["before", "after"] as const);
    this.note(
      `  ${phone.label}'s network drops at request ${request} of the pass (${when} the service)`,
    );
    phone.device.link.cutAt({ request, when, kind: "reset" });
    await this.pass(phone, fileName);
    // The connection is gone for the shell too (when the cut came at all).
    if (!phone.device.link.isUp) this.setOnline(phone, false);
  }

  private async killedPass(phone: Phone, fileName: string): Promise<void> {
    const request = 1 + this.random.int(10);
    const when = this.random.pick(["before", "after"] as const);
    this.note(
      `  ${phone.label}'s app is closed at request ${request} of the pass (${when} the service)`,
    );
    const link = phone.device.link;
    link.cutAt({ request, when, kind: "hang" });
    let ended = false;
    const running = this.pass(phone, fileName).then(() => void (ended = true));
    while (!ended && link.hungRequests === 0)
      await new Promise((resolve) => setTimeout(resolve, 1));
    void running;
    await this.restart(phone);
  }

  /** The app is closed (mid-pass or not) and started again on the same phone and data. */
  private async restart(phone: Phone): Promise<void> {
    const old = phone.device;
    await old.app.env.documentDatabase.close();
    phone.closed.push(old);
    phone.device = await startApp(phones, service, phone.signIn, { device: old.app.device });
    phone.device.link.setUp(phone.online);
    phone.device.app.device.setOnline(phone.online);
  }

  // Steps --------------------------------------------------------------------------------

  async step(): Promise<void> {
    this.tick();
    const phone = this.random.pick(this.phones);
    const rows = await this.liveRows(phone);
    const roll = this.random.next();
    if (roll < 0.12 && phone.open && this.fileNameOf(phone)) {
      await this.saveOpenAgain(phone);
    } else if (roll < 0.18 && phone.online) {
      await this.saveDuringPass(phone, this.random.pick(NAMES.slice(0, 4)));
    } else if (roll < 0.34 || rows.length === 0) {
      const name =
        this.random.chance(0.5) && rows.length > 0
          ? this.random.pick(rows).name
          : this.random.pick(NAMES.slice(0, 4));
      await this.save(phone, name);
    } else if (roll < 0.44) {
      await this.archive(phone, this.random.pick(rows));
    } else if (roll < 0.56) {
      const row = this.random.pick(rows);
      if (normaliseArchived(row.archived) !== 1) await this.archive(phone, row);
      const fresh = (await this.liveRows(phone)).find((item) => item.id === row.id);
      if (fresh && normaliseArchived(fresh.archived) === 1) await this.remove(phone, fresh);
    } else if (roll < 0.62) {
      await this.rename(phone, this.random.pick(rows));
    } else if (roll < 0.76) {
      this.note(`${phone.label} goes ${phone.online ? "offline" : "online"}`);
      this.setOnline(phone, !phone.online);
    } else if (roll < 0.88) {
      this.note(`${phone.label} passes`);
      await this.dialogPass(phone, "");
    } else if (roll < 0.93) {
      this.note(`${phone.label}'s app is closed and started again`);
      await this.restart(phone);
    } else {
      await this.settle();
    }
  }

  // Invariants ---------------------------------------------------------------------------

  private async heldBy(phone: Phone): Promise<Held[]> {
    return (await this.liveRows(phone)).map((row) => ({
      name: row.name,
      marker: markerOfState(row.state),
      archived: normaliseArchived(row.archived),
    }));
  }

  private async heldByServer(): Promise<Held[]> {
    const documents = await service.service.ctx.storage.listDocumentsWithState(userScope(userId));
    return documents.map((document) => ({
      name: document.name,
      marker: markerOfState(document.state),
      archived: document.archived ? 1 : 0,
    }));
  }

  /**
   * Nothing the user saved is lost: every document whose newest version no deletion was made
   * from is still held by a phone or the server; in particular a deletion never takes a newer
   * save made elsewhere with it.
   */
  async checkNothingLost(): Promise<void> {
    const held = [
      ...(await this.heldBy(this.phones[0])),
      ...(await this.heldBy(this.phones[1])),
      ...(await this.heldByServer()),
    ];
    const present = new Set(held.map((item) => identityOf(item.marker)));
    for (const [identity, lineage] of this.lineages) {
      this.checks++;
      if (lineage.newest <= lineage.deletedUpTo || present.has(identity)) continue;
      throw new Violation(
        lineage.deletedUpTo > 0
          ? `a deletion of ${identity} (made from version ${lineage.deletedUpTo}) took the newer save ${lineage.newest} with it`
          : `${identity} (saved as version ${lineage.newest}) is held nowhere`,
      );
    }
  }

  /**
   * Both phones online and passing, in turns, until a round changes nothing (a conflict one
   * phone settles can give the other something to fetch): then they hold what the server holds.
   */
  async settle(): Promise<void> {
    this.note("both phones go online and pass until nothing changes");
    for (const phone of this.phones) this.setOnline(phone, true);
    const everything = async () =>
      JSON.stringify([
        await this.heldByServer(),
        await this.heldBy(this.phones[0]),
        await this.heldBy(this.phones[1]),
      ]);
    let before = await everything();
    for (let round = 0; round < SETTLE_ROUNDS; round++) {
      for (const phone of this.phones) await this.pass(phone, "");
      const after = await everything();
      if (after === before && round > 0) break;
      before = after;
    }
    const text = (items: Held[]) =>
      items
        .map((item) => `${item.name}=${item.marker}${item.archived ? " (archived)" : ""}`)
        .sort();
    const server = text(await this.heldByServer());
    for (const phone of this.phones) {
      this.checks++;
      const own = text(await this.heldBy(phone));
      if (JSON.stringify(own) !== JSON.stringify(server))
        throw new Violation(
          `after passing online ${phone.label} holds [${own.join(", ")}], the server [${server.join(", ")}]`,
        );
    }
  }
}

interface Failure {
  seed: number;
  message: string;
  steps: string[];
}

describe("synchronisation model", () => {
  it(`keeps every save through ${RUNS} random interleavings of two phones`, async () => {
    const failures: Failure[] = [];
    let checks = 0;
    let steps = 0;
    const started = performance.now();
    for (let seed = FIRST_SEED; seed < FIRST_SEED + RUNS; seed++) {
      const run = new Interleaving(seed, generator(seed));
      await run.start();
      try {
        for (let i = 0; i < STEPS; i++) {
          await run.step();
          steps++;
          await run.checkNothingLost();
        }
        await run.settle();
        await run.checkNothingLost();
      } catch (error) {
        const message =
          error instanceof Violation ? error.message : `the run itself failed: ${String(error)}`;
        const logs = process.env.SYNC_MODEL_LOG
          ? run.phones.map((phone) => `${phone.label}: ${phone.device.log.join("\n   ")}`)
          : [];
        failures.push({ seed, message, steps: [...run.steps, ...logs] });
      } finally {
        checks += run.checks;
        await run.stop();
      }
    }
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.info(
      `[sync model] ${RUNS} interleavings from seed ${FIRST_SEED}, ${steps} steps, ${checks} invariant checks, ${seconds} s, ${failures.length} failing`,
    );
    for (const failure of failures.slice(0, 5))
      console.info(`seed ${failure.seed}: ${failure.message}\n  ${failure.steps.join("\n  ")}`);
    expect(failures.map((failure) => `seed ${failure.seed}: ${failure.message}`)).toEqual([]);
  }, 3_600_000);
});
