import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { chooseFromMenu, dialogNamed, dismissTours, openApp } from "./app";
import { drawOutline, drawSquare, rectangle } from "./drawing";
import { addUser } from "./service";

// Sign-in, sign-out, the synchronisation, Save/Open and the tours come in chunks of their own
// after the first paint. What a user does before such a chunk has come waits for it; and once
// the offline app is installed they all open without a network.

const PASSWORD = "long enough secret";

/**
 * Holds back the build's chunks whose names begin with one of `names` until `release(name)`;
 * every other file goes through at once.
 */
async function holdChunks(page: Page, names: string[]) {
  const gates = new Map<string, { promise: Promise<void>; resolve: () => void }>();
  for (const name of names) {
    let resolve = () => {};
    const promise = new Promise<void>((done) => (resolve = done));
    gates.set(name, { promise, resolve });
  }
  const asked = new Set<string>();
  await page.route(/\/assets\/[\w.-]+\.js$/, async (route) => {
    const file = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    const name = names.find((held) => file.startsWith(`${held}-`));
    if (name) {
      asked.add(name);
      await gates.get(name)!.promise;
    }
    await route.continue();
  });
  return {
    asked: (name: string) => asked.has(name),
    release: (name: string) => gates.get(name)!.resolve(),
  };
}

test("a sign-in and a sign-out asked for before their code has come wait for it and then happen", async ({
  page,
}) => {
  addUser({ email: "early-bird@example.com", password: PASSWORD, name: "Early Bird" });
  const held = await holdChunks(page, ["LoginDialog", "signOut", "documentsSync"]);
  await page.goto("/");
  // At once, before the page has been idle: the dialog's code is still on its way.
  await page.getByRole("button", { name: "Log in" }).click();
  await expect.poll(() => held.asked("LoginDialog")).toBe(true);
  const frame = page.getByRole("dialog");
  await expect(frame).toBeVisible();
  await expect(frame.getByRole("textbox", { name: "Email" })).toHaveCount(0);
  held.release("LoginDialog");

  const dialog = frame.filter({ has: page.getByRole("heading", { name: "Log in" }) });
  await dialog.getByRole("textbox", { name: "Email" }).fill("early-bird@example.com");
  await dialog.getByPlaceholder("Password").fill(PASSWORD);
  await dialog.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await dismissTours(page);
  // The pass that follows a sign-in waits for its code; the sign-in itself is done.
  await expect.poll(() => held.asked("documentsSync")).toBe(true);
  held.release("documentsSync");

  // "Logout" while the sign-out's code is held back: nothing happens yet, nothing is lost.
  await chooseFromMenu(page, "Logout");
  await expect.poll(() => held.asked("signOut")).toBe(true);
  await page.waitForTimeout(300);
  await expect(page.getByRole("button", { name: "Start drawing" })).toHaveCount(0);
  held.release("signOut");
  await expect(page.getByRole("button", { name: "Start drawing" })).toBeVisible();

  // Read back: a fresh start is signed out (the introduction comes again, the menu offers "Log in").
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  await chooseFromMenu(page, "Log in");
  await expect(dialogNamed(page, "Log in")).toBeVisible();
});

test("a tap on a side's label, on a figure and on the menu before their code has come opens them once it is in", async ({
  page,
}) => {
  const held = await holdChunks(page, ["LineLengthEditor", "DetailsPopup", "AppMenu"]);
  await openApp(page);
  // 225 × 180 px at zoom 1 is 15 × 12 cells of 1 cm: sides 15, 12, 15, 12; 54 cm around
  await drawOutline(page, rectangle([400, 260], 225, 180));
  await dismissTours(page);
  const labels = page.locator(".line-labels .line-label-text");
  await expect(labels).toHaveText(["15", "12", "15", "12"]);
  const results = page.getByTestId("layers-bar");
  await expect(results.locator(".results-item-perimeter")).toHaveText(/54\s*cm/);

  const box = await page.locator('[data-label-key="line-0"] .line-label-box').boundingBox();
  if (!box) throw new Error("the top side has no label");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => held.asked("LineLengthEditor")).toBe(true);
  const editor = page.locator(".line-length-editor");
  await expect(editor).toHaveCount(0);
  held.release("LineLengthEditor");
  const field = editor.getByRole("textbox", { name: "line length" });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue("15");
  await page.keyboard.type("3");
  await page.keyboard.press("Enter");
  await expect(editor).toHaveCount(0);
  // The top side's start moved 12 cm along it: the left side now runs from (0, 12) to (12, 0),
  // √(12² + 12²) = 16.97 cm; around: 3 + 12 + 15 + 16.97 = 46.97 cm
  await expect(labels).toHaveText(["3", "12", "15", "16.97"]);
  await expect(results.locator(".results-item-perimeter")).toHaveText(/46\.97\s*cm/);

  await results.locator(".results-item-perimeter").click();
  await expect.poll(() => held.asked("DetailsPopup")).toBe(true);
  await expect(page.locator(".details-popup")).toHaveCount(0);
  held.release("DetailsPopup");
  await expect(page.locator(".details-popup").getByRole("button")).toHaveText("copy perimeter");
  await expect(page.locator('.details-popup [data-unit="cm"] td')).toHaveText("46.97");
  await results.locator(".results-item-perimeter").click();
  await expect(page.locator(".details-popup")).toHaveCount(0);

  const show = page.getByRole("button", { name: "Show header", exact: true });
  if (await show.isVisible()) await show.click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await expect.poll(() => held.asked("AppMenu")).toBe(true);
  await expect(page.getByRole("menuitem")).toHaveCount(0);
  held.release("AppMenu");
  await page.getByRole("menuitem", { name: "Settings" }).click();
  await expect(dialogNamed(page, "Settings")).toBeVisible();
  await page.screenshot({ path: "/tmp/tallyplot-held-parts.png" });
});

