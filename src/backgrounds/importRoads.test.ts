/*
 * Runs whole imports on a simulated phone and checks what the user ends up with. A typical test
 * builds a fresh store and device, writes a file to the device, queues the answer a picker will
 * give and then dispatches an import command. The result is read back from the state as the
 * background's size, the message on show and the open modal. Picker answers and notes have to be
 * in place before the command runs, because it goes straight on to its end or to a question. Later
 * tests cover PDF pages, the reset question over a drawing and fetching by URL.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestApp } from "../core/testing";
import { jpegOfSize } from "../platform";
import type { PdfRenderer, SimulatedDevice } from "../platform";
import { drawAreaSetSizes } from "../render";
import { fileFetch, fileImportFromUrl } from "./fileImport";
import { importImage, importResetAndPlace } from "./importEntry";
import { selectedPdfPage } from "./pdfCommands";
import { browse, browseFromIOSGallery, browseFromIOSiCloud } from "./pickers";
import { pngOfSize, attachFakeService } from "./testing/testFiles";
import type { FakeService } from "./testing/testFiles";

// The phone's import roads: the pickers the test feeds, the device file they return, and what
// the user sees when one of them fails.

const DOWNLOADS = "file:///storage/emulated/0/Download/";
const IOS_TMP = "file:///var/mobile/Containers/Data/Application/TALLYPLOT/Library/Caches/picked/";

/**
 * The drawing is 300 × 200, so a raster 600 wide doubles it to 600 × 400.
 */
const SVG_300_200 =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="30" height="20"/></svg>';
/**
 * DXF text alternates a group code with its value, one per line, so entries have to be added or
 * removed in pairs. This is one closed polyline with four corners, a rectangle of 300 × 200 units.
 */
const DXF_RECTANGLE = [
  "0",
  "SECTION",
  "2",
  "ENTITIES",
  "0",
  "LWPOLYLINE",
  "8",
  "0",
  "90",
  "4",
  "70",
  "1",
  "10",
  "0",
  "20",
  "0",
  "10",
  "300",
  "20",
  "0",
  "10",
  "300",
  "20",
  "200",
  "10",
  "0",
  "20",
  "200",
  "0",
  "ENDSEC",
  "0",
  "EOF",
].join("\n");

/**
 * Builds a separate store and device on each call, so nothing a test sets up reaches another. A
 * signed-in phone just has a user in its state, without a login. The stage size is set before
 * anything is imported, since placing a picture needs it.
 */
function phone(
  os: "android" | "ios",
  options: { pickers?: boolean; service?: FakeService; signedIn?: boolean } = {},
) {
  const auth = { user: options.signedIn ? { email: "ann@example.com" } : null };
  const test = createTestApp({ os, pickers: options.pickers, preloadedState: { auth } });
  if (options.service) attachFakeService(test.env, options.service);
  test.store.dispatch(drawAreaSetSizes(1280, 800));
  return test;
}

/** Android's chooser will return the file at url, whose native path ends with its name. */
function pickOnAndroid(device: SimulatedDevice, url: string) {
  // Answers are queued ahead of the command that opens the chooser. Nothing is written here: the
  // caller puts the file on the device, or leaves it out to test a file that is gone.
  device.documentChooser.answers.push({ pick: url });
  device.documentChooser.nativePaths.set(url, url.replace("file://", ""));
}

/**
 * A zero timeout fires after the promise callbacks already waiting, which lets work finish that
 * the awaited command may have left running.
 */
const waitForImport = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Folds the state into one value, so that a single comparison also catches a loader left open or
 * an unexpected message. The size is that of the picture itself, not the size it is shown at, and
 * a notification counts only while it is displayed.
 */
function outcome(state: ReturnType<ReturnType<typeof phone>["store"]["getState"]>) {
  const { image, notification, modal } = state;
  return {
    image: image.url === null ? null : image.originSizes,
    message: notification.display ? notification.message : null,
    modal: modal.activeModal,
  };
}

