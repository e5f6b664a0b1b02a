/*
 * Starts the service with a bucket address that refuses connections and checks how the failure
 * shows. An upload must answer 500 and the readiness check 503, while the log records the failure
 * without either S3 key. Sign-in still has to work, because the upload needs an account.
 */
import net from "node:net";
import { afterAll, beforeAll, expect, it } from "vitest";
import { Client, PNG_BYTES } from "../testing/testClient";
import { startTestService } from "../testing";
import type { TestService } from "../testing";

const KEY_ID = "AKIAEXAMPLEKEYID7788";
const SECRET = "wJalrXUtnFEMI-secret-never-in-a-log-line";

let service: TestService;

/** A loopback port nothing listens on: the bucket is unreachable. */
async function closedPort(): Promise<number> {
  // Port 0 lets the system pick a free port. The server is closed again before the number is
  // returned, so a later connection is refused at once instead of waiting for a timeout.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

beforeAll(async () => {
  service = await startTestService({
    config: {
      s3: {
        url: `http://127.0.0.1:${await closedPort()}`,
        bucket: "gone",
        region: "us-east-1",
        accessKeyId: KEY_ID,
        secretAccessKey: SECRET,
      },
    },
  });
  await service.addUser({ email: "ada@example.com", password: "ada secret" });
});
afterAll(() => service.stop());

it("answers an unreachable bucket as a failure, not ready, and never logs its keys", async () => {
  const ada = new Client(service.url);
  await ada.login("ada@example.com", "ada secret");
  const form = new FormData();
  form.append("file", new Blob([new Uint8Array(PNG_BYTES)]), "photo.png");
  const answer = await ada.request("POST", "/api/uploads", form);
  expect(answer.status).toBe(500);
  expect(answer.body.success).toBe(false);
  const ready = await fetch(`${service.url}/readyz`);
  expect(ready.status).toBe(503);
  expect(await ready.json()).toEqual({ success: false, message: "Not ready: files." });
  const logs = service.logText();
  // Shows that the failure did reach the log; on an empty log the two checks below would pass
  // without proving anything.
  expect(logs).toContain("request failed");
  expect(logs).not.toContain(SECRET);
  expect(logs).not.toContain(KEY_ID);
});
