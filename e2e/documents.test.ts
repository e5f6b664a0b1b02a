/*
 * Drives the app in a real browser and checks that a drawing survives being saved, cleared,
 * reloaded, cut off from the network or changed on a second device. The usual path is to draw,
 * take a snapshot with `drawingSeen`, save through `saveAs`, disturb the page, then compare a
 * fresh snapshot with the first. Account tests also talk to the service directly, either to plant
 * documents or to read back what it holds. The order of steps matters: tours are dismissed before
 * the canvas is used, and fixed waits let delayed writes finish before a reload.
 */
import { expect, test } from "@playwright/test";
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { chooseFromMenu, dismissTours, openApp } from "./app";
import { drawLines, drawSquare, screenshots } from "./drawing";
import { pngWithRectangle } from "./fixtures/pictures";
import { addUser } from "./service";

// Documents as a desktop user meets them: saved on the device from "Save | Open", opened again
// after a reload, saved while offline, and the drawing in progress kept across a reload.

test.use({ viewport: { width: 1280, height: 800 } });

const shot = screenshots("documents");
const bar = (page: Page) => page.getByTestId("layers-bar");
const notes = (page: Page) => page.locator("g.notes g.note");
/**
 * A string name matches by substring and ignores case, so this finds the dialog however its title
 * is capitalised.
 */
const dialog = (page: Page) => page.getByRole("dialog", { name: "save | open" });

/** What a person reads off the drawing: the results and every outline drawn. */
async function drawingSeen(page: Page) {
  // The `d` attributes come in document order, so comparing two snapshots checks the order of the
  // outlines as well as their shapes. Nothing here retries: callers either wait for the drawing to
  // settle first or poll this function.
  const outlines = page.locator("path.sketch-path");
  return {
    results: (await bar(page).innerText()).replace(/\s+/g, " ").trim(),
    notes: await notes(page).count(),
    outlines: await outlines.evaluateAll((paths) => paths.map((p) => p.getAttribute("d"))),
  };
}

/**
 * Returns the dialog still open, so the caller closes it. It suits a name not yet in the list: a
 * taken name raises an overwrite question, and "done" would not appear.
 */
async function saveAs(page: Page, name: string): Promise<Locator> {
  await chooseFromMenu(page, "Save | Open");
  const saveOpen = dialog(page);
  await expect(saveOpen).toBeVisible();
  await saveOpen.getByRole("textbox", { name: "file name" }).fill(name);
  // `exact` is needed because a plain "save" would match any button whose name contains that word.
  await saveOpen.getByRole("button", { name: "save", exact: true }).click();
  await expect(saveOpen.getByRole("button", { name: "done" })).toBeVisible();
  // The name is used as a pattern here, so callers pass plain words; `saveCurrent` below escapes
  // brackets for names such as "hedge3 (2)".
  await expect(saveOpen.getByRole("button", { name: new RegExp(name) })).toBeVisible();
  return saveOpen;
}

/** Leave the page whatever it asks on the way out. */
function acceptLeaving(page: Page): void {
  // Once a listener is attached the page stays blocked until it answers, so it accepts at once. It
  // stays for the life of the page and therefore covers later reloads, and other native dialogs
  // too.
  page.on("dialog", (d) => void d.accept());
}

