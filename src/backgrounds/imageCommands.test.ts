/*
 * Drives the picture commands through a real store on a simulated device and checks the slices,
 * cached files, uploads and locks they leave behind. Tests build a fresh app, dispatch an import
 * or an open, and read the state afterwards. imageOpen starts the upload itself without handing
 * back its promise, and imageImport does the same with the pixel grid, so many tests wait one
 * timer turn before they assert. Upload tests attach a fake service before opening the picture,
 * because the upload begins inside that call.
 */
import { describe, expect, it } from "vitest";
import { onDeviceReady } from "../core";
import { createTestApp } from "../core/testing";
import { initialScale } from "../drawing";
import { draw } from "../drawing/testing";
import { initialMap } from "./map";
import { drawAreaSetSizes } from "../render";
import { imageAddToCanvas, imageImport, imageOpen } from "./imageCommands";
import { imageUpdate } from "./image";
import { imageSave } from "./imageSave";
import { pngFile, attachFakeService } from "./testing/testFiles";
import type { FakeService } from "./testing/testFiles";

/**
 * Left open so that a case can drop the path or send a refusal with or without a message.
 */
type UploadReply = Record<string, unknown>;

/**
 * The trailing slash matters: clearImageCache appends the folder name straight to the cache URL
 * without adding a separator.
 */
const CACHE = "file:///data/user/0/com.tallyplot.app/cache/";
const USER = { email: "ann@example.com" };

/** An Android device with a measured stage, signed in when a service is given. */
function app(options: { stage?: [number, number]; service?: FakeService } = {}) {
  // Uploading needs both a service and a user, so the two come together here; a test that wants
  // only one of them must build its app itself.
  const signedIn = options.service ? { auth: { user: USER } } : {};
  const test = createTestApp({ preloadedState: signedIn });
  if (options.service) attachFakeService(test.env, options.service);
  // Expected positions rest on this default: a 300 × 200 picture keeps its size on 400 × 700 and
  // is centred at (400 − 300) / 2 = 50 and (700 − 200) / 2 = 250.
  const [w, h] = options.stage ?? [400, 700];
  // Must come before a picture is opened: imageSetRealSizes returns early while a stage size is
  // null, and the picture would then keep its raster size.
  test.store.dispatch(drawAreaSetSizes(w, h));
  return test;
}

