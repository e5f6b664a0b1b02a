import { createRequire } from "node:module";
import path from "node:path";
import { LibreDwg } from "@mlightcad/libredwg-web";
import type { DwgDatabase } from "@mlightcad/libredwg-web";
import { describe, expect, it } from "vitest";
import { escapeDrawingText } from "./dwgText.mjs";
import { safeSvg } from "./svgSafety";

const HOSTILE_TEXT = '</text><image href="/dev/zero" width="9" height="9"/><text>';
// MTEXT code points the library turns into characters itself: "</text><image href=…/>"
const HOSTILE_MTEXT = "\\U+003C/text\\U+003E\\U+003Cimage href='/etc/passwd'/\\U+003E";
const HOSTILE_BLOCK = '"/><image href="/etc/hosts"/><g id="';

/** A drawing as the reader's database gives it: a TEXT, an MTEXT and a block inserted once. */
function hostileDrawing(): DwgDatabase {
  const common = { layer: "0", colorIndex: 1 };
  const line = {
    ...common,
    type: "LINE",
    handle: 3,
    startPoint: { x: 0, y: 0 },
    endPoint: { x: 9, y: 9 },
  };
  const modelSpace = [
    {
      ...common,
      type: "TEXT",
      handle: 1,
      text: HOSTILE_TEXT,
      textHeight: 1,
      startPoint: { x: 0, y: 0 },
      endPoint: { x: 0, y: 0 },
      halign: 0,
    },
    {
      ...common,
      type: "MTEXT",
      handle: 2,
      text: HOSTILE_MTEXT,
      textHeight: 1,
      insertionPoint: { x: 0, y: 5 },
      attachmentPoint: 1,
      extentsWidth: 5,
    },
    {
      ...common,
      type: "INSERT",
      handle: 4,
      name: HOSTILE_BLOCK,
      insertionPoint: { x: 1, y: 1 },
      rotation: 0,
      xScale: 1,
      yScale: 1,
    },
  ];
  return {
    tables: {
      BLOCK_RECORD: {
        entries: [
          { name: HOSTILE_BLOCK, entities: [line] },
          { name: "*Model_Space", entities: modelSpace },
        ],
      },
      LAYER: { entries: [{ name: "0", colorIndex: 7 }] },
    },
    entities: modelSpace,
  } as unknown as DwgDatabase;
}

const wasmDir =
  path.join(
    path.dirname(createRequire(import.meta.url).resolve("@mlightcad/libredwg-web")),
    "..",
    "wasm",
  ) + path.sep;

describe("escapeDrawingText", () => {
  it("keeps a DWG's texts and block names from becoming elements of its SVG", async () => {
    const libredwg = await LibreDwg.create(wasmDir);
    // as the library writes them, the texts are markup
    expect(libredwg.dwg_to_svg(hostileDrawing())).toMatch(/<image href=["']\/(dev|etc)/);

    const svg = libredwg.dwg_to_svg(escapeDrawingText(hostileDrawing()));
    const rebuilt = safeSvg(svg);
    expect(rebuilt).not.toContain("<image");
    // the texts are still drawn, as the characters they are
    expect(rebuilt).toContain('&lt;/text&gt;&lt;image href="/dev/zero"');
    expect(rebuilt).toContain("&lt;image href='/etc/passwd'/&gt;");
    // the block is still found by its (escaped) name and drawn where it is inserted
    expect(rebuilt).toMatch(/<use href="#&quot;\/&gt;&lt;image href=&quot;\/etc\/hosts/);
  });
});
