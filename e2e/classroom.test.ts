import { expect, test } from "@playwright/test";
import type { Browser, Page } from "@playwright/test";
import { chooseFromMenu, dialogNamed, dismissTours } from "./app";
import { drawSquare } from "./drawing";
import { addUser } from "./service";

// A classroom as it happens: an educator starts a session, a student on another browser signs in
// to it, draws and saves into it, and the session's end signs the student out.

const PASSWORD = "teacher's secret";

async function newPage(browser: Browser, viewport = { width: 1280, height: 800 }): Promise<Page> {
  const context = await browser.newContext({ viewport });
  return context.newPage();
}

/** The educator's session, started from the service's API (the way the dashboard asks for it). */
async function startSessionByApi(baseURL: string, email: string, name: string) {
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
  return { ...session, accessToken };
}

/** The student mode of the sign-in dialog, from the introduction. */
async function studentSignsIn(page: Page, session: { name: string; password: string }) {
  await page.goto("/");
  await page.getByRole("button", { name: "Log in" }).click();
  const dialog = dialogNamed(page, "Log in");
  await dialog.getByRole("switch", { name: "User" }).click();
  await dialog.getByRole("textbox", { name: "Session" }).fill(session.name);
  await dialog.getByPlaceholder("Password").fill(session.password);
  await dialog.getByRole("button", { name: "Log in" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await dismissTours(page);
}

test("a student saves into the session and sees the marks of open drawings", async ({
  browser,
  baseURL,
}) => {
  const email = `educator-${Date.now()}@school.org`;
  addUser({ email, password: PASSWORD, educator: true });
  const session = await startSessionByApi(baseURL!, email, `Room ${Date.now() % 1000}`);

  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ]) {
    const student = await newPage(browser, viewport);
    await studentSignsIn(student, session);
    await drawSquare(student, [140, 260], 120);
    await chooseFromMenu(student, "Save | Open");
    const dialog = dialogNamed(student, "save | open");
    await expect(dialog.getByRole("region", { name: "session" })).toContainText(session.name);
    await expect(dialog.getByRole("region", { name: "session" })).toContainText(
      /\d{2}-\d{2}-\d{4} \d{2}:\d{2}/,
    );
    const name = `yard ${viewport.width}`;
    await dialog.getByRole("textbox", { name: "Name" }).fill(name);
    await dialog.getByRole("button", { name: "save" }).click();
    await expect(
      dialog.getByRole("region", { name: "name" }).getByRole("button", { name }),
    ).toBeVisible();
    await student.screenshot({ path: `test-results/classroom-student-${viewport.width}.png` });
    await dialog.getByRole("button", { name }).click();
    await expect(dialog).toContainText("File currently open");
    await expect(dialog.getByRole("button", { name: "open", exact: true })).toBeDisabled();
    await student.screenshot({
      path: `test-results/classroom-student-marked-${viewport.width}.png`,
    });
  }
});