/** A service that answers uploads from a list and records what it received. */
function fakeService(answers: (UploadReply | Error)[], online = true) {
  const forms: FormData[] = [];
  const service: FakeService = {
    online,
    upload: async (form) => {
      // Recorded before the answer is chosen, so an upload that fails still counts as sent.
      forms.push(form);
      // Answers are used up in request order, and the passed array shrinks with them. Once it is
      // empty, further uploads succeed with a fixed path, so a test counts forms to notice an
      // extra request.
      const answer = answers.shift() ?? { success: true, path: "/uploads/x.png" };
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { service, forms };
}

describe("imageImport and imageOpen", () => {
  it("caches a 4000 × 3000 photo under images, floats it fitted at 360 × 270 and reads a 1440 × 1080 grid", async () => {
    const { store, device } = app();
    // A loader is put up first so that the null activeModal checked below proves the import closed
    // it.
    store.dispatch({
      type: "MODAL_UPDATE_ACTIVE",
      payload: { activeModal: "MODAL_LOADER", data: null },
    });
    await store.dispatch(imageImport(pngFile(4000, 3000), { width: 4000, height: 3000 }));
    const { image, instrument, modal } = store.getState();
    // The name is rebuilt from the device clock, so this match needs the clock to read the same
    // now as during the import. The extension is the subtype of the file's MIME type.
    const cached = `${CACHE}images/${device.clock.now()}.png`;
    expect(image.url).toBe(cached);
    expect(device.files.exists(cached)).toBe(true);
    // The 400 × 700 stage gives a width of 360 and a height of 360 × 0.75 = 270, centred at (400 −
    // 360) / 2 = 20 and (700 − 270) / 2 = 215. The ratio is height over width, 3000 / 4000.
    expect(image).toMatchObject({
      dynamicImage: true,
      originSizes: { width: 4000, height: 3000 },
      realSizes: { width: 360, height: 270 },
      position: [20, 215],
      ratio: 0.75,
    });
    expect([instrument, modal.activeModal]).toEqual(["pan_move", null]);
    // imageImport resolves once the picture floats, not when its pixels are in; one timer turn
    // lets the grid load finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The grid height stops at the bound of 1080, and the ratio gives the width: 1080 / 0.75 =
    // 1440. It is independent of the 360 × 270 shown on the stage.
    expect(device.images.pixelReads).toEqual([{ url: cached, width: 1440, height: 1080 }]);
    const grid = store.getState().image.data;
    expect([grid?.width, grid?.height, grid?.bytes, grid?.data.length]).toEqual([
      1440,
      1080,
      4,
      1440 * 1080 * 4,
    ]);
  });

  it("reports a picture that cannot be cached and keeps the drawing as it was", async () => {
    const { store, device } = app();
    // The write is the last step of caching, so the import returns from its catch before imageOpen
    // and the image slice is untouched.
    device.files.failOn.add("write");
    await store.dispatch(imageImport(pngFile(300, 200), { width: 300, height: 200 }));
    const { image, notification, modal } = store.getState();
    expect(image.url).toBeNull();
    expect(modal.activeModal).toBeNull();
    expect(notification).toMatchObject({
      display: true,
      message: "Unable to save the image on your device",
      type: "danger",
      delay: 5000,
    });
  });

  it("turns map mode off and resets the scale when a picture comes in", async () => {
    const { store } = createTestApp({
      preloadedState: {
        map: { ...initialMap, visible: true, ready: true },
        scale: { ...initialScale, value: 4, text: "4", measure: "m" },
      },
    });
    await store.dispatch(imageOpen(`${CACHE}a.png`, { width: 300, height: 200 }));
    const { map, scale, image } = store.getState();
    // The reset hides the map but leaves ready as it was. The scale is reset only because the map
    // was visible; imageOpen skips both resets otherwise.
    expect([map.visible, map.ready, scale.value, scale.measure]).toEqual([false, true, 1, "cm"]);
    expect(image.dynamicImage).toBe(true);
  });

  it("leaves no grid when the pixels cannot be read, or when another picture replaced it", async () => {
    const { store, device } = app();
    device.files.writeAt(`${CACHE}a.png`, "a");
    device.files.writeAt(`${CACHE}b.png`, "b");
    device.images.pixelsOf = () => null;
    await store.dispatch(imageOpen(`${CACHE}a.png`, { width: 300, height: 200 }));
    expect(store.getState().image.data).toBeUndefined();

    device.images.pixelsOf = (_url, w, h) => new Uint8ClampedArray(w * h * 4);
    // Not awaited on purpose. The first load yields once before it looks at the slice, and the
    // second open runs in that gap, so the first finds b.png's URL there and gives up. The width
    // of 100 shows the grid is b.png's and not the 300 wide one.
    const first = store.dispatch(imageOpen(`${CACHE}a.png`, { width: 300, height: 200 }));
    await store.dispatch(imageOpen(`${CACHE}b.png`, { width: 100, height: 50 }));
    await first;
    expect(store.getState().image.data?.width).toBe(100);
  });
});

describe("the floating picture", () => {
  it("follows a pan drag that starts on it, and ignores one that starts beside it", async () => {
    const { store } = app();
    await store.dispatch(imageOpen(`${CACHE}a.png`, { width: 300, height: 200 }));
    // The picture starts at [50, 250], so the press at [100, 300] lands on it. The stroke moves by
    // [60, 40] in total, which gives [110, 290]; the press at [5, 5] further down misses it.
    const d = draw(store).stroke([100, 300], [130, 310], [160, 340]);
    expect(d.state.image.position).toEqual([110, 290]);
    expect(d.state.image.dragActive).toBe(false);
    d.stroke([5, 5], [50, 50]);
    expect(d.state.image.position).toEqual([110, 290]);
  });

  it("is pushed inside the stage when added, the drawing panned by as much, drawing starts", async () => {
    const { store, env } = app({ stage: [1000, 800] });
    const pans: [number, number][] = [];
    // Stands in for the pan and zoom control to record the shift; imageAddToCanvas skips the pan
    // when none is installed.
    env.process.panZoom = {
      resetZoom() {},
      resetPan() {},
      panBy: (x, y) => void pans.push([x, y]),
    };
    store.dispatch({ type: "ZOOM_SET_VALUE", payload: { value: 2 } });
    await store.dispatch(imageOpen(`${CACHE}a.png`, { width: 300, height: 200 }));
    store.dispatch({ type: "IMAGE_UPDATE_POSITION", payload: { position: [-50, 100] } });
    // With this flag set and helpScale3 still unset, imageAddToCanvas hands over the action that
    // sets helpScale3.
    store.dispatch({ type: "HELP_ACTIVATE_LENGTH_SUBMITTED" });
    store.dispatch(imageAddToCanvas());
    const { image, instrument, help, scale, zoom } = store.getState();
    expect(image.position).toEqual([20, 100]);
    expect(image.dynamicImage).toBe(false);
    expect([instrument, scale.line, help.helpScale3]).toEqual(["straight", null, true]);
    // Moving x from −50 to the margin of 20 shifts the picture by 70 drawing units, so the view
    // pans back by 70 times the zoom, −140 at zoom 2. The y of 100 is already inside and needs no
    // pan.
    expect(pans).toEqual([[-70 * zoom.value, 0]]);
  });

  it("is restored from a document fixed and without a pixel grid", () => {
    const { store } = app();
    const grid = { data: new Uint8Array(4), width: 1, height: 1, bytes: 4 as const };
    // The record is laid over the initial slice, whose dynamicImage is false, so the picture comes
    // back fixed; the reducer deletes the grid even though the record carries one.
    store.dispatch(imageUpdate({ url: "/uploads/a.png", display: false, data: grid }));
    const { image } = store.getState();
    expect(image).toMatchObject({ url: "/uploads/a.png", display: false, dynamicImage: false });
    expect(image.data).toBeUndefined();
  });
});

describe("imageSave", () => {
  async function floating(service: FakeService, url = `${CACHE}images/1.png`) {
    const test = app({ service });
    test.device.files.writeAt(`${CACHE}images/1.png`, "picture bytes");
    // Resolves when the grid load ends, while the upload that imageOpen started may still be
    // running.
    await test.store.dispatch(imageOpen(url, { width: 300, height: 200 }));
    return test;
  }

  it("uploads the picture once while the lock is held and records the server's copy", async () => {
    const { service, forms } = fakeService([{ success: true, path: "/uploads/1.png" }]);
    const { store, env } = await floating(service);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(forms).toHaveLength(1);
    const part = forms[0].get("file") as File;
    expect([part.type, await part.text()]).toEqual(["image/png", "picture bytes"]);
    expect(store.getState().image.external_url).toBe("/uploads/1.png");
    expect(env.process.locks.size).toBe(0);
    // Uploaded already: nothing is sent again.
    await store.dispatch(imageSave());
    expect(forms).toHaveLength(1);
  });

  it("runs one upload at a time: a second import while the lock is held imports without uploading", async () => {
    // Receives the resolver of the pending upload once the service is called, which keeps the lock
    // held until the test lets go.
    let release: (reply: UploadReply) => void = () => {};
    const forms: FormData[] = [];
    const service: FakeService = {
      upload: (form) => {
        forms.push(form);
        return new Promise((resolve) => (release = resolve));
      },
    };
    const { store, device, env } = await floating(service);
    // The upload has to reach the service before the second import, or the lock would not be held
    // and release would still do nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    device.files.writeAt(`${CACHE}images/2.png`, "second");
    let followed = false;
    await store.dispatch(imageOpen(`${CACHE}images/2.png`, { width: 30, height: 20 }));
    await store.dispatch(imageSave(() => void (followed = true)));
    // Neither the upload started by the second imageOpen nor the explicit imageSave got through,
    // and the callback of the refused save was not run.
    expect([forms.length, followed, env.process.locks.has("imageSave")]).toEqual([1, false, true]);
    release({ success: true, path: "/uploads/1.png" });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(env.process.locks.has("imageSave")).toBe(false);
  });

  // The first column fills the test title. A message from the service is shown as it is; a refusal
  // without one and a thrown request share the general text.
  it.each([
    ["the service's message", [{ success: false, message: "Quota reached" }], "Quota reached"],
    [
      "a refusal without a message",
      [{ success: false }],
      "Unable to upload image, please try again later.",
    ],
    [
      "a failed request",
      [new Error("socket hang up")],
      "Unable to upload image, please try again later.",
    ],
  ])("reports %s and leaves the picture without a server copy", async (_case, answers, message) => {
    const { service } = fakeService(answers as (UploadReply | Error)[]);
    const { store, env } = await floating(service);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { image, notification, modal } = store.getState();
    expect(image.external_url).toBeNull();
    expect([notification.message, notification.type, modal.activeModal]).toEqual([
      message,
      "danger",
      null,
    ]);
    // A failed upload must give the lock back too, or later pictures could not be uploaded.
    expect(env.process.locks.size).toBe(0);
  });

  it.each([
    [
      "a URL that does not resolve",
      `${CACHE}images/gone.png`,
      "Unable to load image, please try again later.",
    ],
    ["a file of another kind", `${CACHE}images/notes.txt`, "Not supported file format"],
  ])("reports %s", async (_case, url, message) => {
    const { service, forms } = fakeService([]);
    const test = app({ service });
    // Written for both rows, while gone.png is left absent, so one row fails on resolving the URL
    // and the other on the kind of file.
    test.device.files.writeAt(`${CACHE}images/notes.txt`, "text");
    await test.store.dispatch(imageOpen(url, { width: 300, height: 200 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(forms).toHaveLength(0);
    expect(test.store.getState().notification.message).toBe(message);
    expect(test.env.process.locks.size).toBe(0);
  });

  it("reports bytes that cannot be read and closes the loader", async () => {
    const { service, forms } = fakeService([]);
    const test = app({ service });
    test.device.files.writeAt(`${CACHE}images/1.png`, "x");
    // The file exists and resolves, so the failure comes only when its bytes are read.
    test.device.files.failOn.add("readBytes");
    await test.store.dispatch(imageOpen(`${CACHE}images/1.png`, { width: 3, height: 2 }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { notification, modal } = test.store.getState();
    expect([forms.length, notification.message, modal.activeModal]).toEqual([
      0,
      "Failed to open file",
      null,
    ]);
  });

  it("does nothing offline or signed out", async () => {
    // One condition is missing per row: first the connection, then the user.
    for (const [online, signedIn] of [
      [false, true],
      [true, false],
    ]) {
      const { service, forms } = fakeService([], online);
      // Built without the app helper, which would sign a user in whenever a service is given.
      const test = createTestApp({ preloadedState: signedIn ? { auth: { user: USER } } : {} });
      attachFakeService(test.env, service);
      test.device.files.writeAt(`${CACHE}images/1.png`, "x");
      await test.store.dispatch(imageOpen(`${CACHE}images/1.png`, { width: 3, height: 2 }));
      // Covers the explicit save as well as the one imageOpen starts.
      await test.store.dispatch(imageSave());
      expect(forms).toHaveLength(0);
    }
  });
});

describe("start-up", () => {
  it("removes the picture copies of the last run from the cache, and nothing else", async () => {
    const test = createTestApp();
    test.device.files.writeAt(`${CACHE}images/1700000000000.png`, "old");
    // A neighbour of the images folder, to show that the clean-up stops at that folder and spares
    // the rest of the cache.
    test.device.files.writeAt(`${CACHE}other/keep.txt`, "keep");
    await onDeviceReady({ ...test, root: null });
    expect(test.device.files.exists(`${CACHE}images/`)).toBe(false);
    expect(test.device.files.exists(`${CACHE}other/keep.txt`)).toBe(true);
  });
});
