import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client } from "./testing/testClient";
import { startTestService } from "./testing";
import type { TestService } from "./testing";

// The callers' devices and accounts are kept for a moment between requests on the embedded
// database; every way of ending a device's sign-in must still refuse its very next request.

const PASSWORD = "correct horse 1";

describe("a caller read a moment ago", () => {
  let service: TestService;
  let accounts = 0;
  beforeAll(async () => {
    // two devices an account: a third sign-in, forced, signs the oldest out
    service = await startTestService({ config: { maxDevicesPerUser: 2 } });
  });
  afterAll(() => service.stop());

  /** A fresh account signed in on two devices, each seen by the service once already. */
  async function twoDevices(): Promise<{ email: string; first: Client; second: Client }> {
    const email = `caller-${++accounts}@example.com`;
    await service.addUser({ email, password: PASSWORD });
    const first = new Client(service.url);
    const second = new Client(service.url);
    expect((await first.login(email, PASSWORD)).body.success).toBe(true);
    expect((await second.login(email, PASSWORD)).body.success).toBe(true);
    expect((await first.get("/api/user")).status).toBe(200);
    expect((await second.get("/api/user")).status).toBe(200);
    return { email, first, second };
  }

  it.each([
    [
      "its sign-out",
      async ({ first }: { first: Client }) => {
        expect((await first.get("/logout")).status).toBe(200);
      },
    ],
    [
      "a password change on the other device",
      async ({ second }: { second: Client }) => {
        const changed = await second.post("/api/update/password", {
          oldPassword: PASSWORD,
          newPassword: "battery staple 2",
        });
        expect(changed.body).toEqual({ success: true });
      },
    ],
    [
      "a forced sign-in elsewhere",
      async ({ email }: { email: string }) => {
        const third = new Client(service.url);
        expect((await third.login(email, PASSWORD, true)).body.success).toBe(true);
      },
    ],
  ])("is refused at once after %s", async (_case, end) => {
    const devices = await twoDevices();
    const token = devices.first.token;
    await end(devices);
    devices.first.token = token;
    const after = await devices.first.get("/api/user");
    expect(after.status).toBe(401);
  });

  it("answers with the account as it was just changed", async () => {
    const { first, second } = await twoDevices();
    expect((await first.post("/api/settings", { settings: { unit: "m" } })).body.success).toBe(
      true,
    );
    const { settings } = (await second.get("/api/user")).body.user;
    expect(JSON.parse(settings.state)).toEqual({ unit: "m" });
    expect((await first.post("/api/update/name", { name: "Ada Byron" })).status).toBe(200);
    expect((await second.get("/api/user")).body.user.userMeta.first_name).toBe("Ada");
  });
});
