import { expect, test } from "@playwright/test";

test("the app is served by the service, whose API refuses a request without a token", async ({
  page,
  request,
}) => {
  await page.goto("/");
  await expect(page.locator("svg").first()).toBeVisible();
  const answer = await request.get("/api/user");
  expect(answer.status()).toBe(401);
  expect(await answer.json()).toEqual({ success: false, message: "Please log in." });
});
