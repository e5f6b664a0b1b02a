// Converts one DWG drawing to a PNG raster, in a worker thread of its own: the DWG reader is
// WebAssembly built from C, and such parsers have crashed on hostile files. The parent gives
// this worker a time limit and a heap limit; the WebAssembly memory is capped here.
import { parentPort, workerData } from "node:worker_threads";
import { LibreDwg } from "@mlightcad/libredwg-web";
import { Resvg } from "@resvg/resvg-js";

const PAGE = 65536;
const { bytes, wasmDir, maxWasmBytes, rasterSide } = workerData;

// The reader's heap grows on demand; growth beyond the cap fails as an allocation failure.
const grow = WebAssembly.Memory.prototype.grow;
WebAssembly.Memory.prototype.grow = function (pages) {
  if (this.buffer.byteLength + pages * PAGE > maxWasmBytes) {
    throw new RangeError("The drawing needs more memory than a conversion may use");
  }
  return grow.call(this, pages);
};

/** Errors of this level and above mean the file could not be read (libredwg's CRITICAL). */
const DWG_ERR_CRITICAL = 128;

function fail(message) {
  parentPort.postMessage({ ok: false, message });
}

function readDrawing(libredwg) {
  const wasm = libredwg.wasmInstance;
  const name = "upload.dwg";
  wasm.FS.writeFile(name, bytes);
  try {
    const result = wasm.dwg_read_file(name);
    if (result.error >= DWG_ERR_CRITICAL) {
      if (result.data) wasm.dwg_abandon?.(result.data);
      return null;
    }
    return result.data;
  } finally {
    wasm.FS.unlink(name);
  }
}

const VIEW_BOX = /viewBox="([-\d.e]+) ([-\d.e]+) ([\d.e]+) ([\d.e]+)"/;
/** A fraction of a pixel this small is taken as the float error of an exact product. */
const PIXEL_EPSILON = 1e-6;

/**
 * The library's SVG fills its container: it gets the raster's size, its longer side `rasterSide`
 * whole pixels, and a view box cut to the raster's proportions, so that a drawing unit is as many
 * pixels across as down. Entities drawn in the "white" of a dark drawing screen are drawn black
 * on the white raster.
 */
function printable(svg) {
  const box = VIEW_BOX.exec(svg);
  const [x, y, w, h] = (box ?? []).slice(1).map(Number);
  if (!box || !(w > 0) || !(h > 0) || !Number.isFinite(w * h)) return null;
  const pixelsPerUnit = rasterSide / Math.max(w, h);
  const whole = (n) => Math.max(1, Math.trunc(n + PIXEL_EPSILON));
  const [width, height] = [whole(w * pixelsPerUnit), whole(h * pixelsPerUnit)];
  const viewBox = [x, y, width / pixelsPerUnit, height / pixelsPerUnit].join(" ");
  const text = svg
    .replace(box[0], `viewBox="${viewBox}"`)
    .replace(/width="100%" height="100%"/, `width="${width}" height="${height}"`)
    .replaceAll("rgb(255,255,255)", "rgb(0,0,0)");
  return { text, pixelsPerUnit };
}

/** The units a drawing header's `$INSUNITS` code names, where the app has them. */
const DWG_UNITS = {
  1: "in",
  2: "ft",
  3: "mi",
  4: "mm",
  5: "cm",
  6: "m",
  7: "km",
  10: "yd",
  12: "nm",
  13: "μm",
};

try {
  const libredwg = await LibreDwg.create(wasmDir);
  const data = readDrawing(libredwg);
  if (!data) {
    fail("The DWG file could not be read.");
  } else {
    const database = libredwg.convert(data);
    libredwg.dwg_free(data);
    const svg = database.entities.length > 0 ? printable(libredwg.dwg_to_svg(database)) : null;
    if (!svg) {
      fail("The DWG drawing holds nothing to show.");
    } else {
      const rendered = new Resvg(svg.text, { background: "#FFFFFF" }).render();
      const png = rendered.asPng();
      const unit = DWG_UNITS[database.header?.INSUNITS] ?? null;
      const { width, height } = rendered;
      const units = unit ? { unit, pixelsPerUnit: svg.pixelsPerUnit } : null;
      parentPort.postMessage({ ok: true, png, width, height, units }, [png.buffer]);
    }
  }
} catch (error) {
  fail(
    error instanceof RangeError
      ? "The DWG drawing is too large to convert."
      : "The DWG file could not be read.",
  );
}