test("offline, the installed app opens Save/Open, the settings, sign-in and the tours from its own copy", async ({
  page,
  request,
}) => {
  const scripts = new Set<string>();
  page.on("request", (asked) => {
    const name = new URL(asked.url()).pathname;
    if (/^\/assets\/[\w.-]+\.js$/.test(name)) scripts.add(name.slice(1));
  });
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Every script the page asked for, the idle preload's chunks included, is in the precache.
  await expect
    .poll(() => [...scripts].some((name) => name.startsWith("assets/signOut-")))
    .toBe(true);
  const precache = await (await request.get("/sw.js")).text();
  for (const name of scripts) expect(precache, name).toContain(`"${name}"`);
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  // A fresh page with no network: every lazy chunk must come from the offline copy.
  await page.context().setOffline(true);
  await page.goto("/");
  await page.getByRole("button", { name: "Start drawing" }).click();
  // the first tour is due on a fresh start
  await expect(page.locator(".tour-popup")).not.toHaveCount(0);
  await dismissTours(page);

  await drawSquare(page, [300, 250], 150);
  await dismissTours(page);
  // The line-length editor and the details come from the offline copy too: a 150 px square at
  // zoom 1 has sides of 10 cells of 1 cm, 40 cm around.
  const box = await page.locator('[data-label-key="line-0"] .line-label-box').boundingBox();
  if (!box) throw new Error("the top side has no label");
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByRole("textbox", { name: "line length" })).toHaveValue("10");
  await page.keyboard.press("Enter");
  await expect(page.locator(".line-length-editor")).toHaveCount(0);
  const perimeter = page.getByTestId("layers-bar").locator(".results-item-perimeter");
  await perimeter.click();
  await expect(page.locator('.details-popup [data-unit="cm"] td')).toHaveText("40");
  await perimeter.click();
  await expect(page.locator(".details-popup")).toHaveCount(0);
  await chooseFromMenu(page, "Save | Open");
  const saving = dialogNamed(page, "save | open");
  await saving.getByRole("textbox", { name: "file name" }).fill("offline yard");
  await saving.getByRole("button", { name: "save", exact: true }).click();
  await expect(saving.getByRole("button", { name: /offline yard/ })).toBeVisible();
  await page.screenshot({ path: "/tmp/tallyplot-offline-save-open.png" });
  await saving.getByRole("button", { name: "Close" }).click();

  await chooseFromMenu(page, "Settings");
  await expect(dialogNamed(page, "Settings")).toBeVisible();
  await page.keyboard.press("Escape");
  await chooseFromMenu(page, "Log in");
  await expect(dialogNamed(page, "Log in")).toBeVisible();
  await page.keyboard.press("Escape");

  // Read back after a reload, still offline: the saved drawing is listed.
  await page.reload();
  await page.getByRole("button", { name: "Start drawing" }).click();
  await chooseFromMenu(page, "Save | Open");
  await expect(
    dialogNamed(page, "save | open").getByRole("button", { name: /offline yard/ }),
  ).toBeVisible();
  await page.context().setOffline(false);
});

test("a chunk that cannot be fetched leaves the drawing in place, and its dialog opens at the next try", async ({
  page,
}) => {
  // The tours' chunk fails once; the settings' chunk while `settingsRefused` holds.
  const failed = new Set<string>();
  let settingsRefused = true;
  await page.route(/\/assets\/(Guidance|SettingsDialog)-[\w-]+\.js$/, async (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop()!.split("-")[0];
    const refuse = name === "Guidance" ? !failed.has(name) : settingsRefused;
    failed.add(name);
    if (refuse) await route.abort("internetdisconnected");
    else await route.continue();
  });
  await page.goto("/");
  await page.getByRole("button", { name: "Start drawing" }).click();
  await expect.poll(() => failed.has("Guidance")).toBe(true);
  // a 150 px square at zoom 1 is 10 cells of 1 cm a side: perimeter 4 · 10 = 40 cm, area 10² = 100 cm²
  await drawSquare(page, [300, 250], 150);
  const results = page.getByTestId("layers-bar");
  await expect(results).toContainText("40 cm");
  await expect(results).toContainText("100 cm2");

  await chooseFromMenu(page, "Settings");
  await expect.poll(() => failed.has("SettingsDialog")).toBe(true);
  await expect(dialogNamed(page, "Settings")).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);
  settingsRefused = false;
  await chooseFromMenu(page, "Settings");
  await expect(dialogNamed(page, "Settings")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(results).toContainText("100 cm2");
  // the tours' code came with the idle preload's second try
  await expect(page.locator(".tour-popup")).not.toHaveCount(0);
  await page.screenshot({ path: "/tmp/tallyplot-chunk-refused.png" });
});
