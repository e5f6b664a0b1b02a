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

/**
 * The library's SVG fills its container; it gets its view box as its size. Entities drawn in
 * the "white" of a dark drawing screen are drawn black on the white raster.
 */
function printable(svg) {
  const box = /viewBox="([-\d.e]+) ([-\d.e]+) ([\d.e]+) ([\d.e]+)"/.exec(svg);
  if (!box || !(Number(box[3]) > 0) || !(Number(box[4]) > 0)) return null;
  return svg
    .replace(/width="100%" height="100%"/, `width="${box[3]}" height="${box[4]}"`)
    .replaceAll("rgb(255,255,255)", "rgb(0,0,0)");
}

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
      const [, , , w, h] = /viewBox="([-\d.e]+) ([-\d.e]+) ([\d.e]+) ([\d.e]+)"/
        .exec(svg)
        .map(Number);
      const fitTo =
        w >= h ? { mode: "width", value: rasterSide } : { mode: "height", value: rasterSide };
      const rendered = new Resvg(svg, { fitTo, background: "#FFFFFF" }).render();
      const png = rendered.asPng();
      parentPort.postMessage({ ok: true, png, width: rendered.width, height: rendered.height }, [
        png.buffer,
      ]);
    }
  }
} catch (error) {
  fail(
    error instanceof RangeError
      ? "The DWG drawing is too large to convert."
      : "The DWG file could not be read.",
  );
}
