/*
 * Holds the opened PDF in the store: a page count, the page handles and one thumbnail URL per
 * page. PDF_ADD sizes both lists, the two later actions each replace a whole list, and PDF_RESET
 * empties everything. The reducer only drops the URLs; pdfDiscard revokes them, and has to read
 * them from this state before it issues the reset.
 */
import type { Action, PayloadAction } from "../core/base";
import type { PdfPageHandle } from "../platform";

export interface PdfState {
  numPages: number | null;
  /** The pages of the opened document, in order. */
  pdfPages: (PdfPageHandle | null)[] | null;
  /** A picture URL per page, longer side 200 pixels. */
  pdfPagesThumbs: (string | null)[] | null;
}

export const initialPdf: PdfState = { numPages: null, pdfPages: null, pdfPagesThumbs: null };

type PdfAction =
  | PayloadAction<"PDF_ADD", { numPages: number }>
  | PayloadAction<"PDF_ADD_PAGES", { pages: PdfPageHandle[] }>
  | PayloadAction<"PDF_ADD_PAGE_THUMB", { thumbs: string[] }>;

export const pdfAdd = (numPages: number): PdfAction => ({ type: "PDF_ADD", payload: { numPages } });
export const pdfAddPages = (pages: PdfPageHandle[]): PdfAction => ({
  type: "PDF_ADD_PAGES",
  payload: { pages },
});
export const pdfAddPageThumb = (thumbs: string[]): PdfAction => ({
  type: "PDF_ADD_PAGE_THUMB",
  payload: { thumbs },
});
export const pdfReset = (): Action => ({ type: "PDF_RESET" });

export function pdfReducer(state: PdfState = initialPdf, action: Action): PdfState {
  const a = action as PdfAction;
  switch (a.type) {
    // A count of 3 gives two lists of three nulls, so anything left from an earlier document is
    // gone before the new pages arrive.
    case "PDF_ADD": {
      const n = a.payload.numPages;
      return {
        numPages: n,
        pdfPages: new Array(n).fill(null),
        pdfPagesThumbs: new Array(n).fill(null),
      };
    }
    case "PDF_ADD_PAGES":
      return { ...state, pdfPages: a.payload.pages };
    case "PDF_ADD_PAGE_THUMB":
      return { ...state, pdfPagesThumbs: a.payload.thumbs };
  }
  return action.type === "PDF_RESET" ? initialPdf : state;
}
