// The settings of a classroom session on simulated phones against the real service: what an
// educator stores becomes the students' settings (pushed over the live channel to those signed
// in, given at sign-in to those who come later), and a student's own changes stay on the phone.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { signIn } from "../accounts";
import { onDeviceReady } from "../core";
import { createTestApp } from "../core/testing";
import type { TestApp } from "../core/testing";
import { modalOpen } from "../core/base";
import { settingsSetDisplayAngles, settingsSetLineWeight } from "./settings";
import { settingsStore } from "./settingsCommands";

const PASSWORD = "correct horse";

let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

async function signedIn(mode: "user" | "student", login: string, password: string) {
  const app = createTestApp({ apiBaseURL: service.url });
  await onDeviceReady({ ...app, root: null });
  app.store.dispatch(modalOpen("MODAL_AUTH_LOGIN"));
  expect(await app.store.dispatch(signIn(mode, { login, password }))).toEqual({
    sent: true,
    signedIn: true,
  });
  return app;
}

/** Waits (in real time: the event crosses a socket) until the store says so. */
async function until(app: TestApp, holds: (app: TestApp) => boolean): Promise<void> {
  for (let tries = 0; tries < 200 && !holds(app); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(holds(app)).toBe(true);
}

const online = (app: TestApp) => app.store.getState().socket.status === "online";

describe("session settings", () => {
  it("follow the educator's: pushed to students signed in, given to students who sign in later", async () => {
    await service.addUser({ email: "settings@school.org", password: PASSWORD, educator: true });
    const tablet = await signedIn("user", "settings@school.org", PASSWORD);
    const { data } = await tablet.env.api.createSession({ name: "Settings class" });
    const session = data.session as { name: string; password: string };

    const early = await signedIn("student", session.name, session.password);
    await until(early, online);
    expect(early.store.getState().settings.lineWeight).toBe(2);

    // The educator's "Session Settings": the panel stores every change.
    tablet.store.dispatch(settingsSetLineWeight(4));
    tablet.store.dispatch(settingsSetDisplayAngles("large"));
    await tablet.store.dispatch(settingsStore());
    await until(early, (app) => app.store.getState().settings.lineWeight === 4);
    expect(early.store.getState().settings.displayAngles).toBe("large");

    const late = await signedIn("student", session.name, session.password);
    expect(late.store.getState().settings).toMatchObject({ lineWeight: 4, displayAngles: "large" });

    // A student's own change stays on that phone: the session keeps the educator's settings.
    late.store.dispatch(settingsSetLineWeight(1));
    await late.store.dispatch(settingsStore());
    expect(late.store.getState().settings.lineWeight).toBe(1);
    const again = await signedIn("student", session.name, session.password);
    expect(again.store.getState().settings.lineWeight).toBe(4);
    expect(early.store.getState().settings.lineWeight).toBe(4);
  });
});
