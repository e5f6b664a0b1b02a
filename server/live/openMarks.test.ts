/*
 * Runs the open mark sweep against a real service on each storage backend, with the interval cut
 * to 100 ms so that two checks pass quickly. Devices sign in as the same user, some with a live
 * listener and some without, and a mark is read back through the document list as `device_uuid`.
 * The tests of one backend share its service and account, so they use different document names.
 * The listeners are collected and closed before the service stops.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, serviceBackends } from "../testing/testClient";
import { Listener } from "../testing/testLive";
import type { TestService } from "../testing";

// Open marks of devices that went away without a word: a closed browser, a phone gone offline.

const SWEEP_MS = 100;
const STATE = { instrument: "straight" };

describe.each(serviceBackends())("open marks on %s", (_name, start) => {
  let service: TestService;
  const listeners: Listener[] = [];
  const signedIn = async () => {
    const client = new Client(service.url);
    await client.login("ada@example.com", "ada secret");
    const listener = new Listener(service.url, client.token);
    listeners.push(listener);
    // The mark survives a sweep only while the live channel names this device, so the connection
    // must stand before the test relies on it.
    await listener.connected();
    return { client, listener };
  };
  const markOf = async (client: Client, name: string) => {
    const { documents } = (await client.get("/api/documents")).body as {
      documents: { name: string; device_uuid: string | null }[];
    };
    return documents.find((document) => document.name === name)?.device_uuid;
  };
  // Measures time, not finished checks: `sweeps(4)` waits 400 ms.
  const sweeps = (count: number) => new Promise((resolve) => setTimeout(resolve, count * SWEEP_MS));

  beforeAll(async () => {
    service = await start({ config: { maxDevicesPerUser: 5, openMarkSweepMs: SWEEP_MS } });
    await service.addUser({ email: "ada@example.com", password: "ada secret" });
  });
  afterAll(async () => {
    for (const listener of listeners) listener.close();
    await service.stop();
  });

  it("stay while their device is connected and end once it has been gone for two checks", async () => {
    const laptop = await signedIn();
    const phone = await signedIn();
    const saved = await laptop.client.post("/api/document", { name: "plan", state: STATE });
    const laptopUuid = saved.body.document.device_uuid as string;
    expect(laptopUuid).toEqual(expect.any(String));
    // The save sends the phone a list as well. Taking it here keeps it from being mistaken below
    // for the list that the sweep sends.
    await phone.listener.next("SOCKET_DOCUMENT_LIST_UPDATED");

    // Longer than the two checks that would clear the mark of an absent device, so a mark still
    // there shows that the connection protects it.
    await sweeps(4);
    expect(await markOf(phone.client, "plan")).toBe(laptopUuid);

    // The laptop's browser closes: no sign-out, the connection just ends.
    laptop.listener.close();
    // The first check without the laptop just remembers it, the second clears the mark, and the
    // list follows after the notifier's 100 ms delay. That takes some 300 ms; the limit of 3000
    // leaves room for a slow machine.
    const update = await phone.listener.next("SOCKET_DOCUMENT_LIST_UPDATED", 3000);
    expect(update.payload.documentsList).toEqual([
      expect.objectContaining({ name: "plan", device_uuid: null }),
    ]);
    expect(await markOf(phone.client, "plan")).toBeNull();
  });

  it("end for a device that saved without ever opening the live channel", async () => {
    const tablet = new Client(service.url);
    await tablet.login("ada@example.com", "ada secret");
    await tablet.post("/api/document", { name: "shed", state: STATE });
    // One check may already have found the tablet absent by now; the mark falls at the second, so
    // this read has to follow the save directly.
    expect(await markOf(tablet, "shed")).toEqual(expect.any(String));
    await sweeps(5);
    expect(await markOf(tablet, "shed")).toBeNull();
  });
});