test("a saved drawing opens again after clearing and reloading, with the same numbers", async ({
  page,
}) => {
  acceptLeaving(page);
  await openApp(page);
  await dismissTours(page);
  await drawSquare(page, [300, 250], 150);
  // With a second layer the snapshot also shows which layer is current: the bar gives results for
  // the 90 px square, 6 cells a side, so 24 cm and 36 cm². Reopening has to restore that choice
  // too.
  await bar(page).getByRole("button", { name: "add layer" }).click();
  await drawSquare(page, [650, 300], 90);
  const instruments = page.getByRole("navigation", { name: "Instruments" });
  await instruments.getByRole("button", { name: "Note", exact: true }).click();
  await page.mouse.click(850, 200);
  // The snapshot counts notes without waiting, so the note has to be on the page first.
  await expect(notes(page)).toHaveCount(1);
  await dismissTours(page);
  const before = await drawingSeen(page);

  const saveOpen = await saveAs(page, "yard");
  await shot(page, "saved");
  await saveOpen.getByRole("button", { name: "Close" }).click();

  await chooseFromMenu(page, "Clear Canvas");
  const clear = page.getByRole("dialog", { name: /Clear Canvas/ });
  // A saved drawing clears at once; one changed since asks first, in one of two questions.
  await expect
    .poll(async () => (await clear.count()) > 0 || (await notes(page).count()) === 0)
    .toBe(true);
  // `count` does not wait. The poll above has settled which case holds: either a question is open
  // or the canvas is already empty.
  if (await clear.count()) {
    // Without `exact`, "Clear" would match "Clear All" as well and the two questions could not be
    // told apart.
    const plain = clear.getByRole("button", { name: "Clear", exact: true });
    await (
      (await plain.count()) ? plain : clear.getByRole("button", { name: "Clear All" })
    ).click();
  }
  await expect(notes(page)).toHaveCount(0);

  // Reloading after the clear shows that the draft is empty too, so what appears after "open" can
  // come only from the saved document.
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  await dismissTours(page);
  await expect(notes(page)).toHaveCount(0);
  await chooseFromMenu(page, "Save | Open");
  // Clicking an entry just selects it; the separate "open" button loads it.
  await dialog(page).getByRole("button", { name: /yard/ }).click();
  await shot(page, "selected");
  await dialog(page).getByRole("button", { name: "open", exact: true }).click();
  // The snapshot below is read once, so the dialog must be gone before it is taken.
  await expect(dialog(page)).toHaveCount(0);
  await dismissTours(page);
  expect(await drawingSeen(page)).toEqual(before);
  await shot(page, "opened");
});

test("with the network off the app still loads, draws and saves on the device", async ({
  page,
  context,
}) => {
  acceptLeaving(page);
  await openApp(page);
  // The offline copy is in place once the service worker runs the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A page loaded before its worker became active may run without it. Loading again lets the
  // worker take control, which the poll confirms before the network goes off.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  // This load has no network to fall back on, so the app itself must come from the copy on the
  // device.
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  await dismissTours(page);
  await drawSquare(page, [400, 300], 120);
  await saveAs(page, "offline plot");
  await shot(page, "offline-saved");
  await context.setOffline(false);
});

test("a reload in the middle of a drawing brings it back", async ({ page }) => {
  acceptLeaving(page);
  await openApp(page);
  await dismissTours(page);
  await drawSquare(page, [350, 250], 120);
  const before = await drawingSeen(page);
  // The draft is written a moment after the last change.
  await page.waitForTimeout(800);
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  await dismissTours(page);
  // Polled because the draft may appear a little after "Start drawing" is clicked.
  await expect.poll(() => drawingSeen(page)).toEqual(before);
  await shot(page, "draft-restored");
});

test("a note added just after a save counts as unsaved and comes back after a reload", async ({
  page,
}) => {
  acceptLeaving(page);
  await openApp(page);
  await dismissTours(page);
  await drawSquare(page, [300, 250], 150);
  const instruments = page.getByRole("navigation", { name: "Instruments" });
  // The tool is picked and its tour dismissed before saving, so that closing the dialog and one
  // click are enough to add the note inside the short gap after the save.
  await instruments.getByRole("button", { name: "Note", exact: true }).click();
  await dismissTours(page);
  const saveOpen = await saveAs(page, "quick");
  // Within half a second of the save, before its delayed "unchanged" mark.
  await saveOpen.getByRole("button", { name: "Close" }).click();
  await page.mouse.click(850, 200);
  await expect(notes(page)).toHaveCount(1);
  // A 150 px square at zoom 1 is 10 cells of 1 cm: 40 cm around, 100 cm² inside.
  const before = await drawingSeen(page);
  expect(before.results).toContain("40 cm 100 cm2");
  // Past the mark and the draft's delay.
  await page.waitForTimeout(1500);
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  await dismissTours(page);
  await expect.poll(() => drawingSeen(page)).toEqual(before);
});

