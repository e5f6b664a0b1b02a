import { expect, test } from "@playwright/test";
import type { Page } from "@playwright/test";
import { chooseFromMenu, dismissTours } from "./app";
import { drawSquare, screenshots } from "./drawing";
import { addUser } from "./service";

// Drawings that never reached the account stay on the device, whatever road signs it out.

test.use({ viewport: { width: 1280, height: 800 } });

const PASSWORD = "made by hand";
const shot = screenshots("kept-drawings");
const saveOpen = (page: Page) => page.getByRole("dialog", { name: "save | open" });

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  const dialog = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Log in" }) });
  await dialog.getByRole("textbox", { name: "Email" }).fill(email);
  await dialog.getByPlaceholder("Password").fill(PASSWORD);
  await dialog.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await dismissTours(page);
}

/** The sealed token is overwritten with bytes that do not open: the store can no longer read it. */
async function spoilTokenStore(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("tallyplot-secure");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("secrets", "readwrite");
      tx.objectStore("secrets").put(
        { iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3, 4]).buffer },
        "accessToken",
      );
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  });
}

test("a drawing saved while the service was down survives a start whose token cannot be read", async ({
  page,
  baseURL,
}) => {
  page.on("dialog", (d) => void d.accept());
  addUser({ email: "unsent@example.com", password: PASSWORD });
  await signIn(page, "unsent@example.com");

  // The service goes away: every request and the live channel fail.
  await page.route(/\/(api|socket\.io)\//, (route) => route.abort());
  await drawSquare(page, [300, 250], 150);
  await dismissTours(page);
  await chooseFromMenu(page, "Save | Open");
  await saveOpen(page).getByRole("textbox", { name: "file name" }).fill("unsent-doc");
  await saveOpen(page).getByRole("button", { name: "save", exact: true }).click();
  await expect(saveOpen(page).getByRole("button", { name: /unsent-doc/ })).toBeVisible();
  await saveOpen(page).getByRole("button", { name: "Close" }).click();

  await spoilTokenStore(page);
  await page.unroute(/\/(api|socket\.io)\//);
  await page.reload();

  // Signed out (the token is gone), told once, and the drawing is still on the device.
  await expect(page.getByText(/1 drawing that had not reached your account/)).toBeVisible();
  await shot(page, "told-once");
  const start = page.getByRole("button", { name: "Start drawing" });
  if (await start.isVisible()) await start.click();
  await chooseFromMenu(page, "Save | Open");
  const listed = saveOpen(page).getByRole("button", { name: /unsent-doc/ });
  await expect(listed).toBeVisible();
  await listed.click();
  await saveOpen(page).getByRole("button", { name: "open", exact: true }).click();
  await expect(saveOpen(page)).toHaveCount(0);
  // A 150 px square at zoom 1 is 10 cells of 1 cm: sides of 10 cm, 40 cm around, 100 cm².
  await expect(page.getByTestId("layers-bar")).toContainText("40 cm");
  await expect(page.getByTestId("layers-bar")).toContainText("100 cm");

  // Still there after another reload: nothing removed it later.
  await page.reload();
  if (await start.isVisible()) await start.click();
  await chooseFromMenu(page, "Save | Open");
  await expect(saveOpen(page).getByRole("button", { name: /unsent-doc/ })).toBeVisible();
  await saveOpen(page).getByRole("button", { name: "Close" }).click();

  // Signed in again, the user is asked, says yes, and the account gets the drawing.
  const asked: string[] = [];
  page.on("dialog", (d) => void asked.push(d.message()));
  await chooseFromMenu(page, "Log in");
  const dialog = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Log in" }) });
  await dialog.getByRole("textbox", { name: "Email" }).fill("unsent@example.com");
  await dialog.getByPlaceholder("Password").fill(PASSWORD);
  await dialog.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  // the question comes once the sign-in has been answered, a moment after its dialog closes
  await expect
    .poll(() => asked)
    .toContain("1 drawing on this device was made signed out: add it to this account?");
  const uploaded = page.waitForResponse(
    (response) =>
      response.url().endsWith("/api/document") && response.request().method() === "POST",
  );
  await chooseFromMenu(page, "Save | Open");
  expect((await uploaded).ok()).toBe(true);
  // Read back from the service as another device of the account would.
  const login = await fetch(`${baseURL}/login`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-device": "{}" },
    body: JSON.stringify({ email: "unsent@example.com", password: PASSWORD }),
  });
  const { accessToken } = (await login.json()) as { accessToken: string };
  const account = await fetch(`${baseURL}/api/documents`, {
    headers: { "x-access-token": accessToken },
  });
  const { documents } = (await account.json()) as { documents: { name: string }[] };
  expect(documents.map((document) => document.name)).toEqual(["unsent-doc"]);
});
