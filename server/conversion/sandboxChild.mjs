// A process of its own for the native code that reads outside files: the SVG renderer, the
// picture scaler and the DWG reader. The parent caps its memory (the data segment, which native allocations count
// against) and its time, and kills it when a request is done; the worst a hostile file can do
// here is end this process, and with it that one request.
// Jobs arrive as IPC messages and are answered in order: { ok: true, reply } or { ok: false, message }.
import { Resvg } from "@resvg/resvg-js";
import { escapeDrawingText } from "./dwgText.mjs";

const PAGE = 65536;

/** Errors of this level and above mean the file could not be read (libredwg's CRITICAL). */
const DWG_ERR_CRITICAL = 128;

/** An SVG the parent has already made safe, as a PNG. */
function render({ svg, fitTo, background, systemFonts }) {
  const rendered = new Resvg(svg, {
    fitTo,
    background,
    font: systemFonts
      ? { loadSystemFonts: true, defaultFontFamily: "DejaVu Sans" }
      : { loadSystemFonts: false },
  }).render();
  return { png: rendered.asPng(), width: rendered.width, height: rendered.height };
}

let capped = false;
/** WebAssembly memory grows on demand; growth beyond the cap fails as an allocation failure. */
function capWasm(maxWasmBytes) {
  if (capped) return;
  capped = true;
  const grow = WebAssembly.Memory.prototype.grow;
  WebAssembly.Memory.prototype.grow = function (pages) {
    if (this.buffer.byteLength + pages * PAGE > maxWasmBytes) {
      throw new RangeError("The drawing needs more memory than a conversion may use");
    }
    return grow.call(this, pages);
  };
}

/**
 * A DWG drawing as the SVG text of its entities, or a message. Texts and names of the drawing are
 * escaped before the library writes them into its SVG.
 */
async function dwgSvg({ bytes, wasmDir, maxWasmBytes }) {
  capWasm(maxWasmBytes);
  const { LibreDwg } = await import("@mlightcad/libredwg-web");
  const libredwg = await LibreDwg.create(wasmDir);
  const wasm = libredwg.wasmInstance;
  const name = "upload.dwg";
  wasm.FS.writeFile(name, bytes);
  let data;
  try {
    const result = wasm.dwg_read_file(name);
    if (result.error >= DWG_ERR_CRITICAL) {
      if (result.data) wasm.dwg_abandon?.(result.data);
      return { message: "The DWG file could not be read." };
    }
    data = result.data;
  } finally {
    wasm.FS.unlink(name);
  }
  const database = libredwg.convert(data);
  libredwg.dwg_free(data);
  if (database.entities.length === 0) return { message: "The DWG drawing holds nothing to show." };
  const insUnits = Number(database.header?.INSUNITS);
  return {
    svg: libredwg.dwg_to_svg(escapeDrawingText(database)),
    ...(Number.isInteger(insUnits) ? { insUnits } : {}),
  };
}

/** The sharp encoder of each kind a shrunk picture is kept as. */
const ENCODE = {
  jpeg: (image) => image.jpeg({ quality: 90, mozjpeg: true }),
  png: (image) => image.png(),
  webp: (image) => image.webp({ quality: 90 }),
};

/**
 * A raster picture (never an SVG: the parent sends only sniffed rasters) scaled to fit within
 * `maxSide` pixels, turned as its EXIF orientation says, as `format`.
 */
async function shrink({ bytes, maxSide, maxPixels, format }) {
  const { default: sharp } = await import("sharp");
  sharp.cache(false);
  sharp.concurrency(1);
  const image = sharp(bytes, { limitInputPixels: maxPixels, animated: false })
    .rotate()
    .resize({ width: maxSide, height: maxSide, fit: "inside", withoutEnlargement: true });
  const { data, info } = await ENCODE[format](image).toBuffer({ resolveWithObject: true });
  return { bytes: data, width: info.width, height: info.height };
}

const JOBS = { render, dwgSvg, shrink };

process.on("message", async (job) => {
  try {
    const reply = await JOBS[job.kind](job);
    process.send({ ok: true, reply });
  } catch (error) {
    process.send({
      ok: false,
      memory: error instanceof RangeError,
      message: error instanceof Error ? error.message : String(error),
    });
  }
});
process.on("disconnect", () => process.exit(0));
