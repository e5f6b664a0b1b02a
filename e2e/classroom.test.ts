/*
 * Browser tests that play educator and student in separate contexts against one service, and check
 * that what one does reaches the other. Each test adds its own educator account first, since both
 * sign-in routes need it, then gets a session from the dashboard or from startSessionByApi. The
 * session's name and password are all a student needs, so they pass on to studentSignsIn for a
 * real page or to classmateSaves for a student without one. Results are read from the pages, and
 * in the logout and name tests also from the service with the educator's token.
 */
import { expect, test } from "@playwright/test";
import type { Browser, Page } from "@playwright/test";
import { chooseFromMenu, dialogNamed, dismissTours } from "./app";
import { seriousViolations } from "./axe";
import { Layer, Sketch, StraightLine } from "../src/geometry";
import { drawSquare } from "./drawing";
import { addUser } from "./service";

// A classroom as it happens: an educator starts a session, a student on another browser signs in
// to it, draws and saves into it, and the session's end signs the student out.

const PASSWORD = "teacher's secret";

/**
 * Each call makes a new context, with its own cookies and storage, so two pages in one test act as
 * two devices and signing in on one leaves the other alone.
 */
async function newPage(browser: Browser, viewport = { width: 1280, height: 800 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  return context.newPage();
}

/** The educator's session, started from the service's API (the way the dashboard asks for it). */
async function startSessionByApi(baseURL: string, email: string, name: string) {
  // Runs in the test process, not in a page, so the URL has to be absolute. The account must
  // already have been added with PASSWORD.
  const login = await fetch(`${baseURL}/login`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-device": "{}" },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const created = await fetch(`${baseURL}/api/educator/session`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-access-token": accessToken },
    body: JSON.stringify({ name }),
  });
  const { session } = (await created.json()) as { session: { name: string; password: string } };
  // The educator's token travels with the session so that a test can later read the session lists
  // as the educator while a student is signed in on the page.
  return { ...session, accessToken };
}

/** The student mode of the sign-in dialog, from the introduction. */
async function studentSignsIn(page: Page, session: { name: string; password: string }) {
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  const dialog = dialogNamed(page, "Log in");
  // Both roles share this dialog and it opens in the educator's mode, so the switch has to come
  // before the Session field is filled.
  await dialog.getByRole("switch", { name: "User" }).click();
  await dialog.getByRole("textbox", { name: "Session" }).fill(session.name);
  await dialog.getByPlaceholder("Password").fill(session.password);
  await dialog.getByRole("button", { name: "Log in" }).click();
  // Waits until the sign-in is over; the steps after it use the page behind the dialog.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await dismissTours(page);
}

/**
 * Signs in with the dialog's starting mode, so the switch is left alone. The returned locator is
 * looked up afresh at each use, which lets callers both work in the dashboard and later expect it
 * to be gone.
 */
async function educatorSignsIn(page: Page, email: string) {
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  const dialog = dialogNamed(page, "Log in");
  await dialog.getByRole("textbox", { name: "Email" }).fill(email);
  await dialog.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await dialog.getByRole("button", { name: "Log in" }).click();
  const board = dialogNamed(page, "Educator Dashboard");
  await expect(board).toBeVisible();
  return board;
}