test('"cancel" in "save changes and open" keeps the changes unsaved, and a reload brings them back', async ({
  page,
}) => {
  acceptLeaving(page);
  await openApp(page);
  await dismissTours(page);
  await drawSquare(page, [300, 250], 150);
  const first = await saveAs(page, "first");
  await first.getByRole("button", { name: "Close" }).click();
  // Waits past the delayed "unchanged" mark, so the note below is a change to a drawing already
  // marked as saved, unlike in the test before.
  await page.waitForTimeout(700);
  const instruments = page.getByRole("navigation", { name: "Instruments" });
  await instruments.getByRole("button", { name: "Note", exact: true }).click();
  await dismissTours(page);
  await page.mouse.click(850, 200);
  await expect(notes(page)).toHaveCount(1);
  const before = await drawingSeen(page);

  await chooseFromMenu(page, "Save | Open");
  await dialog(page).getByRole("button", { name: /first/ }).click();
  await dialog(page).getByRole("button", { name: "open", exact: true }).click();
  const question = page.getByRole("dialog");
  await expect(question.getByText("save changes and open")).toBeVisible();
  await question.getByRole("button", { name: "cancel", exact: true }).click();
  await question.getByRole("button", { name: "Close" }).click();
  // "first" was saved without a note, so one note here shows that the stored version was not
  // loaded over the drawing.
  await expect(notes(page)).toHaveCount(1);

  await page.waitForTimeout(1000);
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  await dismissTours(page);
  // The note is in no saved document, so a match after the reload must come from the draft.
  await expect.poll(() => drawingSeen(page)).toEqual(before);
  await shot(page, "cancelled-open-kept");
});

/** The background picture's own width once decoded from where the page reads it; 0 if gone. */
function backgroundWidth(page: Page): Promise<number> {
  // A visible image element does not prove that its picture can still be read, so the same address
  // is loaded into a fresh `Image` inside the page. `evaluate` waits for the promise; a 600 px
  // wide file gives 600, a failed load 0.
  return page.getByTestId("background-image").evaluate(
    (image) =>
      new Promise<number>((resolve) => {
        const decoded = new Image();
        decoded.onload = () => resolve(decoded.naturalWidth);
        decoded.onerror = () => resolve(0);
        decoded.src = image.getAttribute("href") ?? "";
      }),
  );
}

