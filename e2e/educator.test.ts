/*
 * Drives the educator's dashboard in a real browser, with each test making its own account through
 * `addUser` and signing in through the page's login dialog. The dashboard is found by its heading,
 * so one locator serves before and after a reload, a closed dialog or a return from a drawing.
 * Where a student is needed, the test calls the service directly over HTTP with the password read
 * off the dashboard, then watches the open page for the result. Destructive buttons are checked as
 * a two-step state: a first tap changes the label, and a second tap on the new label acts.
 */
import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { Layer, Sketch, StraightLine } from "../src/geometry";
import { seriousViolations } from "./axe";
import { addUser } from "./service";

// An educator made from the service's command line signs in and runs a classroom session from
// the dashboard: the name rule, a started session with its password and time left, the
// two-tap end.

const PASSWORD = "teacher secret";

/**
 * Returns a locator, not an element: Playwright looks the dialog up again at every use, so a value
 * kept from before a reload or a closed dialog still finds the dashboard that is shown later.
 */
function dashboard(page: Page): Locator {
  return page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Educator Dashboard" }) });
}

/**
 * Returns right after the last click without waiting for the sign-in to finish. Callers rely on
 * their next assertion or action on the dashboard, which retries until the dialog is there.
 */
async function signInAsEducator(page: Page, email: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  // The page's button and the dialog's submit button are both called "Log in", so the fields and
  // the second click are scoped to the dialog.
  const dialog = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Log in" }) });
  await dialog.getByRole("textbox", { name: "Email" }).fill(email);
  await dialog.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await dialog.getByRole("button", { name: "Log in" }).click();
}