describe("Android document chooser", () => {
  it.each([
    ["a PNG", "plan.png", pngOfSize(640, 480), { width: 640, height: 480 }],
    ["an SVG drawing, rasterised 600 wide", "plan.svg", SVG_300_200, { width: 600, height: 400 }],
    // With its 2 % margin the drawing is 312 × 212 units.
    ["a DXF drawing, with a margin", "plan.dxf", DXF_RECTANGLE, { width: 600, height: 407 }],
  ])("imports %s as the floating background", async (_case, name, data, sizes) => {
    // The DXF row gets its height from the widened drawing: 600 × 212 / 312 = 407.69, cut to 407.
    const { store, device } = phone("android");
    device.files.writeAt(DOWNLOADS + name, data);
    pickOnAndroid(device, DOWNLOADS + name);
    await store.dispatch(browse());
    expect(outcome(store.getState())).toEqual({ image: sizes, message: null, modal: null });
    // The picture arrives as the floating background, which can still be moved, not as a fixed
    // one.
    expect(store.getState().image.dynamicImage).toBe(true);
  });

  it("reports every way the road can fail, with the loader closed and no background", async () => {
    // Each row holds a name, the device's set-up, the expected message and, where needed, options
    // for the phone. The set-up runs on a new device, so a row has to write its file and queue its
    // pick itself.
    const cases: [string, (device: SimulatedDevice) => void, string, { pickers?: boolean }?][] = [
      ["no chooser", () => {}, "Can not import file.", { pickers: false }],
      [
        "a chooser error",
        (d) => d.documentChooser.answers.push({ error: "cancelled" }),
        "File selection error occurred.",
      ],
      [
        "a file that is gone",
        (d) => pickOnAndroid(d, DOWNLOADS + "gone.png"),
        "Failed to load file.",
      ],
      [
        "a text file",
        (d) => (
          d.files.writeAt(DOWNLOADS + "notes.txt", "x"),
          pickOnAndroid(d, DOWNLOADS + "notes.txt")
        ),
        "Not supported file format: text/plain",
      ],
      [
        "unreadable bytes",
        (d) => (
          d.files.writeAt(DOWNLOADS + "a.png", "x"),
          d.files.failOn.add("readBytes"),
          pickOnAndroid(d, DOWNLOADS + "a.png")
        ),
        "Failed to open file via FileReader.",
      ],
      [
        "a picture that does not decode",
        (d) => (
          d.files.writeAt(DOWNLOADS + "a.png", "not a png"),
          pickOnAndroid(d, DOWNLOADS + "a.png")
        ),
        "Failed to open file as image.",
      ],
      [
        "a PDF the renderer refuses",
        (d) => (
          d.files.writeAt(DOWNLOADS + "a.pdf", "%PDF-"),
          pickOnAndroid(d, DOWNLOADS + "a.pdf")
        ),
        "Failed to open file as PDF.",
      ],
      [
        "a DWG drawing offline",
        (d) => (
          d.setOnline(false),
          d.files.writeAt(DOWNLOADS + "a.dwg", "AC1015"),
          pickOnAndroid(d, DOWNLOADS + "a.dwg")
        ),
        "Check your connection",
      ],
      [
        "a DWG drawing signed out",
        (d) => (
          d.files.writeAt(DOWNLOADS + "a.dwg", "AC1015"),
          pickOnAndroid(d, DOWNLOADS + "a.dwg")
        ),
        "Log in to import DWG drawings: the Tallyplot service converts them.",
      ],
    ];
    // A new phone for each row keeps one row's failure switches, such as being offline or failing
    // to read bytes, out of the next.
    for (const [name, setUp, message, options] of cases) {
      const { store, device } = phone("android", options);
      setUp(device);
      await store.dispatch(browse());
      // The name is passed along so that a failing row can be told apart, as all rows share one
      // test.
      expect(outcome(store.getState()), name).toEqual({ image: null, message, modal: null });
      expect(store.getState().notification.delay, name).toBe(3000);
      // Offline, the API client says so first.
      const alerts = device.alerts.map((a) => [a.message, a.title]);
      if (name.includes("offline"))
        await vi.waitFor(() =>
          expect(alerts).toEqual([["Check your Internet connection", "Connection"]]),
        );
    }
  });

  it("sends a DWG drawing to the service and places the raster it answers", async () => {
    const forms: FormData[] = [];
    const service: FakeService = {
      // The form is recorded as it arrives, and the reply names the path under which the raster
      // can be fetched.
      upload: async (form) => (forms.push(form), { success: true, path: "/uploads/plan.png" }),
      // Only the path from the upload's reply yields a picture. Asking for anything else gives an
      // empty blob, so the size checked at the end shows that the reply's path was followed.
      getFile: async (url) =>
        url === "/uploads/plan.png"
          ? new Blob([pngOfSize(2048, 1024)], { type: "image/png" })
          : new Blob(),
    };
    // Both options matter: without a signed-in user the import stops with the request to log in,
    // and the fake service stands ready to take the upload.
    const { store, device } = phone("android", { service, signedIn: true });
    device.files.writeAt(DOWNLOADS + "plan.dwg", "AC1015 drawing");
    pickOnAndroid(device, DOWNLOADS + "plan.dwg");
    await store.dispatch(browse());
    const part = forms[0].get("file") as File;
    // The drawing is sent under a fixed name with its extension, not under the name it has on the
    // device, and its bytes arrive unchanged.
    expect([part.name, await part.text()]).toEqual(["file.dwg", "AC1015 drawing"]);
    expect(outcome(store.getState())).toEqual({
      image: { width: 2048, height: 1024 },
      message: null,
      modal: null,
    });
  });
});

