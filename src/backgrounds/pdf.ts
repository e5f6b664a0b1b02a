import type { Action } from "../core/base";

export interface PdfState {
  numPages: number | null;
  pdfPages: unknown[] | null;
  pdfPagesThumbs: string[] | null;
}

export const initialPdf: PdfState = { numPages: null, pdfPages: null, pdfPagesThumbs: null };

export function pdfReducer(state: PdfState = initialPdf, action: Action): PdfState {
  switch (action.type) {
    case "PDF_RESET":
      return initialPdf;
    default:
      return state;
  }
}