// The layout's name goes into the test title, the email and the screenshot paths, which keeps the
// two runs' accounts and pictures apart.
for (const layout of [
  { name: "wide", viewport: { width: 1280, height: 800 } },
  { name: "narrow", viewport: { width: 390, height: 844 } },
]) {
  test(`an educator starts a session from the dashboard and ends it with two taps (${layout.name})`, async ({
    page,
  }) => {
    const email = `teacher-${layout.name}@example.com`;
    addUser({ email, password: PASSWORD, name: "Grace Hopper", educator: true });
    await page.setViewportSize(layout.viewport);
    await signInAsEducator(page, email);

    const board = dashboard(page);
    await expect(board).toBeVisible();
    // The dashboard is the educator's home: it has no close control.
    await expect(board.getByRole("button", { name: "Close", exact: true })).toHaveCount(0);
    await expect(board.getByRole("tab", { name: "Session" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await expect(board.getByPlaceholder("●●●●●●●●")).toBeDisabled();
    await expect(board.getByText("12:00")).toBeVisible();
    await page.screenshot({ path: `/tmp/tallyplot-educator-idle-${layout.name}.png` });

    // Pressed with the name still empty, to bring up the name rule; the session starts only with
    // the second press, after the name is filled in.
    await board.getByRole("button", { name: "Start session" }).click();
    await expect(board).toContainText("Session name is required.");
    await board.getByRole("textbox", { name: "<Add session name>" }).fill("Geometry 7b");
    await board.getByRole("button", { name: "Start session" }).click();

    // A string name matches as a substring, so "session name" also fits the idle field "<Add
    // session name>". The value together with the disabled state is what tells a running session.
    await expect(board.getByRole("textbox", { name: "session name" })).toHaveValue("Geometry 7b");
    await expect(board.getByRole("textbox", { name: "session name" })).toBeDisabled();
    const password = board.getByRole("button", { name: /^password [a-z2-9]{8}/ });
    // The accessible name starts with "password ", but the text is the eight characters with the
    // hint directly behind them, without a space. The pattern is anchored at both ends, so a ninth
    // character, a 0 or a 1 would fail.
    await expect(password).toHaveText(/^[a-z2-9]{8}tap to copy$/);
    // Twelve hours from now, less the moment it took: 11:59 (or 12:00 on a round minute).
    await expect(board.getByLabel(/^time left/)).toHaveText(/^(11:59|12:00)$/);
    await page.screenshot({ path: `/tmp/tallyplot-educator-running-${layout.name}.png` });
    // A tap on the password puts it on the clipboard.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    // The text content includes the hint, so "abcd2345tap to copy" becomes "abcd2345", the value
    // the clipboard must hold.
    const shownPassword = (await password.textContent())!.replace("tap to copy", "");
    await password.click();
    await expect(page.getByText("Copied!")).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shownPassword);
    expect(await seriousViolations(page)).toEqual([]);

    // The first tap arms, a tap elsewhere on the tab disarms, two taps end the session.
    await board.getByRole("button", { name: "End Session" }).click();
    const armed = board.getByRole("button", { name: "Click Again to End Session" });
    await expect(armed).toBeVisible();
    await board.getByText("password", { exact: true }).click();
    await expect(board.getByRole("button", { name: "End Session" })).toBeVisible();
    // This tap has to arm again. Had the tap on the label left the button armed, this would be the
    // second tap, the session would end here and `armed.click()` below would find nothing to
    // press.
    await board.getByRole("button", { name: "End Session" }).click();
    await page.screenshot({ path: `/tmp/tallyplot-educator-armed-${layout.name}.png` });
    await armed.click();
    await expect(board.getByRole("button", { name: "Start session" })).toBeVisible();
    // Ending resets the tab to its idle state: the name is cleared, not kept for the next session,
    // and the time is back at the full twelve hours.
    await expect(board.getByRole("textbox", { name: "<Add session name>" })).toHaveValue("");
    await expect(board.getByText("12:00")).toBeVisible();

    // The ended session is listed with its count of files.
    await board.getByRole("tab", { name: "Documents" }).click();
    const sessions = board.getByRole("region", { name: "Sessions" });
    const entry = sessions.getByRole("button", { name: /Geometry 7b/ });
    await expect(entry).toBeVisible();
    await expect(entry.locator(".educator-entry-count")).toHaveText("0");
    await page.screenshot({ path: `/tmp/tallyplot-educator-documents-${layout.name}.png` });
    // Checked a second time because the Documents tab shows other content than the Session tab
    // checked above.
    expect(await seriousViolations(page)).toEqual([]);
  });
}

test("the dashboard comes back after a reload, and Session Settings returns to it", async ({
  page,
}) => {
  const email = "teacher-reload@example.com";
  addUser({ email, password: PASSWORD, educator: true });
  await signInAsEducator(page, email);
  await expect(dashboard(page)).toBeVisible();
  // No second login follows, so the dashboard must come back from what the browser kept of the
  // sign-in.
  await page.reload();
  const board = dashboard(page);
  await expect(board).toBeVisible();

  await board.getByRole("button", { name: "Session Settings" }).click();
  const settings = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Settings" }) });
  // An educator's settings have no tabs.
  await expect(settings.getByRole("tab")).toHaveCount(0);
  await settings.getByRole("button", { name: "Close", exact: true }).click();
  await expect(dashboard(page)).toBeVisible();

  await dashboard(page).getByRole("button", { name: "Log Out" }).click();
  await expect(page.getByRole("button", { name: "Start drawing" })).toBeVisible();
});

/** A student of the session saves a square of 10 × 10 grid cells through the service's API. */
async function studentSaves(baseURL: string, session: { name: string; password: string }) {
  // Runs in the test's Node process, not in the page, so the student's login leaves the educator's
  // browser session alone.
  const login = await fetch(`${baseURL}/session-login`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-device": "{}" },
    body: JSON.stringify({ session: session.name, password: session.password }),
  });
  const { accessToken, user } = (await login.json()) as {
    accessToken: string;
    user: { session_id: number };
  };
  // In pixels, at 15 to a grid cell: 150 is 10 cells, 10 cm at the scale below, which gives the
  // perimeter of 40 that the educator's page is checked for.
  const corners = [
    { x: 0, y: 0 },
    { x: 150, y: 0 },
    { x: 150, y: 150 },
    { x: 0, y: 150 },
  ];
  const sketch = new Sketch();
  // The modulo joins the last corner to the first: for i = 3, (3 + 1) % 4 is 0. The flag is true
  // for that fourth side alone.
  corners.forEach((a, i) =>
    sketch.push(new StraightLine(a, corners[(i + 1) % corners.length]), i === corners.length - 1),
  );
  // The history holds one entry, the finished square, and position 0 points at it.
  const layer = new Layer(sketch, [], { currentPosition: 0, history: [sketch.convertForSave()] });
  const state = {
    instrument: "select_tool",
    layers: { showAllLayers: false, currentIndex: 0, list: [layer.toObject()] },
    scale: { value: 1, measure: "cm" },
  };
  const saved = await fetch(`${baseURL}/api/document`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "x-device": "{}",
      "x-access-token": accessToken,
    },
    body: JSON.stringify({ name: "Kite", state, preview: null, session_id: user.session_id }),
  });
  // A refused save fails here, with its cause near, rather than later as a count that stays at 0.
  expect(((await saved.json()) as { success: boolean }).success).toBe(true);
}

