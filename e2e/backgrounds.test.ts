/*
 * Takes pictures, PDFs and vector drawings through the app's import, by file chooser or by drop,
 * and checks where they land and what is measured over them. Each test starts on a freshly opened
 * app. `importFile` brings a file in, `traceScale` tells the app how long a line on it really is,
 * and an outline drawn over the known rectangle must then give known figures. Files that cannot be
 * read must end in their message and leave the drawing alone. Page errors gather in the shared
 * `errors` list, which has to be empty after every test.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import type { Locator, Page } from "@playwright/test";
import { chooseFromMenu, dismissTours, openApp } from "./app";
import { below, drawLines, drawOutline, rectangle, screenshots, stroke } from "./drawing";
import type { At } from "./drawing";
import {
  dxfWithRectangle,
  passwordPdf,
  pdfWithoutPages,
  pngHeaderOnly,
  pngWithRectangle,
  svgWithRectangle,
  twoPagePdf,
} from "./fixtures/pictures";

// Backgrounds as a user brings them in on the desktop: the menu's "Import Image | PDF", the
// import dialog's chooser, the floating picture traced for the scale, then fixed and drawn over.
// A 600 × 400 picture fits a 1280 × 800 stage at its pixel size, centred at (340, 200).

test.use({ viewport: { width: 1280, height: 800 } });

const shot = screenshots("backgrounds");
/**
 * In the picture's own pixels. The picture is shown at its pixel size with its corner at (340,
 * 200), so on the screen the rectangle runs from (490, 300) to (790, 500).
 */
const RECT = { x: 150, y: 100, width: 300, height: 200 };
const IMAGE_AT: At = [340, 200];
/** The drawn rectangle's top left corner on the screen. */
const RECT_AT: At = [IMAGE_AT[0] + RECT.x, IMAGE_AT[1] + RECT.y];

const bar = (page: Page): Locator => page.getByTestId("layers-bar");
/**
 * `name` is the end of the class, such as "perimeter" or "area".
 */
const result = (page: Page, name: string): Locator => bar(page).locator(`.results-item-${name}`);
const instruments = (page: Page) => page.getByRole("navigation", { name: "Instruments" });
const background = (page: Page) => page.getByTestId("background-image");

/**
 * Shared by the hooks and replaced before each test. This works because the tests within one
 * worker process run one after another, and each worker loads the module for itself.
 */
let errors: string[];
test.beforeEach(async ({ page }) => {
  errors = [];
  // Attached before the app is opened, so errors thrown while it loads are caught as well.
  page.on("pageerror", (error) => errors.push(error.message));
  await openApp(page);
});
// An uncaught error in the page fails the test even when all its own checks passed. Comparing with
// an empty list puts the messages into the report.
test.afterEach(() => expect(errors).toEqual([]));

async function openImportDialog(page: Page): Promise<Locator> {
  // The header hides itself 3 s after it first shows.
  const show = page.getByRole("button", { name: "Show header", exact: true });
  // `isVisible` answers at once, so a header that is already open costs no waiting.
  if (await show.isVisible()) await show.click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Import Image | PDF" }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "import .png .jpg .gif .pdf" })).toBeVisible();
  return dialog;
}

/**
 * Ends with the press of "upload" and does not wait for the outcome, so it serves files that open
 * and files that are refused alike. The caller has to check what follows.
 */
