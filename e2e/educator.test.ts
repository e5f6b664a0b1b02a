import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { addUser } from "./service";

// An educator made from the service's command line signs in and runs a classroom session from
// the dashboard: the name rule, a started session with its password and time left, the
// two-tap end.

const PASSWORD = "teacher secret";

function dashboard(page: Page): Locator {
  return page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Educator Dashboard" }) });
}

async function signInAsEducator(page: Page, email: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  const dialog = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Log in" }) });
  await dialog.getByRole("textbox", { name: "Email" }).fill(email);
  await dialog.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await dialog.getByRole("button", { name: "Log in" }).click();
}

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

    await board.getByRole("button", { name: "Start session" }).click();
    await expect(board).toContainText("Session name is required.");
    await board.getByRole("textbox", { name: "<Add session name>" }).fill("Geometry 7b");
    await board.getByRole("button", { name: "Start session" }).click();

    await expect(board.getByRole("textbox", { name: "session name" })).toHaveValue("Geometry 7b");
    await expect(board.getByRole("textbox", { name: "session name" })).toBeDisabled();
    const password = board.getByRole("button", { name: "password" });
    await expect(password).toHaveText(/^[a-z2-9]{8}tap to copy$/);
    // Twelve hours from now, less the moment it took: 11:59 (or 12:00 on a round minute).
    await expect(board.getByLabel(/^time left/)).toHaveText(/^(11:59|12:00)$/);
    await page.screenshot({ path: `/tmp/tallyplot-educator-running-${layout.name}.png` });

    // The first tap arms, a tap elsewhere on the tab disarms, two taps end the session.
    await board.getByRole("button", { name: "End Session" }).click();
    const armed = board.getByRole("button", { name: "Click Again to End Session" });
    await expect(armed).toBeVisible();
    await board.getByText("password", { exact: true }).click();
    await expect(board.getByRole("button", { name: "End Session" })).toBeVisible();
    await board.getByRole("button", { name: "End Session" }).click();
    await page.screenshot({ path: `/tmp/tallyplot-educator-armed-${layout.name}.png` });
    await armed.click();
    await expect(board.getByRole("button", { name: "Start session" })).toBeVisible();
    await expect(board.getByRole("textbox", { name: "<Add session name>" })).toHaveValue("");
    await expect(board.getByText("12:00")).toBeVisible();

    // The ended session is listed with its count of files.
    await board.getByRole("tab", { name: "Documents" }).click();
    const sessions = board.getByRole("region", { name: "Sessions" });
    const entry = sessions.getByRole("button", { name: /Geometry 7b/ });
    await expect(entry).toBeVisible();
    await expect(entry.locator(".educator-entry-count")).toHaveText("0");
    await page.screenshot({ path: `/tmp/tallyplot-educator-documents-${layout.name}.png` });
  });
}

test("the dashboard comes back after a reload, and Session Settings returns to it", async ({
  page,
}) => {
  const email = "teacher-reload@example.com";
  addUser({ email, password: PASSWORD, educator: true });
  await signInAsEducator(page, email);
  await expect(dashboard(page)).toBeVisible();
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
