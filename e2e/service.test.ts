import { expect, test } from "@playwright/test";
import { addUser } from "./service";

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

test("an account made from the command line signs in to the service the app is served by", async ({
  request,
}) => {
  addUser({ email: "cli-user@example.com", password: "made by hand", name: "Ada Lovelace" });
  const login = await request.post("/login", {
    data: { email: "cli-user@example.com", password: "made by hand" },
  });
  const answer = await login.json();
  expect(answer.user).toMatchObject({
    email: "cli-user@example.com",
    userMeta: { first_name: "Ada" },
  });
  const user = await request.get("/api/user", {
    headers: { "x-access-token": answer.accessToken },
  });
  expect((await user.json()).user.email).toBe("cli-user@example.com");
});