// The loop registers one test per layout. The layout's name is part of the title because
// Playwright refuses two tests with the same title in a file.
for (const layout of [
  { name: "wide", viewport: { width: 1280, height: 800 } },
  { name: "narrow", viewport: { width: 390, height: 844 } },
]) {
  test(`an educator runs a session: a student saves into it, the educator opens the drawing and ends the session (${layout.name})`, async ({
    browser,
  }) => {
    // The layout also goes into the email and the session name, so the two runs share neither an
    // account nor a session on the service.
    const email = `classroom-${layout.name}@school.org`;
    addUser({ email, password: PASSWORD, name: "Grace Hopper", educator: true });
    const teacher = await newPage(browser, layout.viewport);
    const board = await educatorSignsIn(teacher, email);
    const sessionName = `Geometry ${layout.name}`;
    await board.getByRole("textbox", { name: "<Add session name>" }).fill(sessionName);
    await board.getByRole("button", { name: "Start session" }).click();
    const password = board.getByRole("button", { name: "password" });
    // This retries until the password is there; textContent below reads once and would take
    // whatever the button held at that moment. The pattern is open at its end because other text
    // may follow the password.
    await expect(password).toHaveText(/^[a-z2-9]{8}/);
    // Keeps just the eight characters matched above: a text of "abcd2345 copy" would give
    // "abcd2345".
    const sessionPassword = ((await password.textContent()) ?? "").slice(0, 8);

    // The student, on a phone of their own.
    const student = await newPage(browser, layout.viewport);
    await studentSignsIn(student, { name: sessionName, password: sessionPassword });
    // A student's settings are the educator's: the menu offers none.
    await chooseFromMenu(student, "Contact");
    await dialogNamed(student, "How to reach us?").getByRole("button", { name: "Close" }).click();
    await student.getByRole("button", { name: "Menu", exact: true }).click();
    // Seeing this item first proves the menu is open. Without it the zero count for Settings would
    // also pass on a menu not yet shown.
    await expect(student.getByRole("menuitem", { name: "Save | Open" })).toBeVisible();
    await expect(student.getByRole("menuitem", { name: "Settings" })).toHaveCount(0);
    // The menu was opened only to be looked at and must be out of the way before the pointer
    // draws.
    await student.keyboard.press("Escape");
    // 120 px a side at the initial scale is 8 cm: 64 cm².
    await drawSquare(student, [120, 300], 120);
    await chooseFromMenu(student, "Save | Open");
    const saveOpen = dialogNamed(student, "save | open");
    await expect(saveOpen.getByRole("region", { name: "session" })).toContainText(sessionName);
    await saveOpen.getByRole("textbox", { name: "Name" }).fill("my yard");
    await saveOpen.getByRole("button", { name: "save" }).click();
    // The entry's name says both that the drawing is saved and that it is the one open here.
    // Waiting for it also makes sure the educator looks only after the save is done.
    await expect(
      saveOpen.getByRole("button", { name: "my yard, open on this device" }),
    ).toBeVisible();
    await student.screenshot({ path: `test-results/classroom-student-saved-${layout.name}.png` });
    await saveOpen.getByRole("button", { name: "Close", exact: true }).click();

    // The educator finds it in the Documents tab and opens it.
    await board.getByRole("tab", { name: "Documents" }).click();
    const sessions = board.getByRole("region", { name: "Sessions" });
    // The pattern finds the session name inside a longer button name. It can be built straight
    // from the name because "Geometry wide" and "Geometry narrow" hold no characters special to a
    // pattern.
    await expect(sessions.getByRole("button", { name: new RegExp(sessionName) })).toBeVisible();
    await board
      .getByRole("region", { name: "Documents" })
      .getByRole("button", { name: "my yard" })
      .click();
    // By default Playwright matches part of a name and ignores case, so "exact" keeps out buttons
    // that merely contain the word.
    await board.getByRole("button", { name: "Open", exact: true }).click();
    await expect(board).toHaveCount(0);
    // The outline and its area are waited for before the checks for absent controls, which would
    // also pass on a page that has not shown the drawing yet.
    await expect(teacher.locator(".sketch.closed")).toHaveCount(1);
    // The student's 8 cm side gives 8 × 8 = 64. The space before the unit is optional, and first()
    // is needed because a locator matching several elements would fail the check.
    await expect(teacher.getByText(/64\s*cm/).first()).toBeVisible();
    // The educator looks and changes nothing: no header, no layer buttons.
    await expect(teacher.getByRole("button", { name: "Menu", exact: true })).toHaveCount(0);
    await expect(teacher.locator(".app-header")).toHaveCount(0);
    await expect(teacher.getByRole("button", { name: "add layer" })).toHaveCount(0);
    await expect(teacher.locator(".results-index, .results-delete")).toHaveCount(0);
    await teacher.screenshot({ path: `test-results/classroom-educator-opened-${layout.name}.png` });

    // Back to the dashboard; two taps end the session and sign the student out.
    await teacher.getByRole("button", { name: "Back to the Educator Dashboard" }).click();
    const again = dialogNamed(teacher, "Educator Dashboard");
    await again.getByRole("tab", { name: "Session" }).click();
    await again.getByRole("button", { name: "End Session" }).click();
    // The first tap only brings up this second name; the session goes on until it is tapped too.
    await again.getByRole("button", { name: "Click Again to End Session" }).click();
    await expect(again.getByRole("button", { name: "Start session" })).toBeVisible();

    // Nothing was clicked or reloaded on the student's page since the save, so the notice has to
    // arrive by itself.
    const notice = dialogNamed(student, "Logout");
    await expect(notice).toContainText("You have been logged out. Session was ended.");
    await student.screenshot({ path: `test-results/classroom-student-ended-${layout.name}.png` });
    await notice.getByRole("button", { name: "Ok" }).click();
    // Finding "Log in" in the menu shows that the student really is signed out, not just told so.
    await chooseFromMenu(student, "Log in");
    await expect(dialogNamed(student, "Log in")).toBeVisible();
  });
}

