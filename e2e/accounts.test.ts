/*
 * Drives the app in a real browser through the account features: signing in, changing the
 * account's name and address, carrying settings and saved drawings between browsers, and signing
 * out. The tests that need an account first make one with `addUser`, each under its own email
 * address, and then sign in through the dialog. Where two devices are needed, `signedInBrowser`
 * gives each one a browser context of its own, so that only the service can carry anything from
 * one to the other. Waits for a response are started before the action that causes it and awaited
 * before another browser looks at the result.
 */
import { expect, test } from "@playwright/test";
import type { Browser, Locator, Page } from "@playwright/test";
import { chooseFromMenu, dismissTours } from "./app";
import { drawSquare, screenshots } from "./drawing";
import { addUser } from "./service";

// Signing in and out as a user does: an account made from the service's command line, the
// sign-in dialog from the introduction, the account in the settings, and "Logout" in the menu.

const PASSWORD = "made by hand";

/**
 * Picks the dialog by the heading inside it, so another open dialog, such as the introduction,
 * does not match. A locator is looked up again at each use, so it can be made before the dialog is
 * on screen.
 */
function signInDialog(page: Page): Locator {
  return page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Log in" }) });
}

// One test is registered for each layout. The layout's name goes into the title, since Playwright
// refuses two tests with the same title in a file, and into the screenshot paths, so that one run
// does not overwrite the other's pictures.
for (const layout of [
  { name: "wide", viewport: { width: 1280, height: 800 } },
  { name: "narrow", viewport: { width: 390, height: 844 } },
]) {
  test(`the sign-in dialog checks its fields and switches to a classroom session (${layout.name})`, async ({
    page,
  }) => {
    // Set before the page loads, so the app starts in the layout under test instead of being
    // resized into it.
    await page.setViewportSize(layout.viewport);
    await page.goto("/");
    await page.getByRole("button", { name: "Log in" }).click();
    const dialog = signInDialog(page);
    await expect(dialog).toBeVisible();
    // Sending the empty form is what brings up both "is required" messages.
    await dialog.getByRole("button", { name: "Log in" }).click();
    await expect(dialog).toContainText("Email Address is required.");
    await expect(dialog).toContainText("Password is required.");
    // "ann.lee" has no @ part. The message has to change from "required" to "not valid" on typing
    // alone, as the button is not pressed again.
    await dialog.getByRole("textbox", { name: "Email" }).fill("ann.lee");
    await expect(dialog).toContainText("Email Address is not valid.");
    await page.screenshot({ path: `/tmp/tallyplot-login-${layout.name}.png` });

    // Going over to the classroom form must also drop the messages of the form before it, hence
    // the check below that no "is required." remains.
    await dialog.getByRole("switch", { name: "User" }).click();
    await expect(dialog.getByRole("textbox", { name: "Session" })).toHaveValue("");
    await expect(dialog.getByRole("button", { name: "Educator Account" })).toBeVisible();
    await expect(dialog.getByText("Forgot Password")).toHaveCount(0);
    await expect(dialog).not.toContainText("is required.");
    await page.screenshot({ path: `/tmp/tallyplot-login-student-${layout.name}.png` });
  });
}