describe("iOS pickers", () => {
  it("imports a photo from the library, asked for at full quality from the saved album", async () => {
    const { store, device } = phone("ios");
    device.files.writeAt(
      IOS_TMP + "photo.jpg",
      new Uint8Array(await jpegOfSize(1200, 900).arrayBuffer()),
    );
    device.photoPicker.answers.push({ pick: IOS_TMP + "photo.jpg" });
    // On iOS, browse opens a dialog with the choice of sources instead of a picker; the queued
    // photo is taken when browseFromIOSGallery runs.
    await store.dispatch(browse());
    expect(store.getState().modal.activeModal).toBe("MODAL_IOS_IMPORT");
    await store.dispatch(browseFromIOSGallery());
    // A partial match: the request may carry further options without breaking this test.
    expect(device.photoPicker.requests[0]).toMatchObject({
      quality: 100,
      sourceType: "SAVEDPHOTOALBUM",
      allowEdit: true,
    });
    expect(outcome(store.getState())).toEqual({
      image: { width: 1200, height: 900 },
      message: null,
      modal: null,
    });
  });

  it.each([
    [
      "a photo picker error",
      (d: SimulatedDevice) => d.photoPicker.answers.push({ error: "x" }),
      browseFromIOSGallery,
      "File selection error occurred.",
    ],
    [
      "an unavailable file picker",
      (d: SimulatedDevice) => void (d.filePicker.available = false),
      browseFromIOSiCloud,
      "File picker is not available.",
    ],
    [
      "a file picker error",
      (d: SimulatedDevice) => d.filePicker.answers.push({ error: "x" }),
      browseFromIOSiCloud,
      "File selection error occurred.",
    ],
    [
      // The iOS pickers pass no extension: an SVG is not taken as a drawing.
      "an SVG file",
      (d: SimulatedDevice) => (
        d.files.writeAt(IOS_TMP + "a.svg", SVG_300_200),
        d.filePicker.answers.push({ pick: IOS_TMP + "a.svg" })
      ),
      browseFromIOSiCloud,
      "Not supported file format: image/svg+xml",
    ],
  ])("reports %s", async (_case, setUp, command, message) => {
    const { store, device } = phone("ios");
    setUp(device);
    // The picker command is dispatched directly, without going through the dialog that browse
    // opens first.
    await store.dispatch(command());
    expect(outcome(store.getState())).toEqual({ image: null, message, modal: null });
  });

  it("refuses the iOS pickers on Android", async () => {
    const { store } = phone("android");
    // The command checks the platform itself, and the user gets the same message as on an Android
    // phone without a chooser.
    await store.dispatch(browseFromIOSiCloud());
    expect(outcome(store.getState()).message).toBe("Can not import file.");
  });
});