test("a student saves into the session and sees the marks of open drawings", async ({
  browser,
  baseURL,
}) => {
  // The time in the email gives a new account on each run, so sessions from earlier runs cannot
  // show up in this educator's lists.
  const email = `educator-${Date.now()}@school.org`;
  addUser({ email, password: PASSWORD, educator: true });
  // The remainder keeps the name short: a clock ending in 456 gives "Room 456".
  const session = await startSessionByApi(baseURL!, email, `Room ${Date.now() % 1000}`);

  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    // Both passes join the same session, so the second student meets the first one's drawing in
    // the list.
    const student = await newPage(browser, viewport);
    await studentSignsIn(student, session);
    await drawSquare(student, [140, 260], 120);
    await chooseFromMenu(student, "Save | Open");
    const dialog = dialogNamed(student, "save | open");
    await expect(dialog.getByRole("region", { name: "session" })).toContainText(session.name);
    // Only the shape of the date and time is checked, since the test does not know the moment the
    // service recorded.
    await expect(dialog.getByRole("region", { name: "session" })).toContainText(
      /\d{2}-\d{2}-\d{4} \d{2}:\d{2}/,
    );
    // The width keeps the names apart, "yard 1280" and "yard 390"; neither is part of the other,
    // so each button lookup finds one entry.
    const name = `yard ${viewport.width}`;
    const field = dialog.getByRole("textbox", { name: "Name" });
    // Typing a letter and clearing it makes the field change to empty, which is what brings up the
    // rule; filling an empty field with nothing might change nothing.
    await field.fill("y");
    await field.fill("");
    await expect(dialog.getByRole("alert")).toHaveText("Name is required.");
    await expect(dialog.getByRole("button", { name: "save" })).toBeDisabled();
    await student.screenshot({ path: `test-results/classroom-student-rule-${viewport.width}.png` });
    await field.fill(name);
    await expect(dialog.getByRole("alert")).toHaveCount(0);
    await dialog.getByRole("button", { name: "save" }).click();
    await expect(
      dialog.getByRole("region", { name: "name" }).getByRole("button", { name }),
    ).toBeVisible();
    await student.screenshot({ path: `test-results/classroom-student-${viewport.width}.png` });
    // The drawing just saved is already the open one, so choosing it must show the mark and offer
    // no second opening.
    await dialog.getByRole("button", { name }).click();
    await expect(dialog).toContainText("File currently open");
    await expect(dialog.getByRole("button", { name: "open", exact: true })).toBeDisabled();
    // Compared with an empty list rather than by length, so a failure prints the violations
    // themselves.
    expect(await seriousViolations(student)).toEqual([]);
    await student.screenshot({
      path: `test-results/classroom-student-marked-${viewport.width}.png`,
    });
  }
});

