// Clearing the canvas lets the account's other devices open the drawing this device held open.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { signIn } from "../accounts";
import { onDeviceReady } from "../core";
import { createTestApp } from "../core/testing";
import type { TestApp } from "../core/testing";
import { clearCanvas } from "./clearCanvas";

const PASSWORD = "correct horse";
/**
 * Both tests share this one service; it is assigned in beforeAll, so only code that runs inside a
 * test or a later hook can use it.
 */
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.stop());

/**
 * Each call builds a separate app against the same service, so two calls with one email act as two
 * devices of one account.
 */
async function signedIn(email: string): Promise<TestApp> {
  const app = createTestApp({ apiBaseURL: service.url });
  await onDeviceReady({ ...app, root: null });
  const outcome = await app.store.dispatch(signIn("user", { login: email, password: PASSWORD }));
  expect(outcome).toMatchObject({ signedIn: true });
  return app;
}

/**
 * Takes the mark from the document list the service gives this app; a name that is not in the list
 * gives undefined.
 */
async function markOf(app: TestApp, name: string): Promise<unknown> {
  const { data } = await app.env.api.getListDocuments();
  return (data.documents as { name: string; device_uuid: unknown }[]).find((d) => d.name === name)
    ?.device_uuid;
}

describe("clearing the canvas", () => {
  it("frees the document this device held open for the account's other devices", async () => {
    await service.addUser({ email: "clear@school.org", password: PASSWORD, name: "Ann" });
    const laptop = await signedIn("clear@school.org");
    const phone = await signedIn("clear@school.org");
    await laptop.env.api.saveDocument({ name: "yard", state: {}, preview: null, noBlock: false });
    const laptopMark = laptop.store.getState().auth.user?.device_uuid;
    // Proves that the save marked the document for the laptop; without this, the falsy check after
    // clearing would also pass for a document that was never marked.
    expect(await markOf(phone, "yard")).toBe(laptopMark);

    await laptop.store.dispatch(clearCanvas());
    // Fetches the list again on each try until the mark is gone, and fails when waitFor times out.
    await vi.waitFor(async () => expect(await markOf(phone, "yard")).toBeFalsy());
    expect(laptop.store.getState().auth.user).not.toBeNull();
  });

  it("signed out tells the service nothing and clears all the same", async () => {
    const app = createTestApp({ apiBaseURL: service.url });
    await onDeviceReady({ ...app, root: null });
    const sent = vi.spyOn(app.env.api, "onClearCanvas");
    // Sets a file name first, so that the empty name at the end shows a real reset.
    app.store.dispatch({ type: "FILE_NAME_SAVE", payload: { fileName: "plot" } });
    await app.store.dispatch(clearCanvas());
    expect(sent).not.toHaveBeenCalled();
    expect(app.store.getState().fileName.fileName).toBe("");
  });
});