async function importFile(
  page: Page,
  name: string,
  mimeType: string,
  buffer: Buffer,
  screenshot?: string,
) {
  const dialog = await openImportDialog(page);
  // Waiting starts before the click that opens the chooser; the event could otherwise pass
  // unheard.
  const chooser = page.waitForEvent("filechooser");
  await dialog.getByRole("button", { name: "browse" }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
  // The name in the dialog shows that the page has taken the file, so "upload" is not pressed too
  // early.
  await expect(dialog.getByRole("textbox", { name: "Chosen file" })).toHaveValue(name);
  if (screenshot) await shot(page, screenshot);
  await dialog.getByRole("button", { name: "upload" }).click();
}

/** Traces the scale line along the rectangle's top side and gives its real length. */
async function traceScale(page: Page, from: At, to: At, length: string, measure: string) {
  // Picking the instrument can bring up a tour, which is dismissed before the stroke so that it
  // does not lie over the picture.
  await instruments(page).getByRole("button", { name: "Scale" }).click();
  await dismissTours(page);
  await stroke(page, from, below(to));
  const popup = page.locator(".scale-popup");
  await expect(popup).toBeVisible();
  // `measure` is an option's value or label, such as "m".
  await popup.getByRole("combobox").selectOption(measure);
  await popup.getByRole("textbox", { name: "length" }).fill(length);
  await popup.getByRole("textbox", { name: "length" }).press("Enter");
  await popup.getByRole("button", { name: "Set scale" }).click();
  await expect(page.getByText("Scale set, now Add to Canvas")).toBeVisible();
}

/**
 * Compares the element's own attributes, in the order x, y, width, height, to within 0.0005.
 * `getAttribute` waits for the element to exist, but each number is compared only once, so a
 * picture still moving would fail.
 */
async function expectBox(locator: Locator, box: [number, number, number, number]) {
  const attrs = ["x", "y", "width", "height"];
  for (let i = 0; i < 4; i++) {
    expect(Number(await locator.getAttribute(attrs[i]))).toBeCloseTo(box[i], 3);
  }
}

test("a PNG floats fitted, is traced to scale, fixed, and the rectangle over it measures 6 × 4 m", async ({
  page,
}) => {
  await importFile(page, "plan.png", "image/png", pngWithRectangle(600, 400, RECT), "dialog");
  await expect(background(page)).toBeVisible();
  await expectBox(background(page), [340, 200, 600, 400]);
  // A list checks the count as well as the texts: while the picture floats there are exactly two
  // instruments, and their buttons hold no text.
  await expect(instruments(page).getByRole("button")).toHaveText(["", ""]);
  await expect(page.getByRole("button", { name: "Add to Canvas" })).toBeVisible();
  await dismissTours(page);
  await shot(page, "png-floating");

  // The pan instrument drags the picture 30 px right and back.
  await stroke(page, [600, 400], [630, 400]);
  await expectBox(background(page), [370, 200, 600, 400]);
  // Dragging back is more than a second check: RECT_AT holds only with the picture at (340, 200),
  // and the trace below relies on it.
  await stroke(page, [630, 400], [600, 400]);
  await expectBox(background(page), [340, 200, 600, 400]);

  // The traced side is 300 px for 6 m, so 50 px a metre. The 200 px side is then 4 m, which gives
  // 20 m around and 24 m².
  await traceScale(page, RECT_AT, [RECT_AT[0] + RECT.width, RECT_AT[1]], "6", "m");
  await dismissTours(page);
  await page.getByRole("button", { name: "Add to Canvas" }).click();
  await dismissTours(page);
  await expect(page.getByRole("button", { name: "Add to Canvas" })).toHaveCount(0);
  // Fixing the picture must not move or resize it, or the outline drawn next would miss the
  // rectangle.
  await expectBox(background(page), [340, 200, 600, 400]);

  await drawOutline(page, rectangle(RECT_AT, RECT.width, RECT.height));
  await expect(result(page, "perimeter")).toHaveText("20\u00a0m");
  await expect(result(page, "area")).toHaveText("24\u00a0m2");
  await shot(page, "png-measured");
});

test("a scale length pasted, dictated or filled in without a key is read", async ({ page }) => {
  await importFile(page, "plan.png", "image/png", pngWithRectangle(600, 400, RECT));
  await expect(background(page)).toBeVisible();
  await dismissTours(page);
  const popup = page.locator(".scale-popup");
  const length = popup.getByRole("textbox", { name: "length" });
  // Each way puts "6" in the box with no key pressed in it.
  const ways: [string, () => Promise<void>][] = [
    ["filled in", () => length.fill("6")],
    // A paste or dictation arrives as one input event.
    ["pasted", async () => (await length.focus(), await page.keyboard.insertText("6"))],
    [
      "set by the page, then an input event",
      () =>
        length.evaluate((box: HTMLInputElement) => {
          // Takes the setter from the prototype, which passes over a `value` property that a
          // framework may have defined on the box itself. The page then learns of the change from
          // the input event alone, and that bubbles so listeners further up hear it too.
          const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")?.set;
          setter?.call(box, "6");
          box.dispatchEvent(new Event("input", { bubbles: true }));
        }),
    ],
  ];
  const notice = page.locator(".notification");
  // All three ways run on the same floating picture, each round setting the scale anew. `way` is
  // passed to the checks so that a failure names its round.
  for (const [way, type] of ways) {
    await instruments(page).getByRole("button", { name: "Scale" }).click();
    await dismissTours(page);
    await stroke(page, RECT_AT, below([RECT_AT[0] + RECT.width, RECT_AT[1]]));
    await expect(popup, way).toBeVisible();
    await popup.getByRole("combobox").selectOption("m");
    await type();
    // Makes sure the text really arrived in the box before the scale is set from it, without the
    // Enter that `traceScale` presses.
    await expect(length, way).toHaveValue("6");
    await popup.getByRole("button", { name: "Set scale" }).click();
    await expect(notice, way).toHaveText("Scale set, now Add to Canvas");
    await expect(popup, way).toHaveCount(0);
    // The next round expects the same words, so this notice has to be gone before then. Six
    // seconds leave room beyond the 3 s it stays up.
    await expect(notice, way).toBeHidden({ timeout: 6000 });
  }
  // The last one holds: the 300 px top side is 6 m, so the 300 × 200 px rectangle is 6 × 4 m.
  await page.getByRole("button", { name: "Add to Canvas" }).click();
  await dismissTours(page);
  await drawOutline(page, rectangle(RECT_AT, RECT.width, RECT.height));
  await expect(result(page, "perimeter")).toHaveText("20\u00a0m");
  await expect(result(page, "area")).toHaveText("24\u00a0m2");
});

test("in feet with fractions, a scale length filled in without a key is read", async ({ page }) => {
  // Imperial ("Default"), then the fractions form ("Imperial").
  await chooseFromMenu(page, "Settings");
  const settings = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Settings" }) });
  await settings.getByRole("switch", { name: "Default" }).click();
  await settings.getByRole("switch", { name: "Imperial" }).click();
  await settings.getByRole("button", { name: "Close" }).click();
  await importFile(page, "plan.png", "image/png", pngWithRectangle(600, 400, RECT));
  await expect(background(page)).toBeVisible();
  await dismissTours(page);
  await instruments(page).getByRole("button", { name: "Scale" }).click();
  await dismissTours(page);
  await stroke(page, RECT_AT, below([RECT_AT[0] + RECT.width, RECT_AT[1]]));
  const popup = page.locator(".scale-popup");
  await popup.getByRole("combobox").selectOption("ft");
  // In this form the length is split over several boxes. Only the whole feet are filled in; the
  // rest stay untouched and must not stop the length from being read.
  await popup.getByRole("textbox", { name: "length whole" }).fill("20");
  await popup.getByRole("button", { name: "Set scale" }).click();
  await expect(page.locator(".notification")).toHaveText("Scale set, now Add to Canvas");
  // 20 ft over the 300 px side, 20 cells: 1 ft a cell, shown as 1' 0".
  const show = page.getByRole("button", { name: "Show header", exact: true });
  if (await show.isVisible()) await show.click();
  const scale = page.locator(".scale-control");
  await expect(scale.getByRole("textbox", { name: "scale whole" })).toHaveValue("1");
  await expect(scale.getByRole("textbox", { name: "scale sub-unit" })).toHaveValue("0");
});

test("page 2 of a PDF, chosen among the thumbnails, becomes a 600 × 450 background to measure over", async ({
  page,
}) => {
  // In the page's units, where the raster is three times as large: (50, 25) becomes (150, 75) and
  // 100 × 50 becomes 300 × 150. The 600 × 450 background thus comes from a page of 200 × 150.
  const small = { x: 50, y: 25, width: 100, height: 50 };
  await importFile(page, "site.pdf", "application/pdf", await twoPagePdf(small));
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Select PDF page")).toBeVisible();
  const thumbs = dialog.locator(".pdf-page img");
  await expect(thumbs).toHaveCount(2);
  // The longer side of each thumbnail is 200 pixels: 155 × 200 for Letter, 200 × 150.
  await expect
    .poll(() => thumbs.nth(0).evaluate((i: HTMLImageElement) => i.naturalHeight))
    .toBe(200);
  // An image's natural size is 0 until it has loaded, hence the polling. The first page is
  // upright, so its height is the longer side; the second lies flat, so its width is.
  await expect
    .poll(() => thumbs.nth(1).evaluate((i: HTMLImageElement) => i.naturalWidth))
    .toBe(200);
  await shot(page, "pdf-pages");
  await dialog.getByRole("button", { name: "Page 2" }).click();
  await expect(background(page)).toBeVisible();
  // Centred on the stage: (1280 − 600) / 2 = 340 and (800 − 450) / 2 = 175.
  await expectBox(background(page), [340, 175, 600, 450]);
  await dismissTours(page);

  // The rectangle is 300 × 150 pixels at (150, 75) of the raster: its top side is 10 m.
  const at: At = [340 + 150, 175 + 75];
  // 300 px for 10 m is 30 px a metre, so the 150 px side is 5 m: 30 m around and 50 m².
  await traceScale(page, at, [at[0] + 300, at[1]], "10", "m");
  await dismissTours(page);
  await page.getByRole("button", { name: "Add to Canvas" }).click();
  await dismissTours(page);
  await drawOutline(page, rectangle(at, 300, 150));
  await expect(result(page, "perimeter")).toHaveText("30\u00a0m");
  await expect(result(page, "area")).toHaveText("50\u00a0m2");
  await shot(page, "pdf-measured");
});

// Both drawings are 300 × 200 and are enlarged to 600 px wide. The SVG doubles to 600 × 400. The
// DXF with its margin is 312 × 212, and 212 × 600 / 312 = 407.69, of which 407 whole pixels
// remain. The DXF comes with an empty MIME type, so that cannot be what it is recognised by.
for (const drawing of [
  {
    kind: "SVG",
    name: "plan.svg",
    type: "image/svg+xml",
    text: svgWithRectangle(300, 200, { x: 50, y: 50, width: 200, height: 100 }),
    size: [600, 400],
  },
  {
    kind: "DXF",
    name: "plan.dxf",
    type: "",
    text: dxfWithRectangle({ x: 0, y: 0, width: 300, height: 200 }),
    // A margin of 2 % of the larger side, 6 units, is kept around the drawing: 312 × 212.
    size: [600, 407],
  },
]) {
  test(`a ${drawing.kind} drawing of 300 × 200 becomes a background 600 pixels wide`, async ({
    page,
  }) => {
    await importFile(page, drawing.name, drawing.type, Buffer.from(drawing.text));
    await expect(background(page)).toBeVisible();
    // It fits the stage at its pixel size: centred.
    const [width, height] = drawing.size;
    // For the DXF the top is (800 − 407) / 2 = 196.5, a half pixel that is kept and not rounded.
    await expectBox(background(page), [(1280 - width) / 2, (800 - height) / 2, width, height]);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The raster shows the rectangle: dark pixels on white.
    const dark = await background(page).evaluate(async (image) => {
      // Loads the picture again from its `href` and draws it on a canvas, as the attributes
      // checked above tell the size it is shown at but not what its pixels hold.
      const picture = new Image();
      picture.src = image.getAttribute("href") ?? "";
      // Waits until the pixels are ready to draw, and rejects, failing the test, if the picture
      // cannot be decoded.
      await picture.decode();
      const canvas = document.createElement("canvas");
      [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
      const context = canvas.getContext("2d")!;
      context.drawImage(picture, 0, 0);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      // Four bytes a pixel, of which the first, red, is enough to tell black from white. A
      // transparent pixel reads as 0 and so counts as dark.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) count++;
      return [canvas.width, canvas.height, count / (data.length / 4)];
    });
    expect(dark.slice(0, 2)).toEqual(drawing.size);
    // Of the SVG's 240,000 pixels, more than 1,200 and fewer than 48,000 must be dark. A blank
    // raster falls below the range; a filled one, or one without its white ground, lies above it.
    expect(dark[2]).toBeGreaterThan(0.005);
    expect(dark[2]).toBeLessThan(0.2);
    await dismissTours(page);
    await shot(page, `${drawing.kind.toLowerCase()}-floating`);
  });
}

test("bad files end with their message, the loader closed and the drawing as it was", async ({
  page,
}) => {
  // A JPEG made by the browser's encoder, cut short.
  const jpeg = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    [canvas.width, canvas.height] = [320, 240];
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#fff";
    context.fillRect(0, 0, 320, 240);
    context.strokeRect(40, 40, 200, 100);
    // `toBlob` reports through a callback, so it is wrapped in a promise that can be awaited.
    const blob = await new Promise<Blob>((resolve) =>
      canvas.toBlob((b) => resolve(b!), "image/jpeg"),
    );
    // Sent back as plain numbers, which `evaluate` can carry out of the page; a Blob it cannot.
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  // The first half still begins as a JPEG does, so the file is recognisable but its picture data
  // breaks off.
  const truncatedJpeg = Buffer.from(jpeg.slice(0, Math.floor(jpeg.length / 2)));
  const png = pngWithRectangle(60, 40, { x: 5, y: 5, width: 20, height: 10 });
  // Each case pairs a file with the message it must end in. A string has to match the whole
  // notice; the PDF without pages may end in either of two messages, hence the pattern. "plan.pdf"
  // holds a PNG, so neither its name nor its type may decide the matter alone.
  const cases = [
    {
      name: "notes.png",
      type: "image/png",
      body: Buffer.from("not a picture"),
      message: "Failed to open file as image.",
    },
    {
      name: "photo.jpg",
      type: "image/jpeg",
      body: truncatedJpeg,
      message: "Failed to open file as image.",
    },
    {
      name: "huge.png",
      type: "image/png",
      body: pngHeaderOnly(20000, 20000),
      message: "The picture is too large to open: 20000 × 20000 pixels.",
    },
    {
      name: "plan.pdf",
      type: "application/pdf",
      body: png,
      message: "Failed to open file as PDF.",
    },
    {
      name: "empty.pdf",
      type: "application/pdf",
      body: pdfWithoutPages(),
      message: /The PDF has no pages\.|Failed to open file as PDF\./,
    },
    {
      name: "locked.pdf",
      type: "application/pdf",
      body: passwordPdf("open sesame"),
      message: "The PDF is protected by a password and cannot be opened.",
    },
    {
      name: "script.svg",
      type: "image/svg+xml",
      body: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><script>parent.alert(1)</script><rect width="10" height="10"/></svg>',
      ),
      message: "The SVG drawing holds scripts or external references and was not opened.",
    },
    {
      name: "linked.svg",
      type: "image/svg+xml",
      body: Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="300" height="200"><image xlink:href="https://example.com/a.png" width="10" height="10"/></svg>',
      ),
      message: "The SVG drawing holds scripts or external references and was not opened.",
    },
    {
      name: "broken.svg",
      type: "image/svg+xml",
      body: Buffer.from("<svg"),
      message: "Failed to open file as SVG.",
    },
    {
      name: "empty.dxf",
      type: "",
      body: Buffer.from("0\nSECTION\n2\nENTITIES\n0\nENDSEC\n0\nEOF\n"),
      message: "The DXF drawing holds no entities.",
    },
  ];
  // Should a file manage to open a browser dialog, as the script in "script.svg" tries to, it is
  // dismissed so that the page is not blocked.
  page.on("dialog", (dialog) => void dialog.dismiss());
  // All the files go through one page without a reload, so each refusal must also leave the app
  // able to open the import dialog again.
  for (const bad of cases) {
    await importFile(page, bad.name, bad.type, bad.body);
    const toast = page.locator(".notification");
    await expect(toast, bad.name).toHaveText(bad.message);
    // A dialog or backdrop left behind would cover the menu the next round has to press.
    await expect(page.getByRole("dialog"), bad.name).toHaveCount(0);
    await expect(page.locator(".modal-backdrop"), bad.name).toHaveCount(0);
    await expect(background(page), bad.name).toHaveCount(0);
  }
});