test("a student logging out over unsaved work is asked to save it into the session first", async ({
  browser,
  baseURL,
}) => {
  const email = `educator-logout-${Date.now()}@school.org`;
  addUser({ email, password: PASSWORD, educator: true });
  const session = await startSessionByApi(baseURL!, email, `Logout ${Date.now() % 1000}`);
  const student = await newPage(browser, { width: 390, height: 844 });
  await studentSignsIn(student, session);
  await drawSquare(student, [120, 300], 120);
  await chooseFromMenu(student, "Logout");

  // Found by role alone, because the heading changes from one step to the next and a locator tied
  // to the first name would lose the dialog.
  const dialog = student.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "save your work?" })).toBeVisible();
  await student.screenshot({ path: "test-results/classroom-student-save-your-work-390.png" });
  await dialog.getByRole("button", { name: "save", exact: true }).click();
  // Both steps have a button called "save". Waiting for the new heading makes sure the checks
  // below concern the second one.
  await expect(dialog.getByRole("heading", { name: "Enter new file name." })).toBeVisible();
  const save = dialog.getByRole("button", { name: "save", exact: true });
  await expect(save).toBeDisabled();
  await dialog.getByRole("textbox", { name: "file name" }).fill("before I go");
  await student.screenshot({ path: "test-results/classroom-student-logout-390.png" });
  await save.click();
  // Saved into the session, then signed out: the introduction is back.
  await expect(student.getByRole("button", { name: "Start drawing" })).toBeVisible();
  // The student is signed out by now, so the service is asked with the educator's token, which
  // that logout does not touch.
  const listed = await fetch(`${baseURL}/api/educator/sessions`, {
    headers: { "x-access-token": session.accessToken },
  });
  const { sessions } = (await listed.json()) as { sessions: { documents_count: number }[] };
  // This educator is new and started a single session, so the first entry is the one the student
  // saved into.
  expect(sessions[0].documents_count).toBe(1);
});

test("a student cannot write over a classmate's drawing: the name is refused and the educator keeps both", async ({
  browser,
  baseURL,
}) => {
  const email = `educator-names-${Date.now()}@school.org`;
  addUser({ email, password: PASSWORD, educator: true });
  const session = await startSessionByApi(baseURL!, email, `Names ${Date.now() % 1000}`);
  // Returns right after the click without waiting for an outcome, because the outcome differs: the
  // first student's drawing is listed, the second student is asked about overwriting.
  const saveAs = async (student: Page, name: string) => {
    await chooseFromMenu(student, "Save | Open");
    const dialog = dialogNamed(student, "save | open");
    await expect(dialog.getByRole("region", { name: "name" })).toBeVisible();
    await dialog.getByRole("textbox", { name: "Name" }).fill(name);
    await dialog.getByRole("button", { name: "save", exact: true }).click();
    return dialog;
  };

  // 120 px a side at the initial scale is 8 cm (64 cm²); 180 px is 12 cm (144 cm²).
  const first = await newPage(browser);
  await studentSignsIn(first, session);
  await drawSquare(first, [200, 250], 120);
  const firstDialog = await saveAs(first, "Plot");
  // The first save must be finished before the second student starts, or there would be no name to
  // clash with.
  await expect(firstDialog.getByRole("button", { name: /^Plot/ })).toBeVisible();

  const second = await newPage(browser);
  await studentSignsIn(second, session);
  // The larger square tells the two drawings apart by content, so the readback can show whose
  // drawing ended up under which name.
  await drawSquare(second, [200, 250], 180);
  await saveAs(second, "Plot");
  // The confirmation and the list after it are one dialog under changing headings.
  const dialog = second.getByRole("dialog");
  await expect(dialog).toContainText("Overwrite saved file?");
  // Agreeing to overwrite is not enough: the refusal comes after it, and the same dialog then
  // takes another name.
  await dialog.getByRole("button", { name: "overwrite" }).click();
  await expect(dialog).toContainText(
    'A classmate has already saved a drawing named "Plot". Please choose another name.',
  );
  await second.screenshot({ path: "test-results/classroom-name-taken.png" });
  await dialog.getByRole("textbox", { name: "Name" }).fill("Plot 2");
  await dialog.getByRole("button", { name: "save", exact: true }).click();
  await expect(dialog.getByRole("button", { name: /^Plot 2/ })).toBeVisible();

  // The educator's list, read back from the service: each drawing under its own name.
  const listed = await fetch(`${baseURL}/api/educator/sessions`, {
    headers: { "x-access-token": session.accessToken },
  });
  const { sessions } = (await listed.json()) as { sessions: { id: number; name: string }[] };
  const id = sessions.find((entry) => entry.name === session.name)!.id;
  const documents = await fetch(`${baseURL}/api/educator/session/${id}/documents`, {
    headers: { "x-access-token": session.accessToken },
  });
  const body = (await documents.json()) as { documents: { name: string; state: string }[] };
  // Maps each name to the width of its square. Had the overwrite gone through, "Plot" would read
  // 180 instead of 120. The order in which the service lists the drawings does not matter to
  // toEqual.
  const sides = Object.fromEntries(
    body.documents.map((document) => [document.name, squareSideOf(document.state)]),
  );
  expect(sides).toEqual({ Plot: 120, "Plot 2": 180 });
});

