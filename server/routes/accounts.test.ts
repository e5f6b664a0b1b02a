import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { SignJWT, decodeJwt } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, serviceBackends } from "../testing/testClient";
import type { TestService } from "../testing";

/** One POST over a plain socket with the Host header of the caller's choosing; answers the raw reply. */
function rawPost(base: string, pathname: string, host: string, body: unknown): Promise<string> {
  const { hostname, port } = new URL(base);
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => {
      // `Content-Length` counts bytes, not characters, so a body with non-ASCII text would still
      // be framed correctly. `Connection: close` makes the server end the connection after its
      // reply, and that end is what settles the promise.
      socket.write(
        `POST ${pathname} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
      );
    });
    let reply = "";
    socket.on("data", (chunk) => (reply += chunk.toString()));
    socket.on("end", () => resolve(reply));
    socket.on("error", reject);
  });
}

describe.each(serviceBackends())("accounts on %s", (_name, start) => {
  let service: TestService;
  const client = () => new Client(service.url);
  beforeAll(async () => {
    // Two devices are the fewest that let one sign-in stay while another is pushed out, and a
    // first wait of 300 ms is short enough for a test to sit through.
    service = await start({ config: { maxDevicesPerUser: 2, signInFirstWaitMs: 300 } });
    await service.addUser({
      email: "ada@example.com",
      password: "first secret",
      name: "Ada King Lovelace",
    });
  });
  afterAll(() => service.stop());

  it("signs in with e-mail and password and answers the user record; refuses wrong or missing credentials", async () => {
    const ada = client();
    const answer = await ada.login("  ADA@example.com ", "first secret");
    expect(answer.status).toBe(200);
    expect(answer.body.user).toMatchObject({
      email: "ada@example.com",
      is_session_user: false,
      subscription: null,
      userMeta: { first_name: "Ada", last_name: "King Lovelace" },
    });
    expect(answer.body.user.device_uuid).toMatch(/^[0-9a-f-]{36}$/);
    // `exp` is in whole seconds and `Date.now()` in milliseconds, hence the factor of 1000. The
    // token must outlive 31 days, which is 31 × 86,400,000 = 2,678,400,000 ms.
    expect(decodeJwt(answer.body.accessToken).exp! * 1000 - Date.now()).toBeGreaterThan(
      31 * 86_400_000,
    );
    // The token names its device, so a later request must lead back to the same uuid that the
    // sign-in answered.
    expect((await ada.get("/api/user")).body.user.device_uuid).toBe(answer.body.user.device_uuid);
    const device = await service.service.ctx.storage.getDevice(answer.body.user.device_uuid);
    // The `x-device` header is stored as the text that was sent, so the comparison is with the
    // exact JSON string and not with a parsed object.
    expect(device?.description).toBe(JSON.stringify({ platform: "test" }));
    // Signing out frees the device slot; left active, it would count towards the limit of two when
    // later tests sign ada in.
    await ada.get("/logout/ada@example.com");

    // A wrong password and an unknown address must be indistinguishable. `checkCredentials` also
    // checks a decoy hash when there is no user, then gives both cases the same 422 and text.
    for (const [email, password] of [
      ["ada@example.com", "wrong"],
      ["nobody@example.com", "first secret"],
    ]) {
      const refused = await client().login(email, password);
      expect(refused.status).toBe(422);
      expect(refused.body).toEqual({ success: false, message: "Wrong email or password." });
    }
    // A body without a password fails the route's schema, which gives 400 instead of the 422 of
    // wrong credentials and does not count as a failed sign-in.
    const bad = await client().post("/login", { email: "ada@example.com" });
    expect(bad.status).toBe(400);
    expect(bad.body.success).toBe(false);
    expect(bad.body.message).toContain("password");
  });

  it("refuses a sign-in past the device limit with isLoggedIn, and a forced one signs the oldest device out", async () => {
    const email = "busy@example.com";
    await service.addUser({ email, password: "busy secret" });
    const first = client();
    const second = client();
    await first.login(email, "busy secret");
    await second.login(email, "busy secret");
    const third = client();
    // Two devices are active and the limit is two, so `active.length >= limit` holds and the third
    // sign-in gets 409 unless it is forced.
    const refused = await third.login(email, "busy secret");
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ success: false, isLoggedIn: true });
    // The third argument asks for a forced sign-in. With two active devices and a limit of two,
    // `slice(0, 2 - 2 + 1)` picks one device, the oldest, so `first` loses its access while
    // `second` keeps it.
    expect((await third.login(email, "busy secret", true)).status).toBe(200);
    expect((await first.get("/api/user")).status).toBe(401);
    expect((await second.get("/api/user")).status).toBe(200);
    expect((await third.get("/api/user")).status).toBe(200);
  });

  it("refreshes a token, signs out the device on logout, and accepts a logout without token or e-mail", async () => {
    const ada = client();
    await ada.login("ada@example.com", "first secret");
    const old = ada.token!;
    const refreshed = await ada.get("/api/refresh");
    expect(refreshed.body.success).toBe(true);
    // Expiry has a resolution of one second, so a token renewed within the same second may carry
    // an equal `exp`; demanding a strictly later one would fail at random.
    expect(decodeJwt(refreshed.body.accessToken).exp).toBeGreaterThanOrEqual(decodeJwt(old).exp!);
    ada.token = refreshed.body.accessToken;
    expect((await ada.get("/api/user")).status).toBe(200);
    expect((await ada.get("/logout/ada@example.com")).body).toEqual({ success: true });
    expect((await ada.get("/api/user")).status).toBe(401);
    // The earlier token has not expired, but it names the same device as the renewed one, so
    // signing that device out must end both.
    ada.token = old;
    expect((await ada.get("/api/user")).status).toBe(401);
    expect((await client().get("/logout/")).body).toEqual({ success: true });
  });

  it("refuses tampered, foreign, expired and algorithm-swapped tokens", async () => {
    const ada = client();
    await ada.login("ada@example.com", "first secret");
    const [header, payload, signature] = ada.token!.split(".");
    const claims = decodeJwt(ada.token!);
    // Signing with the service's own secret gives the expired and the HS512 token a genuine
    // signature, so their refusal has to come from the expiry and the algorithm and not from a bad
    // key.
    const secret = new TextEncoder().encode(
      fs.readFileSync(path.join(service.service.ctx.config.dataDir, "token-secret"), "utf8"),
    );
    const encode = (record: object) => Buffer.from(JSON.stringify(record)).toString("base64url");
    // In order: a changed subject under the old signature, an unsigned token with `alg` set to
    // none, a token signed with a different key, one that expired 60 seconds ago, one signed with
    // HS512, and text that is no JWT at all.
    const forged = [
      `${header}.${encode({ ...claims, sub: "999" })}.${signature}`,
      `${encode({ alg: "none", typ: "JWT" })}.${payload}.`,
      await new SignJWT({ ...claims })
        .setProtectedHeader({ alg: "HS256" })
        .sign(new TextEncoder().encode("x".repeat(48))),
      await new SignJWT({ ...claims, exp: Math.floor(Date.now() / 1000) - 60 })
        .setProtectedHeader({ alg: "HS256" })
        .sign(secret),
      await new SignJWT({ ...claims }).setProtectedHeader({ alg: "HS512" }).sign(secret),
      "not a token",
    ];
    for (const token of forged) {
      const answer = await new Client(service.url).request("GET", "/api/user", undefined, {
        "x-access-token": token,
      });
      // The token is passed as the assertion's message, so a failure tells which of the forgeries
      // was accepted.
      expect(answer.status, token).toBe(401);
    }
  });

  it("resets a password by an e-mailed link, once, signing every device out, and says the same for unknown addresses", async () => {
    await service.addUser({ email: "reset@example.com", password: "old secret" });
    const phone = client();
    await phone.login("reset@example.com", "old secret");
    const known = await client().post("/reset/password", { email: "reset@example.com" });
    const unknown = await client().post("/reset/password", { email: "ghost@example.com" });
    // The answers are compared with each other, so the wording may change but must not reveal
    // whether an address has an account. Only the mails below show the difference.
    expect(known.body).toEqual(unknown.body);
    const mails = service.mails.filter((mail) => mail.to === "reset@example.com");
    expect(mails).toHaveLength(1);
    expect(service.mails.some((mail) => mail.to === "ghost@example.com")).toBe(false);
    const link = new URL(mails[0].text.match(/http\S+/)![0]);
    expect(link.origin).toBe(service.url);
    const token = link.searchParams.get("token")!;
    // Opening the link only shows the form and must not use up the token, because the
    // confirmations below still need it.
    const form = await fetch(link);
    expect(await form.text()).toContain('name="password"');
    const confirm = (password: string) =>
      fetch(`${service.url}/reset/password/confirm`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ token, password }),
      });
    // The order of these three is the point: a password refused as too short leaves the token
    // usable, the accepted one spends it, and a second use then finds nothing and gets 404.
    expect((await confirm("short")).status).toBe(400);
    expect((await confirm("new secret")).status).toBe(200);
    expect((await confirm("other secret")).status).toBe(404);
    // The phone was signed in before the reset, so its token must stop working along with the old
    // password.
    expect((await phone.get("/api/user")).status).toBe(401);
    expect((await client().login("reset@example.com", "old secret")).status).toBe(422);
    expect((await client().login("reset@example.com", "new secret")).status).toBe(200);
  });

  it("links mails to its own address whatever Host the request names, and retires older reset links once a password is set", async () => {
    await service.addUser({ email: "links@example.com", password: "old secret" });
    const ask = () =>
      client().request(
        "POST",
        "/reset/password",
        { email: "links@example.com" },
        { "x-forwarded-host": "evil.example" },
      );
    // fetch will not send a forged Host, so the raw request goes through a socket
    const forged = await rawPost(service.url, "/reset/password", "evil.example", {
      email: "links@example.com",
    });
    expect(forged).toMatch(/^HTTP\/1\.1 200/);
    await ask();
    await ask();
    // The route awaits the mailer before it answers, so the mails are already recorded here: one
    // from the raw request and two from `ask`, in the order they were requested.
    const links = service.mails
      .filter((mail) => mail.to === "links@example.com")
      .map((mail) => new URL(mail.text.match(/http\S+/)![0]));
    expect(links).toHaveLength(3);
    for (const link of links) expect(link.origin).toBe(service.url);
    const confirm = (link: URL, password: string) =>
      fetch(`${service.url}/reset/password/confirm`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ token: link.searchParams.get("token")!, password }),
      });
    // The newest link is used first, so the 404 for the oldest can only come from its being
    // retired: it was never opened, and it is well within its hour.
    expect((await confirm(links[2], "newest secret")).status).toBe(200);
    expect((await confirm(links[0], "oldest secret")).status).toBe(404);

    // a later change of password in the app retires a link asked for before it too
    await ask();
    // This link is requested after the reset above, so that reset did not retire it; only the
    // password change below can.
    const pending = new URL(service.mails.at(-1)!.text.match(/http\S+/)![0]);
    const owner = client();
    await owner.login("links@example.com", "newest secret");
    const changed = await owner.post("/api/update/password", {
      oldPassword: "newest secret",
      newPassword: "changed secret",
    });
    expect(changed.status).toBe(200);
    // `changePassword` retires the account's open reset tokens after storing the new hash, so
    // whoever holds this link can no longer overwrite the owner's choice.
    expect((await confirm(pending, "stolen secret")).status).toBe(404);
    expect((await client().login("links@example.com", "changed secret")).status).toBe(200);
  });

  it("slows an account's sign-ins down after repeated failures, from any address, and lets the owner in once the wait is over", async () => {
    await service.addUser({ email: "guessed@example.com", password: "right secret" });
    const attempt = (password: string) => client().login("guessed@example.com", password);
    // the test service gives five free failures and a first wait of 300 ms
    for (let failure = 0; failure < 5; failure++)
      expect((await attempt("wrong guess")).status).toBe(422);
    // The sixth failure still gets 422, because the wait is looked up before the password is
    // checked and none was set yet. Recording this failure is what starts the wait.
    expect((await attempt("wrong guess")).status).toBe(422);
    // Even the right password is refused during the wait, since `checkCredentials` throws before
    // it reads the user. The remaining time is rounded up: at most 300 ms gives `Math.ceil(0.3)`,
    // so the message says 1 second, in the singular.
    const waiting = await attempt("right secret");
    expect(waiting.status).toBe(429);
    expect(waiting.body.message).toBe(
      "Too many failed sign-ins for this account. Please wait 1 second and try again.",
    );
    // another account is not slowed down
    expect((await client().login("ada@example.com", "first secret")).status).toBe(200);
    // 350 ms leaves a small margin over the first wait of 300 ms.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect((await attempt("right secret")).status).toBe(200);
    // the success forgets the failures
    expect((await attempt("wrong guess")).status).toBe(422);
    expect((await attempt("right secret")).status).toBe(200);
  });

  it("changes an e-mail address only with the current password and a link opened from the new address, and tells the old one", async () => {
    await service.addUser({ email: "moving@example.com", password: "old secret" });
    const owner = client();
    await owner.login("moving@example.com", "old secret");
    const ask = (password: string) =>
      owner.post("/api/update/email", { email: "moved@example.com", password });
    // Holding a valid token is not enough to move an account to another address; the current
    // password is asked for again.
    expect((await ask("stolen token only")).status).toBe(422);
    const asked = await ask("old secret");
    expect(asked.status).toBe(200);
    // Until the link is opened the account keeps its old address, both in this answer and for
    // signing in, so a mistyped address cannot lock the owner out.
    expect(asked.body.user.email).toBe("moving@example.com");
    const link = service.mails
      .findLast((mail) => mail.to === "moved@example.com")!
      .text.match(/http\S+/)![0];
    expect(new URL(link).origin).toBe(service.url);
    expect((await client().login("moved@example.com", "old secret")).status).toBe(422);

    // Here a plain GET completes the change, unlike the password reset with its form. The second
    // fetch gets 404 because the first one spent the token.
    expect((await fetch(link)).status).toBe(200);
    expect((await fetch(link)).status).toBe(404);
    expect(service.mails.findLast((mail) => mail.to === "moving@example.com")!.text).toContain(
      "is now moved@example.com",
    );
    expect((await client().login("moved@example.com", "old secret")).status).toBe(200);
    expect((await client().login("moving@example.com", "old secret")).status).toBe(422);
  });

  it("registers users and educators; an educator confirms the e-mail badge and waits for review", async () => {
    const made = await client().post("/register", {
      email: "new@example.com",
      password: "new secret",
      name: "New User",
    });
    expect(made.status).toBe(201);
    // The same address is refused as a duplicate with 409, whereas a malformed one below fails
    // with 400.
    expect(
      (await client().post("/register", { email: "new@example.com", password: "new secret" }))
        .status,
    ).toBe(409);
    expect(
      (await client().post("/register", { email: "not an address", password: "new secret" }))
        .status,
    ).toBe(400);
    expect((await client().login("new@example.com", "new secret")).status).toBe(200);
    const page = await (
      await fetch(`${service.url}/area-calculator-app/register?type=user`)
    ).text();
    expect(page).toContain('action="/register"');
    // The same path takes a posted HTML form as well as JSON, and answers the form with a page.
    const posted = await fetch(`${service.url}/register`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({
        type: "user",
        name: "<b>Form</b> User",
        email: "form@example.com",
        password: "form secret",
      }),
    });
    expect(posted.status).toBe(201);
    expect(posted.headers.get("content-type")).toContain("text/html");
    // Markup in a name is kept as typed. The name is split at the space, so `<b>Form</b> User`
    // gives `<b>Form</b>` as the first name.
    expect(
      (await client().login("form@example.com", "form secret")).body.user.userMeta.first_name,
    ).toBe("<b>Form</b>");

    await client().post("/register", {
      email: "teach@example.com",
      password: "teach secret",
      type: "educator",
    });
    // The password is right, so the refusal comes from the educator status: `/login` checks it
    // only after the credentials and adds a `reason` to the 422.
    const refused = await client().login("teach@example.com", "teach secret");
    expect(refused.body).toMatchObject({ success: false, reason: "failed badge" });
    expect(
      (
        await client().post("/educator/resend-badge-email", {
          email: "teach@example.com",
          password: "teach secret",
        })
      ).body,
    ).toEqual({ success: true });
    // One mail comes from registering and one from asking again; the link in the second is the one
    // opened.
    const badges = service.mails.filter((mail) => mail.to === "teach@example.com");
    expect(badges).toHaveLength(2);
    const verify = await fetch(badges[1].text.match(/http\S+/)![0]);
    expect(verify.status).toBe(200);
    const signedIn = await client().login("teach@example.com", "teach secret");
    // A confirmed address lets the educator sign in but brings no subscription; that takes the
    // review below.
    expect(signedIn.body.user.subscription).toBeNull();
    const { setEducator } = await import("../admin");
    // The review is decided directly on the service's storage, with no request involved. It takes
    // effect at the next sign-in, and the later grant shows that a refusal can be reversed.
    await setEducator(service.service.ctx.storage, "teach@example.com", "refuse");
    expect((await client().login("teach@example.com", "teach secret")).body.reason).toBe(
      "failed review",
    );
    await setEducator(service.service.ctx.storage, "teach@example.com", "grant");
    expect(
      (await client().login("teach@example.com", "teach secret")).body.user.subscription,
    ).toEqual({ stripe_plan: "Educator" });
  });

  it("changes name, e-mail, password and settings of the signed-in account", async () => {
    await service.addUser({ email: "grace@example.com", password: "grace secret" });
    await service.addUser({ email: "taken@example.com", password: "taken secret" });
    const grace = client();
    const other = client();
    await grace.login("grace@example.com", "grace secret");
    // Both devices fit within the limit of two. The second one is there to show what a password
    // change does to devices other than the one asking.
    await other.login("grace@example.com", "grace secret");
    // Extra spaces disappear: the double space after `Grace` and the trailing one leave `Grace`
    // and `Brewster Hopper`.
    expect(
      (await grace.post("/api/update/name", { name: "Grace  Brewster Hopper " })).body,
    ).toEqual({
      success: true,
      userMeta: { first_name: "Grace", last_name: "Brewster Hopper" },
    });
    const newEmail = (email: string) =>
      grace.post("/api/update/email", { email, password: "grace secret" });
    expect((await newEmail("taken@example.com")).status).toBe(409);
    expect((await newEmail("nonsense")).status).toBe(400);
    // The message quotes the address in lower case, which shows that it was normalised before the
    // link was mailed.
    const moved = await newEmail("Hopper@Example.com");
    expect(moved.body.message).toBe(
      "We sent a link to hopper@example.com. The address changes once you open it.",
    );
    expect(moved.body.user).toMatchObject({
      email: "grace@example.com",
      userMeta: { first_name: "Grace" },
    });
    const wrong = await grace.post("/api/update/password", {
      oldPassword: "nope",
      newPassword: "brand new",
    });
    expect(wrong.status).toBe(422);
    expect(
      (
        await grace.post("/api/update/password", {
          oldPassword: "grace secret",
          newPassword: "12345",
        })
      ).status,
    ).toBe(400);
    expect(
      (
        await grace.post("/api/update/password", {
          oldPassword: "grace secret",
          newPassword: "brand new",
        })
      ).body,
    ).toEqual({ success: true });
    // The device that changed the password stays signed in, because its uuid is passed over when
    // the account's other devices are signed out.
    expect((await grace.get("/api/user")).status).toBe(200);
    expect((await other.get("/api/user")).status).toBe(401);
    const settings = { measure: "ft", showLabels: true };
    expect((await grace.post("/api/settings", { settings })).body).toEqual({ success: true });
    // The settings come back as JSON text in `state`, so they are parsed before being compared.
    expect(JSON.parse((await grace.get("/api/user")).body.user.settings.state)).toEqual(settings);
    expect((await grace.post("/api/settings", { settings: "text" })).status).toBe(400);
    expect((await client().post("/api/settings", { settings })).status).toBe(401);
  });

  it("keeps passwords, tokens and reset links out of its log", async () => {
    const answer = await client().login("ada@example.com", "first secret");
    await client().post("/reset/password", { email: "ada@example.com" });
    const link = service.mails.at(-1)!.text.match(/token=(\S+)/)![1];
    const log = service.logText();
    // Finding the request path proves that the log was captured; with an empty log the checks
    // below would pass without testing anything.
    expect(log).toContain("/login");
    for (const secret of ["first secret", answer.body.accessToken, link])
      expect(log).not.toContain(secret);
  });
});

describe("limits", () => {
  let service: TestService;
  beforeAll(async () => {
    // The first backend's start function is called directly, as these limits are checked on one
    // backend only.
    service = await serviceBackends()[0][1]({
      config: { authRateLimit: 3, registrationOpen: false },
    });
  });
  afterAll(() => service.stop());

  it("rate-limits sign-in attempts from one address", async () => {
    const attempts = [];
    for (let i = 0; i < 5; i++)
      attempts.push((await new Client(service.url).login("a@example.com", "guess")).status);
    // Three attempts reach the password check and the limit of three per minute stops the rest.
    // Three failures are still within the five free ones, so the 429 cannot come from the
    // account's own waiting time.
    expect(attempts).toEqual([422, 422, 422, 429, 429]);
    const limited = await new Client(service.url).login("a@example.com", "guess");
    expect(limited.body).toMatchObject({
      success: false,
      message: expect.stringContaining("Too many"),
    });
  });

  it("closes registration by a setting", async () => {
    // The address and password are acceptable, which leaves the closed registration as the reason
    // for the 403.
    const answer = await new Client(service.url).post("/register", {
      email: "x@example.com",
      password: "long enough",
    });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe("Registration is closed.");
  });
});

describe("a failure inside the service", () => {
  it("answers a fixed message without stack or SQL, and logs the error", async () => {
    // This test has a service to itself, because closing the storage would break every test that
    // shared it.
    const service = await serviceBackends()[0][1]();
    await service.addUser({ email: "ada@example.com", password: "first secret" });
    const ada = new Client(service.url);
    await ada.login("ada@example.com", "first secret");
    // Closing the storage under a running server makes the next request fail inside the service,
    // after a sign-in that still worked.
    await service.service.ctx.storage.close();
    const answer = await ada.get("/api/documents");
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({
      success: false,
      message: "Something went wrong on the server. Please try again.",
    });
    // The client gets only the fixed text, so the log is where a maintainer has to find the
    // failure.
    expect(service.logText()).toContain("request failed");
    await service.stop();
  });
});