/** Drops a file on the drawing area, as one dragged there from the desktop. */
async function dropFile(page: Page, name: string, type: string, body: Buffer) {
  // A DataTransfer exists only inside the page, so a handle to it is kept here and passed on with
  // the event. The bytes travel in as plain numbers and are made into a File there.
  const dataTransfer = await page.evaluateHandle(
    ({ bytes, name, type }) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([new Uint8Array(bytes)], name, { type }));
      return transfer;
    },
    { bytes: Array.from(body), name, type },
  );
  // Sends the drop event alone, with none of the drag events that come before it when a person
  // drags a file.
  await page.dispatchEvent(".draw-area", "drop", { dataTransfer });
}

test("a bad file dropped on a measured drawing, or chosen over it, leaves the drawing as it was", async ({
  page,
}) => {
  // 150 px a side on the grid at 1 cm a 15 px cell: 10 cm a side, 40 cm around, 100 cm².
  await drawOutline(page, rectangle([300, 300], 150, 150));
  // Run once before the bad files as well, so the figures are known to be right at the start and a
  // later difference can only come from the import. `what` names the step in a failure.
  const unchanged = async (what: string) => {
    await expect(page.getByRole("dialog"), what).toHaveCount(0);
    await expect(page.locator(".modal-backdrop"), what).toHaveCount(0);
    await expect(page.locator(".sketch.closed"), what).toHaveCount(1);
    await expect(result(page, "perimeter"), what).toHaveText("40\u00a0cm");
    await expect(result(page, "area"), what).toHaveText("100\u00a0cm2");
    await expect(background(page), what).toHaveCount(0);
  };
  await unchanged("before");
  // A PNG cut off halfway: its header is whole, its pixels and end marker are not.
  const whole = pngWithRectangle(600, 400, RECT);
  const truncated = whole.subarray(0, Math.floor(whole.length / 2));

  const refused = page.locator(".notification");
  await dropFile(page, "cut.png", "image/png", truncated);
  await expect(refused).toHaveText("Failed to open file as image.");
  await unchanged("dropped");
  await shot(page, "bad-drop-kept");
  // The message goes after its 3 s, so the next one is seen afresh.
  await expect(page.locator(".notification")).toBeHidden({ timeout: 6000 });

  // The same bytes by the other way in: the menu's dialog must refuse them with the same message
  // and the same care for the drawing.
  await importFile(page, "cut.png", "image/png", truncated);
  await expect(refused).toHaveText("Failed to open file as image.");
  await unchanged("chosen from the menu");
});

