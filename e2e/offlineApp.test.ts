import { expect, test } from "@playwright/test";

// The installed offline app answers the app's own address only: the service's pages (the
// registration page, the mailed links) still come from the service in a browser that ran it.

test("the service's pages are the service's, not the app's, once the offline app is installed", async ({
  page,
}) => {
  await page.goto("/");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  for (const [address, heading] of [
    ["/area-calculator-app/register?type=user", "Create a User Account"],
    ["/area-calculator-app/register?type=educator", "Create an Educator Account"],
    ["/reset/password?token=abc123", "Choose a new password"],
    ["/educator/verify?token=abc123", "Link not valid"],
  ]) {
    await page.goto(address);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(heading);
    await expect(page.getByRole("button", { name: "Start drawing" })).toHaveCount(0);
  }

  // The app itself still opens from the offline copy.
  await page.context().setOffline(true);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Start drawing" })).toBeVisible();
  await page.context().setOffline(false);
});
