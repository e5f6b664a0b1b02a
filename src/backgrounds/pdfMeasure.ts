import type { PDFArray, PDFDict } from "pdf-lib";
import { UNITS } from "../geometry";

/** The real length of one unit of a page's user space, as its measure dictionary states it. */
export interface PageUnitLength {
  value: number;
  measure: string;
}

/** The unit names a measure dictionary gives (its /U texts) that are lengths the app knows. */
function knownUnit(text: string): string | null {
  const name = text.trim().toLowerCase();
  const unit = UNITS.find((row) => row.abbr.toLowerCase() === name);
  return unit ? unit.abbr : null;
}

/**
 * The scale each page states through a viewport (/VP) whose /Measure is a rectilinear one
 * (/Subtype /RL): the first entry of its /X number formats converts one unit of user space
 * (/C) into its unit (/U). Of several viewports the largest with a known unit is taken; its
 * scale is used for the whole page. Null for a page that states none, or a document this
 * reader cannot open.
 */
export async function pdfPageUnitLengths(bytes: Uint8Array): Promise<(PageUnitLength | null)[]> {
  const lib = await import("pdf-lib");
  const {
    PDFArray: ArrayType,
    PDFDict: DictType,
    PDFName,
    PDFNumber,
    PDFString,
    PDFHexString,
  } = lib;
  let document;
  try {
    document = await lib.PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false });
  } catch {
    return [];
  }
  const name = (text: string) => PDFName.of(text);
  const text = (dict: PDFDict, key: string): string | null => {
    const value = dict.lookup(name(key));
    return value instanceof PDFString || value instanceof PDFHexString ? value.decodeText() : null;
  };
  const numberOf = (value: unknown): number | null =>
    value instanceof PDFNumber && Number.isFinite(value.asNumber()) ? value.asNumber() : null;
  const area = (box: PDFArray | undefined): number => {
    const n = box ? Array.from({ length: box.size() }, (_, i) => numberOf(box.lookup(i))) : [];
    if (n.length !== 4 || n.some((v) => v === null)) return 0;
    const [x1, y1, x2, y2] = n as number[];
    return Math.abs((x2 - x1) * (y2 - y1));
  };
  const measureOf = (viewport: PDFDict): PageUnitLength | null => {
    const measure = viewport.lookupMaybe(name("Measure"), DictType);
    if (!measure || measure.lookup(name("Subtype"))?.toString() !== "/RL") return null;
    const first = measure.lookupMaybe(name("X"), ArrayType)?.lookupMaybe(0, DictType);
    if (!first) return null;
    const factor = numberOf(first.lookup(name("C")));
    const unit = knownUnit(text(first, "U") ?? "");
    return factor !== null && factor > 0 && unit ? { value: factor, measure: unit } : null;
  };
  return document.getPages().map((page) => {
    try {
      const viewports = page.node.lookupMaybe(name("VP"), ArrayType);
      let best: { found: PageUnitLength; area: number } | null = null;
      for (let i = 0; viewports && i < viewports.size(); i++) {
        const viewport = viewports.lookupMaybe(i, DictType);
        const found = viewport && measureOf(viewport);
        if (!viewport || !found) continue;
        const size = area(viewport.lookupMaybe(name("BBox"), ArrayType));
        if (!best || size > best.area) best = { found, area: size };
      }
      return best?.found ?? null;
    } catch {
      return null;
    }
  });
}