test("a file dropped on a drawing asks to delete the layers first, then floats", async ({
  page,
}) => {
  // A single open line, with no closed outline, is already enough of a drawing for the question to
  // be asked. Its one label stands for it in the checks below.
  await drawLines(page, [
    [200, 600],
    [400, 600],
  ]);
  const labels = page.locator(".line-labels .line-label-text");
  await expect(labels).toHaveCount(1);
  const png = pngWithRectangle(600, 400, RECT);
  // Each call builds a new File and DataTransfer, so the second drop does not depend on what
  // became of the first.
  const drop = () => dropFile(page, "plan.png", "image/png", png);
  await drop();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByRole("heading", { name: "Import Image/PDF" })).toBeVisible();
  await expect(dialog.getByText("all current layers will be deleted")).toBeVisible();
  await shot(page, "reset-dialog");
  // Cancelling must do both halves: keep the line and leave the picture out.
  await dialog.getByRole("button", { name: "cancel" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(background(page)).toHaveCount(0);
  await expect(labels).toHaveCount(1);

  await drop();
  // The file is not dropped again after the answer, so the app has to hold on to it while the
  // question is open.
  await page.getByRole("dialog").getByRole("button", { name: "delete" }).click();
  await expect(background(page)).toBeVisible();
  // The same box as for this picture chosen from the menu: both ways in place it alike.
  await expectBox(background(page), [340, 200, 600, 400]);
  await expect(page.getByRole("button", { name: "Add to Canvas" })).toBeVisible();
  await expect(labels).toHaveCount(0);
});

test.describe("on a phone-sized window", () => {
  // Replaces the 1280 × 800 window for this group only.
  test.use({ viewport: { width: 390, height: 844 } });

  // The width left is 390 − 2 × 20 = 350, a factor of 350 / 600, and the height follows it: 400 ×
  // 350 / 600 = 233.33. The top is then (844 − 233.33) / 2 = 305.33.
  test("a PNG wider than the stage is shrunk to it with 20 px margins", async ({ page }) => {
    await importFile(page, "plan.png", "image/png", pngWithRectangle(600, 400, RECT));
    // 600 px on a 390 px stage: 350 × 233.33, centred.
    await expectBox(background(page), [20, (844 - 350 * (2 / 3)) / 2, 350, 350 * (2 / 3)]);
    await dismissTours(page);
    await shot(page, "narrow-floating");
  });
});

test("a DWG drawing asks a signed-out user to log in, and sends nothing", async ({ page }) => {
  // Found relative to this module and not to the working directory, so the test can be started
  // from anywhere.
  const dwg = readFileSync(
    new URL("../server/conversion/fixtures/2018-Polygon.dwg", import.meta.url),
  );
  // Collects the status of every answer from the upload path. Listening starts before the import,
  // so that a request made at once is noticed too.
  const uploads: number[] = [];
  page.on("response", (response) => {
    if (new URL(response.url()).pathname === "/api/uploads") uploads.push(response.status());
  });
  await importFile(page, "plan.dwg", "", dwg);
  await expect(page.locator(".notification")).toHaveText(
    "Log in to import DWG drawings: the Tallyplot service converts them.",
  );
  await shot(page, "dwg-signed-out");
  // Checked after the notice has appeared, when the app has already decided what to do with the
  // file. A refusal from the service would be listed here as well, so the empty list means no
  // upload was answered at all.
  expect(uploads).toEqual([]);
  await expect(page.locator(".modal-backdrop")).toHaveCount(0);
  await expect(background(page)).toHaveCount(0);
});
