import { expect, test } from "@playwright/test";
import type { Locator } from "@playwright/test";
import { chooseFromMenu, dismissTours, openApp } from "./app";
import { drawSquare } from "./drawing";

// The Save | Open dialog on a phone: its buttons inside the dialog's padding, and a "done"
// that reads well on its button.

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/** WCAG's contrast ratio of an element's text colour on its background colour. */
async function contrastOf(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const style = getComputedStyle(node);
    const [light, dark] = [luminance(style.color), luminance(style.backgroundColor)].sort(
      (a, b) => b - a,
    );
    return (light + 0.05) / (dark + 0.05);
  });
}

test("on a phone the Save | Open buttons keep off the edge and 'done' is easy to read", async ({
  page,
}) => {
  page.on("dialog", (d) => void d.accept());
  await openApp(page);
  await dismissTours(page);
  await drawSquare(page, [120, 300], 120);
  await dismissTours(page);
  await chooseFromMenu(page, "Save | Open");
  const dialog = page.getByRole("dialog", { name: "save | open" });
  await dialog.getByRole("textbox", { name: "file name" }).fill("yard");
  await dialog.getByRole("button", { name: "save", exact: true }).click();
  const done = dialog.getByRole("button", { name: "done" });
  await expect(done).toBeVisible();
  await dialog.getByRole("button", { name: /yard/ }).click();
  await page.screenshot({ path: "test-results/save-open-phone.png" });

  const frame = (await dialog.boundingBox())!;
  const padding = await dialog.evaluate((node) => parseFloat(getComputedStyle(node).paddingRight));
  for (const name of ["done", "open", "archive"]) {
    const box = (await dialog.getByRole("button", { name, exact: true }).boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width - padding + 0.5);
    expect(box.x).toBeGreaterThanOrEqual(frame.x + padding - 0.5);
  }
  expect(await contrastOf(done)).toBeGreaterThanOrEqual(4.5);
  // Not faded like a disabled button: the colours above are what is seen.
  expect(await done.evaluate((node) => getComputedStyle(node).opacity)).toBe("1");
});