test("a user made from the command line signs in through the dialog, changes the name and signs out", async ({
  page,
}) => {
  addUser({ email: "dialog-user@example.com", password: PASSWORD, name: "Ada Lovelace" });
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  const dialog = signInDialog(page);
  await dialog.getByRole("textbox", { name: "Email" }).fill("dialog-user@example.com");
  // A wrong password first: the dialog must stay open and keep the email typed, because the second
  // attempt below fills in only the password.
  await dialog.getByRole("textbox", { name: "Password" }).fill("wrong password");
  await dialog.getByRole("button", { name: "Log in" }).click();
  await expect(dialog.getByRole("alert")).toHaveText("Wrong email or password.");

  await dialog.getByPlaceholder("Password").fill(PASSWORD);
  await dialog.getByRole("button", { name: "Show password" }).click();
  // The input's type tells whether the password is readable: "text" shows it. The sign-in that
  // follows is sent with the field in this state.
  await expect(dialog.getByRole("textbox", { name: "Password" })).toHaveAttribute("type", "text");
  await dialog.getByRole("button", { name: "Log in" }).click();
  // Counts every dialog on the page, so the introduction must be gone as well as the sign-in
  // dialog.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await dismissTours(page);

  // Still signed in after a reload: the introduction does not come back.
  await page.reload();
  await expect(page.getByTestId("draw-area")).toBeVisible();
  await chooseFromMenu(page, "Settings");
  const settings = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Settings" }) });
  await settings.getByRole("tab", { name: "Account" }).click();
  const name = settings.getByRole("textbox", { name: "Name" });
  await expect(name).toHaveValue("Ada Lovelace");
  // Several buttons read "update"; the first belongs to the name. It is disabled while the name
  // equals the stored one, and the click further down waits until the new name has enabled it.
  await expect(settings.getByRole("button", { name: "update" }).first()).toBeDisabled();
  await name.fill("Ada King");
  await settings.getByRole("button", { name: "update" }).first().click();
  // The button's own label turning to "done" is the sign that the name was saved.
  await expect(settings.getByRole("button", { name: "done" })).toBeVisible();
  await expect(settings.getByRole("textbox", { name: "Email" })).toHaveValue(
    "dialog-user@example.com",
  );
  // A new address asks for the current password, and waits for the link mailed to it.
  const address = settings.getByRole("textbox", { name: "Email" });
  await address.fill("ada.king@example.com");
  // An exact match, because a placeholder is otherwise matched by any text containing it.
  const current = settings.getByPlaceholder("Current Password", { exact: true });
  await current.fill("not my password");
  // The second "update" button belongs to the address. The index counts the buttons that read
  // "update" at that moment, so one showing "done" is left out of the count.
  await settings.getByRole("button", { name: "update" }).nth(1).click();
  await expect(settings).toContainText("The current password is not correct.");
  // After the refusal the new address is still in its field, so correcting the password is enough
  // to send the change again.
  await current.fill(PASSWORD);
  await settings.getByRole("button", { name: "update" }).nth(1).click();
  await expect(settings.getByRole("status")).toHaveText(
    "We sent a link to ada.king@example.com. The address changes once you open it.",
  );
  // The request is only pending: the field goes back to the address in force, and the question for
  // the password disappears.
  await expect(address).toHaveValue("dialog-user@example.com");
  await expect(current).toHaveCount(0);
  await page.screenshot({ path: "/tmp/tallyplot-account-tab.png" });
  await settings.getByRole("button", { name: "Close" }).click();

  await chooseFromMenu(page, "Logout");
  await expect(page.getByRole("button", { name: "Start drawing" })).toBeVisible();
  // The reload shows that the session itself has ended, not just the view of it: a session still
  // alive would bring back the drawing area in place of the introduction.
  await page.reload();
  await expect(page.getByRole("button", { name: "Start drawing" })).toBeVisible();
  await page.getByRole("button", { name: "Start drawing" }).click();
  // The menu now offers "Log in", which opens the same dialog as the introduction's button does.
  await chooseFromMenu(page, "Log in");
  await expect(signInDialog(page)).toBeVisible();
});

/** A new browser (its own storage) signed in through the dialog. */
async function signedInBrowser(browser: Browser, email: string): Promise<Page> {
  // A context has its own cookies and storage, so two calls with the same email behave as two
  // devices of one user. The caller gets a page past the introduction and the tours, ready to
  // draw.
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 800 } })
  ).newPage();
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  const dialog = signInDialog(page);
  await dialog.getByRole("textbox", { name: "Email" }).fill(email);
  await dialog.getByPlaceholder("Password").fill(PASSWORD);
  await dialog.getByRole("button", { name: "Log in" }).click();
  // The dialog closing is the sign that the sign-in went through. `dismissTours` looks for tours
  // without waiting for the first to appear, so it is called only after this.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await dismissTours(page);
  return page;
}

test("a setting changed on one browser is there after a reload on another", async ({ browser }) => {
  addUser({ email: "two-browsers@example.com", password: PASSWORD, name: "Ada Lovelace" });
  // Both browsers sign in before the setting changes, so the phone has started with the old value
  // and has to pick up the new one on its reload.
  const laptop = await signedInBrowser(browser, "two-browsers@example.com");
  const phone = await signedInBrowser(browser, "two-browsers@example.com");

  await chooseFromMenu(laptop, "Settings");
  const settings = laptop
    .getByRole("dialog")
    .filter({ has: laptop.getByRole("heading", { name: "Settings" }) });
  const drawing = settings.getByRole("switch", { name: "Drawing" });
  await expect(drawing).toBeChecked();
  // Started before the click, since a quick answer could otherwise come before anyone listens. It
  // is not awaited here: the request goes out only with the click.
  const sent = laptop.waitForResponse((response) => response.url().endsWith("/api/settings"));
  await drawing.click();
  // The phone may reload only once the service has answered; earlier, it could still read the old
  // value.
  expect((await sent).ok()).toBe(true);

  await phone.reload();
  await chooseFromMenu(phone, "Settings");
  const phoneSettings = phone
    .getByRole("dialog")
    .filter({ has: phone.getByRole("heading", { name: "Settings" }) });
  await expect(phoneSettings.getByRole("switch", { name: "Drawing" })).not.toBeChecked();
  await expect(phoneSettings).toContainText("stylus");
});