describe("import entry and PDF pages", () => {
  // A two-page document whose pages measure 612 × 792. Every render adds the page number and the
  // scale to the caller's list as two separate entries, so two thumbnails fill its first four
  // places.
  const letterPdf = (rendered: number[]): PdfRenderer => ({
    open: async () => ({
      numPages: 2,
      getPage: async (n) => ({
        width: 612,
        height: 792,
        render: async (scale) => {
          rendered.push(n, scale);
          // The PNG is given the size the scale asks for, rounded down, so the imported picture's
          // size tells at which scale it was rendered: at 3 it is 1836 × 2376.
          return new Blob([pngOfSize(Math.floor(612 * scale), Math.floor(792 * scale))], {
            type: "image/png",
          });
        },
      }),
    }),
  });

  // One note is enough to make the canvas count as a drawing, which brings up the reset question
  // before a new background is placed.
  const addNote = (store: ReturnType<typeof phone>["store"]) =>
    store.dispatch({
      type: "NOTE_ADD",
      payload: { point: { x: 10, y: 10 }, latLng: null, zoom: 1 },
    });

  it("picks a PDF page rendered at scale 3, then asks to delete the layers over a drawing", async () => {
    const { store, device } = phone("android");
    const rendered: number[] = [];
    device.pdf.renderer = letterPdf(rendered);
    device.files.writeAt(DOWNLOADS + "site.pdf", "%PDF-1.7");
    addNote(store);
    pickOnAndroid(device, DOWNLOADS + "site.pdf");
    await store.dispatch(importImage());
    const { pdf, modal } = store.getState();
    expect(modal.activeModal).toBe("MODAL_PDF_PREVIEW");
    expect([pdf.numPages, pdf.pdfPages?.length, pdf.pdfPagesThumbs?.length]).toEqual([2, 2, 2]);
    // Thumbnails have their longer side 200 pixels: scale 200 / 792.
    expect(rendered).toEqual([1, 200 / 792, 2, 200 / 792]);
    // The command counts pages from 0 while the renderer counts from 1, so choosing 1 renders page
    // 2. The slice skips the four entries left by the thumbnails.
    await store.dispatch(selectedPdfPage(1));
    expect(rendered.slice(4)).toEqual([2, 3]);
    // The page is rendered; only now is the drawing at stake.
    expect(store.getState().modal.activeModal).toBe("MODAL_IMAGE_UPLOAD_CANVAS_RESET");
    // The note is still there while the question is open; nothing is deleted until it is answered.
    expect(store.getState().notes.list).toHaveLength(1);
    // Stands for the "delete" answer. It takes the waiting picture from the open modal's data, so
    // it has to be dispatched while the question is showing.
    store.dispatch(importResetAndPlace());
    expect(store.getState().notes.list).toHaveLength(0);
    expect(outcome(store.getState())).toEqual({
      image: { width: 1836, height: 2376 },
      message: null,
      modal: null,
    });
    // Placing the page also clears the PDF from the state, so no page list outlasts the import.
    expect(store.getState().pdf.numPages).toBeNull();
  });

  it.each([
    // A PNG cut after its header (33 bytes): it names 640 × 480 but has no end marker.
    [
      "a truncated PNG",
      "cut.png",
      pngOfSize(640, 480).slice(0, 33),
      "Failed to open file as image.",
    ],
    ["an SVG that is no drawing", "plan.svg", "<svg", "Failed to open file as SVG."],
  ])(
    "keeps the drawing for %s: it fails before anything is asked",
    async (_case, name, data, message) => {
      const { store, device } = phone("android");
      device.files.writeAt(DOWNLOADS + name, data);
      // With a note present, a file that could be used would lead to the reset question. The null
      // modal expected below therefore shows that decoding failed before the question was reached.
      addNote(store);
      pickOnAndroid(device, DOWNLOADS + name);
      await store.dispatch(importImage());
      await waitForImport();
      expect(outcome(store.getState())).toEqual({ image: null, message, modal: null });
      expect(store.getState().notes.list).toHaveLength(1);
    },
  );

  it("keeps the drawing and lets the decoded picture go when the question is cancelled", async () => {
    const { store, device } = phone("android");
    device.files.writeAt(DOWNLOADS + "a.png", pngOfSize(30, 20));
    addNote(store);
    pickOnAndroid(device, DOWNLOADS + "a.png");
    await store.dispatch(importImage());
    expect(store.getState().modal.activeModal).toBe("MODAL_IMAGE_UPLOAD_CANVAS_RESET");
    // Closes the question without importResetAndPlace, the only step here that would reset the
    // canvas. The picture was decoded but not yet placed, so the state ends with no background and
    // the note intact.
    store.dispatch({ type: "MODAL_UPDATE_ACTIVE", payload: { activeModal: null, data: null } });
    expect(outcome(store.getState())).toEqual({ image: null, message: null, modal: null });
    expect(store.getState().notes.list).toHaveLength(1);
  });

  it("goes straight to the picker with only a floating picture", async () => {
    const { store, device } = phone("android");
    device.files.writeAt(DOWNLOADS + "a.png", pngOfSize(30, 20));
    pickOnAndroid(device, DOWNLOADS + "a.png");
    // The first import leaves a floating picture and no notes. Such a picture does not count as a
    // drawing, so the second import replaces it without asking.
    await store.dispatch(browse());
    device.files.writeAt(DOWNLOADS + "b.png", pngOfSize(60, 40));
    pickOnAndroid(device, DOWNLOADS + "b.png");
    await store.dispatch(importImage());
    await waitForImport();
    expect(outcome(store.getState()).image).toEqual({ width: 60, height: 40 });
  });

  it("normalises a bare path to a file URL", async () => {
    const { store, device } = phone("android");
    device.files.writeAt(DOWNLOADS + "a.png", pngOfSize(30, 20));
    // The path has no scheme, yet it has to lead to the file written above under its file:
    // address. The extension is passed separately, as the second argument.
    await store.dispatch(fileImportFromUrl("/storage/emulated/0/Download/a.png", "png"));
    expect(outcome(store.getState()).image).toEqual({ width: 30, height: 20 });
  });
});