/** The width of the first layer's outline in drawing units (zoom 1: one screen pixel each). */
function squareSideOf(state: string): number {
  // The state comes back as JSON text, and the type names only the part read here.
  const { layers } = JSON.parse(state) as {
    layers: { list: { sketch: { lines: { points: [number, number][] }[] } }[] };
  };
  // Only the spread counts, not where the square lies: x values of 200 and 320 give 120. At least
  // one point is needed, as the maximum of nothing is minus infinity.
  const xs = layers.list[0].sketch.lines.flatMap((line) => line.points.map(([x]) => x));
  return Math.max(...xs) - Math.min(...xs);
}

/** A classmate saves a square of 10 × 10 grid cells through the API, holding nothing open. */
async function classmateSaves(baseURL: string, session: { name: string; password: string }) {
  // Signs in the way a student does, with the session's name and password in place of an email, so
  // the drawing is saved as a student's.
  const login = await fetch(`${baseURL}/session-login`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-device": "{}" },
    body: JSON.stringify({ session: session.name, password: session.password }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const corners = [
    { x: 0, y: 0 },
    { x: 150, y: 0 },
    { x: 150, y: 150 },
    { x: 0, y: 150 },
  ];
  const sketch = new Sketch();
  // The remainder wraps the last corner to the first: for i = 3 the line runs from (0, 150) back
  // to (0, 0). The second argument is true for that line alone.
  corners.forEach((a, i) =>
    sketch.push(new StraightLine(a, corners[(i + 1) % corners.length]), i === corners.length - 1),
  );
  // The history holds the finished square as its single entry, so position 0 is the only one that
  // points at something.
  const layer = new Layer(sketch, [], { currentPosition: 0, history: [sketch.convertForSave()] });
  // The app itself opens this state in the tests below, so it must keep the shape the app reads;
  // index 0 is the one layer in the list.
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
    body: JSON.stringify({ name: "Kite", state, preview: null, noBlock: true }),
  });
  // A refused save fails here, with its cause, rather than later as a drawing that never appears
  // in a dialog.
  expect(((await saved.json()) as { success: boolean }).success).toBe(true);
}