const shot = screenshots("accounts");

/** What a person reads off the drawing: the results and every outline drawn. */
async function drawingSeen(page: Page) {
  return {
    results: (await page.getByTestId("layers-bar").innerText()).replace(/\s+/g, " ").trim(),
    outlines: await page
      .locator("path.sketch-path")
      .evaluateAll((paths) => paths.map((path) => path.getAttribute("d"))),
  };
}

const saveOpenDialog = (page: Page) => page.getByRole("dialog", { name: "save | open" });

test("a drawing saved on one browser is listed and opens on another of the account; signing out leaves none on the device", async ({
  browser,
}) => {
  addUser({ email: "two-devices@example.com", password: PASSWORD, name: "Ada Lovelace" });
  const laptop = await signedInBrowser(browser, "two-devices@example.com");
  await drawSquare(laptop, [300, 250], 150);
  // The second square goes on a layer of its own, so the saved drawing has two layers to bring
  // back, not just two outlines.
  await laptop.getByTestId("layers-bar").getByRole("button", { name: "add layer" }).click();
  await drawSquare(laptop, [650, 300], 90);
  await dismissTours(laptop);
  // Taken before saving, as the standard the phone's copy is compared with at the end.
  const drawn = await drawingSeen(laptop);
  await chooseFromMenu(laptop, "Save | Open");
  const saving = saveOpenDialog(laptop);
  await saving.getByRole("textbox", { name: "file name" }).fill("shared yard");
  // The method is checked too, so that another kind of request to the same path does not end the
  // wait.
  const uploaded = laptop.waitForResponse(
    (response) =>
      response.url().endsWith("/api/document") && response.request().method() === "POST",
  );
  await saving.getByRole("button", { name: "save", exact: true }).click();
  expect((await uploaded).ok()).toBe(true);
  await expect(saving.getByRole("button", { name: /shared yard/ })).toBeVisible();
  await shot(laptop, "saved-on-laptop");
  await saving.getByRole("button", { name: "Close" }).click();

  const phone = await signedInBrowser(browser, "two-devices@example.com");
  await chooseFromMenu(phone, "Save | Open");
  // Bound to the phone's dialog but looked up at each use, so it still works after the dialog has
  // been closed and opened again.
  const listed = saveOpenDialog(phone).getByRole("button", { name: /shared yard/ });
  // A click on the entry only selects it; opening takes the separate "open" button, which is what
  // the hold disables.
  await listed.click();
  // The laptop holds it open: the phone sees it but may not open it yet.
  await expect(saveOpenDialog(phone)).toContainText("File is open by a team member");
  await shot(phone, "held-by-laptop");
  await expect(
    saveOpenDialog(phone).getByRole("button", { name: "open", exact: true }),
  ).toBeDisabled();
  await saveOpenDialog(phone).getByRole("button", { name: "Close" }).click();

  // Clearing the laptop's canvas lets the drawing go.
  const released = laptop.waitForResponse((response) =>
    response.url().endsWith("/api/document/clear-canvas"),
  );
  await chooseFromMenu(laptop, "Clear Canvas");
  // The phone looks again only after the service has confirmed the release, as it would otherwise
  // still find the drawing held.
  expect((await released).ok()).toBe(true);
  await expect(laptop.locator("path.sketch-path")).toHaveCount(0);

  await chooseFromMenu(phone, "Save | Open");
  await expect(listed).toBeVisible();
  await listed.click();
  await expect(saveOpenDialog(phone)).not.toContainText("File is open by a team member");
  await shot(phone, "listed-on-phone");
  await saveOpenDialog(phone).getByRole("button", { name: "open", exact: true }).click();
  await expect(saveOpenDialog(phone)).toHaveCount(0);
  await dismissTours(phone);
  // A single comparison without retries, which is why the dialog must have closed and the tours be
  // gone first.
  expect(await drawingSeen(phone)).toEqual(drawn);
  await shot(phone, "opened-on-phone");

  // Freshly opened, the drawing counts as unchanged a moment later: sign-out asks nothing.
  await phone.waitForTimeout(1200);
  await chooseFromMenu(phone, "Logout");
  await expect(phone.getByRole("button", { name: "Start drawing" })).toBeVisible();
  await phone.getByRole("button", { name: "Start drawing" }).click();
  await chooseFromMenu(phone, "Save | Open");
  // The dialog has to be seen open first: with it closed, the count of zero on the next line would
  // hold for any list.
  await expect(saveOpenDialog(phone)).toBeVisible();
  await expect(saveOpenDialog(phone).getByRole("button", { name: /shared yard/ })).toHaveCount(0);
  await shot(phone, "signed-out-phone");
});