test("signed out, the background picture comes back with the draft and with the saved document after a reload", async ({
  page,
}) => {
  acceptLeaving(page);
  await openApp(page);
  await chooseFromMenu(page, "Import Image | PDF");
  const importing = page.getByRole("dialog");
  // The wait starts before the click and is awaited later; begun after the click, it could miss
  // the event.
  const chooser = page.waitForEvent("filechooser");
  await importing.getByRole("button", { name: "browse" }).click();
  // The width of 600 is the number `backgroundWidth` must return before the reload, from the draft
  // and from the saved document.
  const picture = pngWithRectangle(600, 400, { x: 150, y: 100, width: 300, height: 200 });
  await (await chooser).setFiles({ name: "plan.png", mimeType: "image/png", buffer: picture });
  await importing.getByRole("button", { name: "upload" }).click();
  await expect(page.getByTestId("background-image")).toBeVisible();
  await dismissTours(page);
  await page.getByRole("button", { name: "Add to Canvas" }).click();
  await dismissTours(page);
  await drawSquare(page, [490, 300], 150);
  expect(await backgroundWidth(page)).toBe(600);

  // The draft is written a moment after the last change.
  await page.waitForTimeout(800);
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  await dismissTours(page);
  await expect(page.getByTestId("background-image")).toBeVisible();
  await expect.poll(() => backgroundWidth(page)).toBe(600);

  const saveOpen = await saveAs(page, "with picture");
  await saveOpen.getByRole("button", { name: "Close" }).click();
  await chooseFromMenu(page, "Clear Canvas");
  const clear = page.getByRole("dialog", { name: /Clear Canvas/ });
  await expect
    .poll(
      async () =>
        (await clear.count()) > 0 || (await page.getByTestId("background-image").count()) === 0,
    )
    .toBe(true);
  if (await clear.count()) {
    const plain = clear.getByRole("button", { name: "Clear", exact: true });
    await (
      (await plain.count()) ? plain : clear.getByRole("button", { name: "Clear All" })
    ).click();
  }
  // With the picture gone from the canvas before the reload, its return further down must come
  // from the saved document and not from the draft.
  await expect(page.getByTestId("background-image")).toHaveCount(0);
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  await dismissTours(page);
  await chooseFromMenu(page, "Save | Open");
  await dialog(page)
    .getByRole("button", { name: /with picture/ })
    .click();
  await dialog(page).getByRole("button", { name: "open", exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await dismissTours(page);
  await expect.poll(() => backgroundWidth(page)).toBe(600);
  await shot(page, "picture-reopened");
});

test("a document with a negative scale or a map centre off the globe is refused with its message, the drawing kept", async ({
  page,
  request,
}) => {
  const email = "reader-limits@example.com";
  const password = "made by hand";
  addUser({ email, password, name: "Rea Der" });
  const login = await (await request.post("/login", { data: { email, password } })).json();
  const headers = { "x-access-token": login.accessToken as string };
  // An ordinary 150-unit line shared by both documents, so each one differs from a usable drawing
  // in a single value: a scale of -5, or a latitude of 1e15 where the range is -90 to 90.
  const line = {
    type: "straight",
    points: [
      [0, 0],
      [150, 0],
    ],
    latLngPoints: [null, null],
  };
  const layers = { currentIndex: 0, list: [{ id: 1, sketch: { lines: [line] }, notes: [] }] };
  const damaged = {
    "minus five": { layers, scale: { value: -5, measure: "m" } },
    "far map": {
      layers,
      map: { center: { lat: 1e15, lng: 2 }, type: "roadmap", visible: true, zoom: 12 },
    },
  };
  for (const [name, state] of Object.entries(damaged)) {
    const saved = await request.post("/api/document", {
      headers,
      data: { name, state, preview: null, noBlock: true },
    });
    // The service stores both documents, so the refusal checked below happens when the page opens
    // them.
    expect((await saved.json()).success).toBe(true);
  }

  const alerts: string[] = [];
  // Takes the place of `acceptLeaving`, because the messages are needed. Both together would
  // answer one dialog twice, which Playwright rejects.
  page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  const signIn = page.getByRole("dialog");
  await signIn.getByRole("textbox", { name: "Email" }).fill(email);
  await signIn.getByRole("textbox", { name: "Password" }).fill(password);
  await signIn.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await dismissTours(page);
  await drawSquare(page, [300, 250], 150);
  // Saving first leaves no unsaved changes, so opening another document does not stop at the "save
  // changes and open" question.
  const saveOpen = await saveAs(page, "mine");
  await saveOpen.getByRole("button", { name: "Close" }).click();
  // 150 px is 10 cells of 1 cm: 40 cm around, 100 cm² inside.
  const before = await drawingSeen(page);
  expect(before.results).toContain("40 cm 100 cm2");

  for (const [name, reason] of [
    ["minus five", "the scale is not more than 0"],
    ["far map", "the map centre is off the globe"],
  ]) {
    // Gives the delayed "unchanged" mark time to land after the save.
    await page.waitForTimeout(600);
    await chooseFromMenu(page, "Save | Open");
    await dialog(page)
      .getByRole("button", { name: new RegExp(name) })
      .click();
    await dialog(page).getByRole("button", { name: "open", exact: true }).click();
    // The two reasons differ, so the second round cannot pass on the message left by the first.
    await expect.poll(() => alerts.at(-1)).toBe(`This document cannot be opened: ${reason}.`);
    await dialog(page).getByRole("button", { name: "Close" }).click();
    // Checked after each refusal, so a partly loaded document would show up in its own round.
    expect(await drawingSeen(page)).toEqual(before);
  }
  await shot(page, "refused-kept");
});

/**
 * The account must already exist. Returns once no dialog is left and the tours are dismissed, so
 * the caller can draw straight away.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  const form = page.getByRole("dialog");
  await form.getByRole("textbox", { name: "Email" }).fill(email);
  await form.getByRole("textbox", { name: "Password" }).fill(password);
  await form.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await dismissTours(page);
}

/** The account's documents as the service holds them: name and parsed state. */
async function accountDocuments(request: APIRequestContext, email: string, password: string) {
  // Logs in afresh on each call, so the answer does not depend on what either browser page has
  // stored.
  const login = await (await request.post("/login", { data: { email, password } })).json();
  const headers = { "x-access-token": login.accessToken as string };
  const list = (await (await request.get("/api/documents", { headers })).json()).documents as {
    id: number;
    name: string;
  }[];
  const documents = new Map<
    string,
    { layers: { list: { notes: unknown[]; sketch: { lines: unknown[] } }[] } }
  >();
  for (const { id, name } of list) {
    const answer = await (
      await request.get(`/api/document/${id}?noBlock=true`, { headers })
    ).json();
    // The state arrives as JSON text inside the JSON answer, hence the second parse.
    documents.set(name, JSON.parse(answer.document.state));
  }
  return documents;
}

test("a drawing left open stays with its own version after another device's offline change takes the name", async ({
  page,
  browser,
  request,
}) => {
  // Two signed-in pages, pauses of over a second and a poll of up to 15 seconds need the longer
  // limit.
  test.setTimeout(60_000);
  // A fresh address for each run gives an empty account, which the exact list of names checked
  // below relies on.
  const email = `left-open-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@example.com`;
  const password = "made by hand";
  addUser({ email, password, name: "Two Devices" });
  acceptLeaving(page);
  const note = async (on: Page, at: [number, number]) => {
    await on
      .getByRole("navigation", { name: "Instruments" })
      .getByRole("button", { name: "Note", exact: true })
      .click();
    await dismissTours(on);
    await on.mouse.click(...at);
  };
  // Saves over an existing entry by selecting it first. The pattern is anchored only at the start,
  // so "hedge3" would also match "hedge3 (2)"; it is used while just the first exists.
  const saveCurrent = async (on: Page, name: string) => {
    await chooseFromMenu(on, "Save | Open");
    const saveOpen = dialog(on);
    await saveOpen
      .getByRole("button", { name: new RegExp(`^${name.replace(/[()]/g, "\\$&")}`) })
      .click();
    await saveOpen.getByRole("button", { name: "save", exact: true }).click();
    await expect(saveOpen.getByRole("button", { name: "done" })).toBeVisible();
    await saveOpen.getByRole("button", { name: "Close" }).click();
  };

  // A draws a square and saves it; B, signed in to the same account, gets it.
  await signIn(page, email, password);
  await drawSquare(page, [300, 250], 150);
  await (await saveAs(page, "hedge3")).getByRole("button", { name: "Close" }).click();
  // A separate context has its own storage and network switch, so it acts as a second device. The
  // equal viewport keeps coordinates comparable.
  const contextB = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const pageB = await contextB.newPage();
  acceptLeaving(pageB);
  await signIn(pageB, email, password);
  await chooseFromMenu(pageB, "Save | Open");
  // B must have received the document before going offline, so that its later save is a change to
  // "hedge3" and not an unrelated new one.
  await expect(dialog(pageB).getByRole("button", { name: /hedge3/ })).toBeVisible();
  await dialog(pageB).getByRole("button", { name: "Close" }).click();

  // A adds a note and saves again; then B, offline, saves a triangle over "hedge3": the later
  // change, so that it keeps the name once B is online, and A's version becomes "hedge3 (2)".
  await page.waitForTimeout(1100);
  await note(page, [850, 200]);
  await saveCurrent(page, "hedge3");
  await page.waitForTimeout(1100);
  await contextB.setOffline(true);
  // Four points ending at the start give three lines, which tells B's version from A's four-line
  // square.
  await drawLines(pageB, [
    [300, 300],
    [450, 300],
    [380, 420],
    [300, 300],
  ]);
  await chooseFromMenu(pageB, "Save | Open");
  // Done by hand because `saveAs` waits for "done", while this taken name leads to the overwrite
  // question.
  await dialog(pageB).getByRole("textbox", { name: "file name" }).fill("hedge3");
  await dialog(pageB).getByRole("button", { name: "save", exact: true }).click();
  await pageB.getByRole("dialog").getByRole("button", { name: "overwrite" }).click();
  await expect(pageB.getByRole("dialog")).toHaveCount(0);
  await contextB.setOffline(false);
  await expect
    .poll(async () => [...(await accountDocuments(request, email, password)).keys()].sort(), {
      timeout: 15_000,
    })
    .toEqual(["hedge3", "hedge3 (2)"]);

  // A's next pass: the drawing on A's screen is now "hedge3 (2)", and A is told.
  await chooseFromMenu(page, "Save | Open");
  await expect(
    page.getByText(
      '"hedge3" was also changed on another device; that version keeps the name. This drawing is now "hedge3 (2)".',
    ),
  ).toBeVisible();
  await shot(page, "kept-as-copy-notice");
  await dialog(page).getByRole("button", { name: "Close" }).click();
  await note(page, [850, 400]);
  await saveCurrent(page, "hedge3 (2)");

  // Three lines mean "hedge3" is still B's triangle; two notes mean A's latest save went to the
  // copy, which had one note before. Had A's save gone to "hedge3", that document would hold the
  // square's four lines.
  await expect
    .poll(async () => {
      const documents = await accountDocuments(request, email, password);
      return {
        hedge3: documents.get("hedge3")?.layers.list[0].sketch.lines.length,
        copyNotes: documents.get("hedge3 (2)")?.layers.list[0].notes.length,
      };
    })
    .toEqual({ hedge3: 3, copyNotes: 2 });
  await contextB.close();
});
