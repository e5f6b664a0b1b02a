// The picture export from a real app store on simulated phones to the real service.
import { unzipSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { onDeviceReady } from "../core";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { Layer, Sketch, StraightLine } from "../geometry";
import { drawAreaSetSizes } from "../render";
import { exportPictures } from "./exportCommands";

const PASSWORD = "correct horse";
const DOWNLOADS = "file:///storage/emulated/0/Download/";
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];
let service: TestService;

// One service and one account serve all the tests below; each test makes its own phone and signs
// in afresh.
beforeAll(async () => {
  service = await startTestService();
  await service.addUser({ email: "ann@school.org", password: PASSWORD });
});
afterAll(() => service.stop());

/**
 * A signed-in user's state with one layer holding a closed triangle. Its history has a single
 * entry, the sketch as drawn, and `currentPosition` 0 points at it.
 */
function drawing(): Partial<AppState> {
  const corners = [
    { x: 0, y: 0 },
    { x: 90, y: 0 },
    { x: 90, y: 60 },
  ];
  const sketch = new Sketch();
  // The modulo closes the outline: for `i` 2 the end point is corner 0. Only that last line is
  // pushed with `true`.
  corners.forEach((a, i) => sketch.push(new StraightLine(a, corners[(i + 1) % 3]), i === 2));
  const layer = new Layer(sketch, [], { currentPosition: 0, history: [sketch.convertForSave()] });
  return {
    auth: { user: { email: "ann@school.org" } } as AppState["auth"],
    layers: { list: [layer], currentIndex: 0, showAllLayers: false, sketchIsOpen: false },
  };
}

/**
 * Builds an app on a simulated phone and brings it to the point where an export can start: device
 * ready, sketch in the state, access token set, draw area sized. `extra` is spread after the
 * drawing, so a slice given there replaces the drawing's slice whole.
 */
async function signedInPhone(os: "android" | "ios", extra: Partial<AppState> = {}) {
  const app = createTestApp({
    os,
    apiBaseURL: service.url,
    preloadedState: { ...drawing(), ...extra },
  });
  await onDeviceReady({ ...app, root: null });
  app.store.dispatch({
    type: "SKETCH_UPDATE_SKETCH",
    payload: { sketch: app.store.getState().layers.list[0].getSketch() },
  });
  // The preloaded user only fills the state. The access token comes from a real login with the
  // account added in `beforeAll`, and is handed to the API client before any export.
  const { data } = await app.env.api.login({ email: "ann@school.org", password: PASSWORD });
  app.env.api.updateAccessToken(data.accessToken as string);
  app.store.dispatch(drawAreaSetSizes(1280, 800));
  return app;
}

describe("picture export against the service", () => {
  it("stores the service's ZIP in the Android download folder", async () => {
    const app = await signedInPhone("android");
    await app.store.dispatch(exportPictures());
    const fs = app.device.platform.fileSystem!;
    const { bytes } = await fs.readBytes(await fs.resolve(`${DOWNLOADS}Tallyplot.zip`));
    const files = unzipSync(bytes);
    // The order of the names counts too: the single layer's picture comes first, then the one of
    // all layers.
    expect(Object.keys(files)).toEqual(["Tallyplot_layer_1.png", "Tallyplot_all_layers.png"]);
    // Only the first four bytes are compared, so the picture's content is not checked.
    expect([...files["Tallyplot_layer_1.png"].slice(0, 4)]).toEqual(PNG_SIGNATURE);
    const { modal, notification } = app.store.getState();
    expect(modal.activeModal).toBeNull();
    expect(notification).toMatchObject({
      message: "Successfully saved in Downloads",
      type: "success",
    });
  });

  it("puts the pictures in the photo album on iOS", async () => {
    const app = await signedInPhone("ios");
    await app.store.dispatch(exportPictures());
    // Two photos for a drawing of one layer, matching the two pictures in the Android ZIP.
    expect(app.device.photos.saved.map((photo) => photo.album)).toEqual(["Tallyplot", "Tallyplot"]);
    expect(app.device.photos.saved[0].dataUrl).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(app.store.getState().notification).toMatchObject({
      message: "The Tallyplot photos was successfully saved",
      type: "success",
      delay: 3000,
    });
  });

  it("shows the service's message when it cannot draw the drawing, and stores nothing", async () => {
    // The default image slice with a displayed background whose upload does not exist: no test
    // puts this file on the service, so the service cannot read it when drawing.
    const image = {
      ...createTestApp().store.getState().image,
      url: `${service.url}/api/uploads/0123456789abcdef0123456789abcdef.png`,
      external_url: "/api/uploads/0123456789abcdef0123456789abcdef.png",
      display: true,
      realSizes: { width: 90, height: 60 },
    };
    const app = await signedInPhone("android", { image });
    await app.store.dispatch(exportPictures());
    const { modal, notification } = app.store.getState();
    expect(modal.activeModal).toBeNull();
    expect(notification.type).toBe("danger");
    // The pattern is anchored at the start only, so the service may add more text after this
    // sentence.
    expect(notification.message).toMatch(/^The background picture of this drawing cannot be read/);
    expect(app.device.files.readTextAt(`${DOWNLOADS}Tallyplot.zip`)).toBeUndefined();
  });

  it("sends nothing offline: the connection alert", async () => {
    const app = await signedInPhone("android");
    // Going offline comes after the sign-in, because the login has to reach the service.
    app.device.setOnline(false);
    await app.store.dispatch(exportPictures());
    // The whole list is compared, so a second alert would fail the test as well.
    expect(app.device.alerts).toEqual([
      { message: "Check your Internet connection", title: "Connection", buttonName: "OK" },
    ]);
    expect(app.store.getState().modal.activeModal).toBeNull();
  });
});