test("an educator sees a student's save arrive, opens it, comes back with the close control and deletes the session", async ({
  page,
  baseURL,
}) => {
  const email = "teacher-open@example.com";
  addUser({ email, password: PASSWORD, educator: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await signInAsEducator(page, email);
  const board = dashboard(page);
  await board.getByRole("textbox", { name: "<Add session name>" }).fill("Kites 3a");
  await board.getByRole("button", { name: "Start session" }).click();
  const password = board.getByRole("button", { name: /^password [a-z2-9]{8}/ });
  // Read before the switch to the Documents tab, while the Session tab still shows it; the student
  // logs in with it.
  const sessionPassword = (await password.textContent())!.replace("tap to copy", "");

  await board.getByRole("tab", { name: "Documents" }).click();
  const sessions = board.getByRole("region", { name: "Sessions" });
  const entry = sessions.getByRole("button", { name: /Kites 3a/ });
  // Seeing 0 first makes the later 1 proof of the save, as the page is not reloaded in between.
  await expect(entry.locator(".educator-entry-count")).toHaveText("0");
  // The student's save reaches the open dashboard over the live channel.
  await studentSaves(baseURL!, { name: "Kites 3a", password: sessionPassword });
  await expect(entry.locator(".educator-entry-count")).toHaveText("1");
  const documents = board.getByRole("region", { name: "Documents" });
  await documents.getByRole("button", { name: "Kite" }).click();
  await board.getByRole("button", { name: "Open" }).click();

  await expect(page.getByRole("dialog")).toHaveCount(0);
  // The perimeter of the student's square, 4 × 10. The same text is looked for again after the
  // return, where it must be gone.
  await expect(page.getByText("40", { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: "/tmp/tallyplot-educator-student-drawing.png" });
  await page.getByRole("button", { name: "Back to the Educator Dashboard" }).click();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.getByText("40", { exact: true })).toHaveCount(0);

  await dashboard(page).getByRole("tab", { name: "Documents" }).click();
  await dashboard(page).getByRole("button", { name: "Delete session" }).click();
  // The first tap deletes nothing yet: it marks the session and the student's document in it,
  // showing what the second tap would take.
  await expect(entry).toHaveClass(/blocked_by_current_device/);
  await expect(documents.getByRole("button", { name: "Kite" })).toHaveClass(
    /blocked_by_current_device/,
  );
  await page.screenshot({ path: "/tmp/tallyplot-educator-delete-armed.png" });
  await dashboard(page).getByRole("button", { name: "Click again to Delete" }).click();
  await expect(entry).toHaveCount(0);
});

test("closing the educator account takes two taps, ends the running session and leaves a plain account", async ({
  page,
}) => {
  const email = "teacher-close@example.com";
  addUser({ email, password: PASSWORD, educator: true });
  await signInAsEducator(page, email);
  const board = dashboard(page);
  await board.getByRole("textbox", { name: "<Add session name>" }).fill("Last class");
  await board.getByRole("button", { name: "Start session" }).click();
  await expect(board.getByRole("button", { name: "End Session" })).toBeVisible();

  await board.getByRole("button", { name: "Close Educator Account" }).click();
  // Arming one confirmation takes the other back.
  await board.getByRole("button", { name: "End Session" }).click();
  await expect(board.getByRole("button", { name: "Close Educator Account" })).toBeVisible();
  // Arms afresh, since arming End Session reset this button. If it were still armed, this tap
  // would already close the account and the next line would find no button.
  await board.getByRole("button", { name: "Close Educator Account" }).click();
  await board.getByRole("button", { name: "Click Again to Close Educator Account" }).click();

  // A plain account now: no dashboard, no way back to one, the menu as for anyone signed in.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Back to the Educator Dashboard" })).toHaveCount(0);
  await page.reload();
  // Waiting for the draw area first matters: a count of 0 dialogs would also hold on a page that
  // has not rendered yet. After the reload it shows that the account stays plain, not just that
  // the dialog was closed.
  await expect(page.getByTestId("draw-area")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
