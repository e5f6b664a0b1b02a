import { expect, test } from "@playwright/test";
import type { Browser, Locator, Page } from "@playwright/test";
import { dismissTours } from "./app";
import { addUser } from "./service";

// Signing in and out as a user does: an account made from the service's command line, the
// sign-in dialog from the introduction, the account in the settings, and "Logout" in the menu.

const PASSWORD = "made by hand";

function signInDialog(page: Page): Locator {
  return page.getByRole("dialog").filter({ has: page.getByRole("heading", { name: "Log in" }) });
}

/** Opens the header if it has folded away, then the menu item. */
async function chooseFromMenu(page: Page, item: string): Promise<void> {
  await expect(async () => {
    const show = page.getByRole("button", { name: "Show header", exact: true });
    if (await show.isVisible()) await show.click();
    await page.getByRole("button", { name: "Menu", exact: true }).click({ timeout: 1000 });
    await page.getByRole("menuitem", { name: item }).click({ timeout: 1000 });
  }).toPass();
}

for (const layout of [
  { name: "wide", viewport: { width: 1280, height: 800 } },
  { name: "narrow", viewport: { width: 390, height: 844 } },
]) {
  test(`the sign-in dialog checks its fields and switches to a classroom session (${layout.name})`, async ({
    page,
  }) => {
    await page.setViewportSize(layout.viewport);
    await page.goto("/");
    await page.getByRole("button", { name: "Log in" }).click();
    const dialog = signInDialog(page);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Log in" }).click();
    await expect(dialog).toContainText("Email Address is required.");
    await expect(dialog).toContainText("Password is required.");
    await dialog.getByRole("textbox", { name: "Email" }).fill("ann.lee");
    await expect(dialog).toContainText("Email Address is not valid.");
    await page.screenshot({ path: `/tmp/tallyplot-login-${layout.name}.png` });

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
  await dialog.getByRole("textbox", { name: "Password" }).fill("wrong password");
  await dialog.getByRole("button", { name: "Log in" }).click();
  await expect(dialog.getByRole("alert")).toHaveText("Wrong email or password.");

  await dialog.getByPlaceholder("Password").fill(PASSWORD);
  await dialog.getByRole("button", { name: "Show password" }).click();
  await expect(dialog.getByRole("textbox", { name: "Password" })).toHaveAttribute("type", "text");
  await dialog.getByRole("button", { name: "Log in" }).click();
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
  await expect(settings.getByRole("button", { name: "update" }).first()).toBeDisabled();
  await name.fill("Ada King");
  await settings.getByRole("button", { name: "update" }).first().click();
  await expect(settings.getByRole("button", { name: "done" })).toBeVisible();
  await expect(settings.getByRole("textbox", { name: "Email" })).toHaveValue(
    "dialog-user@example.com",
  );
  await page.screenshot({ path: "/tmp/tallyplot-account-tab.png" });
  await settings.getByRole("button", { name: "Close" }).click();

  await chooseFromMenu(page, "Logout");
  await expect(page.getByRole("button", { name: "Start drawing" })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("button", { name: "Start drawing" })).toBeVisible();
  await page.getByRole("button", { name: "Start drawing" }).click();
  await chooseFromMenu(page, "Log in");
  await expect(signInDialog(page)).toBeVisible();
});

/** A new browser (its own storage) signed in through the dialog. */
async function signedInBrowser(browser: Browser, email: string): Promise<Page> {
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 800 } })
  ).newPage();
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  const dialog = signInDialog(page);
  await dialog.getByRole("textbox", { name: "Email" }).fill(email);
  await dialog.getByPlaceholder("Password").fill(PASSWORD);
  await dialog.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await dismissTours(page);
  return page;
}

test("a setting changed on one browser is there after a reload on another", async ({ browser }) => {
  addUser({ email: "two-browsers@example.com", password: PASSWORD, name: "Ada Lovelace" });
  const laptop = await signedInBrowser(browser, "two-browsers@example.com");
  const phone = await signedInBrowser(browser, "two-browsers@example.com");

  await chooseFromMenu(laptop, "Settings");
  const settings = laptop
    .getByRole("dialog")
    .filter({ has: laptop.getByRole("heading", { name: "Settings" }) });
  const drawing = settings.getByRole("switch", { name: "Drawing" });
  await expect(drawing).toBeChecked();
  const sent = laptop.waitForResponse((response) => response.url().endsWith("/api/settings"));
  await drawing.click();
  expect((await sent).ok()).toBe(true);

  await phone.reload();
  await chooseFromMenu(phone, "Settings");
  const phoneSettings = phone
    .getByRole("dialog")
    .filter({ has: phone.getByRole("heading", { name: "Settings" }) });
  await expect(phoneSettings.getByRole("switch", { name: "Drawing" })).not.toBeChecked();
  await expect(phoneSettings).toContainText("stylus");
});