test("a signed-in drawing in km reads the same figures and unit after a reload", async ({
  browser,
}) => {
  addUser({ email: "km-drawing@example.com", password: PASSWORD, name: "Ada Lovelace" });
  const page = await signedInBrowser(browser, "km-drawing@example.com");
  // Accepts the browser's own dialogs, such as a question on leaving the page, which are not the
  // app's `dialog` elements. With a listener attached, Playwright leaves answering to it, and an
  // unanswered dialog would block the page.
  page.on("dialog", (dialog) => void dialog.accept());
  const control = page.locator(".scale-control");
  const showHeader = async () => {
    const hide = page.getByRole("button", { name: "Hide header", exact: true });
    // The header may be open or folded when this is called. Folding an open one first leaves one
    // path for both cases, ending in a fresh press of "Show header". `isVisible` answers at once,
    // without waiting.
    if (await hide.isVisible()) await hide.click();
    await page.getByRole("button", { name: "Show header", exact: true }).click();
    await expect(control).toBeVisible();
  };
  const results = page.getByTestId("layers-bar");
  const perimeter = results.locator(".results-item-perimeter");
  const area = results.locator(".results-item-area");

  // The account keeps settings of its own once one has been changed.
  await chooseFromMenu(page, "Settings");
  const settings = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Settings" }) });
  // Takes the first answer to any request under /api/ that is not a GET, since what matters is
  // that the change has reached the service.
  const sent = page.waitForResponse(
    (response) => response.request().method() !== "GET" && response.url().includes("/api/"),
  );
  await settings.getByRole("switch", { name: "Drawing" }).click();
  expect((await sent).ok()).toBe(true);
  await settings.getByRole("button", { name: "Close" }).click();

  await showHeader();
  // 20000 cm a cell is 0.2 km a cell; the square is 150 px, 10 cells, a side: 2 km, 8 km around
  // and 4 km².
  await control.getByRole("textbox", { name: "scale value" }).fill("20000");
  // Choosing the unit converts the number in the field: 20000 cm is 200 m, so it must turn into
  // 0.2.
  await control.getByRole("combobox", { name: "measure" }).selectOption({ label: "kilometers" });
  await expect(control.getByRole("textbox", { name: "scale value" })).toHaveValue("0.2");
  // A press while a field has the focus only takes the focus away.
  await control.getByRole("textbox", { name: "scale value" }).blur();
  await control.getByRole("combobox", { name: "measure" }).blur();
  await drawSquare(page, [400, 300], 150);
  await expect(perimeter).toHaveText("8\u00a0km");
  await expect(area).toHaveText("4\u00a0km2");

  // The drawing in progress is kept a moment after its last change.
  await page.waitForTimeout(800);
  // The account's data comes from the service once the drawing is back, as on a slow network:
  // it must not change the drawing's unit.
  await page.route("**/api/user", async (route) => {
    // Holds the account's data back until the closed outline is on screen, which fixes the order
    // the test is about: drawing first, settings second.
    await page.locator(".sketch.closed").waitFor();
    await route.continue();
  });
  const userData = page.waitForResponse(
    (response) => new URL(response.url()).pathname === "/api/user",
  );
  await page.reload();
  // Without this wait the checks below could pass before the account's data had arrived, and so
  // miss a unit changed by it.
  await userData;
  await expect(page.locator(".sketch.closed")).toHaveCount(1);
  await expect(perimeter).toHaveText("8\u00a0km");
  await expect(area).toHaveText("4\u00a0km2");
  await showHeader();
  // The value of the option labelled "kilometers" is "km".
  await expect(control.getByRole("combobox", { name: "measure" })).toHaveValue("km");
  await expect(control.getByRole("textbox", { name: "scale value" })).toHaveValue("0.2");
  await page.screenshot({ path: "/tmp/tallyplot-km-after-reload.png" });

  // A new drawing starts in the account's unit.
  await chooseFromMenu(page, "Clear Canvas");
  await page.getByRole("dialog").getByRole("button", { name: "Clear" }).click();
  await showHeader();
  // Back to cm: the kilometres belonged to the drawing and did not become the account's own unit.
  await expect(control.getByRole("combobox", { name: "measure" })).toHaveValue("cm");
});
