// The background picture's upload from a real app store on a simulated phone to the real service.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { onDeviceReady } from "../core";
import { createTestApp } from "../core/testing";
import { readPictureHeader } from "../platform";
import { drawAreaSetSizes } from "../render";
import { imageImport } from "./imageCommands";
import { imageSave } from "./imageSave";
import { pngOfSize } from "./testing/testFiles";

const PASSWORD = "correct horse";
let service: TestService;

// One service and one account serve both tests, and the account has to exist before signedInPhone
// can log in with it.
beforeAll(async () => {
  service = await startTestService();
  await service.addUser({ email: "ann@school.org", password: PASSWORD });
});
afterAll(() => service.stop());

/** The upload has ended: the lock is free again. */
const uploadEnded = (locks: Set<string>) =>
  vi.waitFor(() => expect(locks.has("imageSave")).toBe(false), { timeout: 10_000 });

/**
 * The preloaded user meets the signed-in check of imageSave, which looks at the state alone; the
 * login then gives the API client a token from the real service. The stage gets its size here
 * because the import fits the picture into it.
 */
async function signedInPhone() {
  const app = createTestApp({
    apiBaseURL: service.url,
    preloadedState: { auth: { user: { email: "ann@school.org" } } },
  });
  await onDeviceReady({ ...app, root: null });
  const { data } = await app.env.api.login({ email: "ann@school.org", password: PASSWORD });
  app.env.api.updateAccessToken(data.accessToken as string);
  app.store.dispatch(drawAreaSetSizes(1280, 800));
  return app;
}

describe("imageSave against the service", () => {
  it("uploads an imported picture once, holding the lock, and records where the service keeps it", async () => {
    const { store, env } = await signedInPhone();
    const picture = new File([pngOfSize(640, 480)], "plan.png", { type: "image/png" });
    await store.dispatch(imageImport(picture, { width: 640, height: 480 }));
    // The upload started by the import holds the lock: a second one does nothing.
    expect(env.process.locks.has("imageSave")).toBe(true);
    // The second imageSave returns at its lock check, before any upload, so its follow-up is not
    // run and this flag stays false.
    let followed = false;
    await store.dispatch(imageSave(() => void (followed = true)));
    await uploadEnded(env.process.locks);
    const { image, modal } = store.getState();
    // The service answers with a path and not a whole address, so the fetch below puts service.url
    // in front of it.
    expect(image.external_url).toMatch(/^\/api\/uploads\/[0-9a-f]{32}\.png$/);
    expect([followed, env.process.locks.size, modal.activeModal]).toEqual([false, 0, null]);
    const stored = await fetch(service.url + image.external_url);
    const header = readPictureHeader(new Uint8Array(await stored.arrayBuffer()));
    expect(header).toEqual({ type: "image/png", width: 640, height: 480 });
  });

  it("shows the service's refusal and leaves the picture to upload later", async () => {
    const { store, env } = await signedInPhone();
    // A file named like a picture that is none: the service sniffs the content.
    const fake = new File([new TextEncoder().encode("<html></html>")], "plan.png", {
      type: "image/png",
    });
    // The file declares itself image/png, so the type check in readPicture lets it through and the
    // bytes do reach the service.
    await store.dispatch(imageImport(fake, { width: 10, height: 10 }));
    await uploadEnded(env.process.locks);
    const { image, notification } = store.getState();
    // While external_url is null, imageSave does not take its early return for this picture, so a
    // later call can try again.
    expect(image.external_url).toBeNull();
    expect([notification.type, notification.message]).toEqual([
      "danger",
      "This kind of file is not accepted.",
    ]);
    // A refused upload gives the lock back too, through the finally block of imageSave; a lock
    // left behind would block later uploads.
    expect(env.process.locks.size).toBe(0);
  });
});