describe("fileFetch", () => {
  it.each([
    ["a URL that cannot be reached", null, "Network error."],
    [
      "an answer other than 200",
      { status: 404, statusText: "Not Found" },
      "Loading error: Not Found",
    ],
  ])("fails for %s", async (_case, response, message) => {
    const { store, device } = phone("android");
    const url = "https://files.example.com/plan.png";
    // The row with null registers no answer, so the simulated web has nothing for this address and
    // the request itself fails.
    if (response) device.web.responses.set(url, { ...response, body: new Blob() });
    // The command rejects instead of showing a notification, which leaves it to the caller to
    // report the failure.
    await expect(store.dispatch(fileFetch(url))).rejects.toThrow(message);
  });

  it("gives the bytes of a 200 answer", async () => {
    const { store, device } = phone("android");
    const body = new Blob(["png"], { type: "image/png" });
    device.web.responses.set("https://files.example.com/a.png", {
      status: 200,
      statusText: "OK",
      body,
    });
    // The check is for the same object, so the blob is handed on as it came, with its type.
    expect(await store.dispatch(fileFetch("https://files.example.com/a.png"))).toBe(body);
  });
});

describe("PDF thumbnails", () => {
  it("are let go once a page has been chosen", async () => {
    const { store, device } = phone("android");
    const rendered: number[] = [];
    // Each page is 100 × 50, so a thumbnail with a longer side of 200 is rendered at scale 2,
    // giving 200 × 100.
    device.pdf.renderer = {
      open: async () => ({
        numPages: 2,
        getPage: async () => ({
          width: 100,
          height: 50,
          render: async (scale) => (
            rendered.push(scale),
            new Blob([pngOfSize(100 * scale, 50 * scale)])
          ),
        }),
      }),
    };
    device.files.writeAt(DOWNLOADS + "site.pdf", "%PDF-1.7");
    pickOnAndroid(device, DOWNLOADS + "site.pdf");
    await store.dispatch(browse());
    // One object URL is held for each of the two thumbnails while the preview is open.
    expect(device.images.objectUrls).toHaveLength(2);
    await store.dispatch(selectedPdfPage(0));
    // The list has to be empty and not just shorter: the thumbnail of the page that was not chosen
    // is released too, and the placed page leaves no entry of its own.
    expect(device.images.objectUrls).toEqual([]);
  });
});
