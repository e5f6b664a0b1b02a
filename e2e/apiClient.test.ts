/*
 * Loads the app signed out, draws a square and checks that no request reached the listed service
 * paths and that no page error was thrown.
 */
import { expect, test } from "@playwright/test";
import { dismissTours, openApp } from "./app";
import { drawSquare } from "./drawing";

test("signed out, the app served by the service draws without asking its API anything", async ({
  page,
}) => {
  const apiRequests: string[] = [];
  const errors: string[] = [];
  // Attached before openApp, so requests of the first load count.
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (/^\/(api|login|logout|session-login|reset|help|educator)\b/.test(pathname))
      apiRequests.push(pathname);
  });
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
  await dismissTours(page);
  await drawSquare(page, [300, 300], 150);
  await page.waitForLoadState("networkidle");
  expect(apiRequests).toEqual([]);
  expect(errors).toEqual([]);
});