test("a student opens a classmate's drawing that arrived in the open dialog", async ({
  browser,
  baseURL,
}) => {
  const email = `educator-live-${Date.now()}@school.org`;
  addUser({ email, password: PASSWORD, educator: true });
  const session = await startSessionByApi(baseURL!, email, `Live ${Date.now() % 1000}`);
  const student = await newPage(browser);
  await studentSignsIn(student, session);
  await chooseFromMenu(student, "Save | Open");
  const dialog = dialogNamed(student, "save | open");
  // The session's name is waited for first, so that the empty list below is that of a loaded
  // dialog. Together they show that "Kite" was not there when the dialog opened.
  await expect(dialog.getByRole("region", { name: "session" })).toContainText(session.name);
  const documents = dialog.getByRole("region", { name: "name" });
  await expect(documents.getByRole("button")).toHaveCount(0);

  // The classmate's save reaches the open dialog over the live channel.
  await classmateSaves(baseURL!, session);
  // The click waits for the entry to appear; the dialog is neither closed nor reloaded in between.
  await documents.getByRole("button", { name: "Kite" }).click();
  await dialog.getByRole("button", { name: "open", exact: true }).click();
  await expect(student.getByRole("dialog")).toHaveCount(0);
  // 150 drawing units a side are 10 cells of 15 at 1 cm a cell: 10 cm × 10 cm = 100 cm²
  await expect(student.locator(".sketch.closed")).toHaveCount(1);
  await expect(student.getByText(/100\s*cm/).first()).toBeVisible();
  await student.screenshot({ path: "test-results/classroom-student-opened-live.png" });
});

test("an educator whose document cannot be read is told so and opens it on the next try", async ({
  browser,
  baseURL,
}) => {
  const email = `educator-read-${Date.now()}@school.org`;
  addUser({ email, password: PASSWORD, educator: true });
  const teacher = await newPage(browser);
  const board = await educatorSignsIn(teacher, email);
  const sessionName = `Reads ${Date.now() % 1000}`;
  await board.getByRole("textbox", { name: "<Add session name>" }).fill(sessionName);
  await board.getByRole("button", { name: "Start session" }).click();
  const password = board.getByRole("button", { name: "password" });
  await expect(password).toHaveText(/^[a-z2-9]{8}/);
  const session = {
    name: sessionName,
    password: ((await password.textContent()) ?? "").slice(0, 8),
  };
  await board.getByRole("tab", { name: "Documents" }).click();
  const documents = board.getByRole("region", { name: "Documents" });
  // The Documents tab must already show the session before the classmate saves, so that the
  // drawing arrives in an open list.
  await expect(board.getByRole("region", { name: "Sessions" })).toContainText(sessionName);

  // The save arrives over the live channel as a summary; the drawing is read when it is opened.
  await classmateSaves(baseURL!, session);
  await documents.getByRole("button", { name: "Kite" }).click();
  // Answers in place of the service from here on, and only for this page: requests made by the
  // test process pass by it. The last star stands for one path segment, so the educator's list
  // addresses are not caught.
  await teacher.route("**/api/document/*", (route) =>
    route.fulfill({
      status: 503,
      contentType: "application/json",
      body: JSON.stringify({ success: false, message: "The service is busy. Please try again." }),
    }),
  );
  await board.getByRole("button", { name: "Open", exact: true }).click();
  await expect(teacher.getByText("The service is busy. Please try again.")).toBeVisible();
  // The dashboard has to stay open after the refusal, since the next try is made from it.
  await expect(board).toBeVisible();
  await teacher.screenshot({ path: "test-results/classroom-educator-open-refused.png" });

  // Must name the same pattern as the route above to remove it; the next request then reaches the
  // service.
  await teacher.unroute("**/api/document/*");
  // "Kite" is not chosen again, so this also shows that the choice outlived the failed try.
  await board.getByRole("button", { name: "Open", exact: true }).click();
  await expect(board).toHaveCount(0);
  // 10 cm × 10 cm, as the classmate drew it
  await expect(teacher.getByText(/100\s*cm/).first()).toBeVisible();
});
