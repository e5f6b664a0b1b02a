/*
 * Shows the page thumbnails held in the PDF state and dispatches the chosen page's index. Labels
 * count from one but the command counts from zero, so "Page 3" sends 2.
 */
import { useAppDispatch, useAppSelector } from "../core/base";
import { selectedPdfPage } from "./pdfCommands";
import "./backgrounds.css";

/** The pages of the opened PDF as thumbnails in two columns; a tap chooses one. */
export function PdfPageDialog() {
  const dispatch = useAppDispatch();
  // Without a list the dialog stays empty; an empty entry still gives a button with its number.
  const thumbs = useAppSelector((state) => state.pdf.pdfPagesThumbs);
  return (
    <div className="pdf-pages shell-dialog">
      <p className="shell-dialog-title">Select PDF page</p>
      <ul className="pdf-page-list">
        {(thumbs ?? []).map((thumb, index) => (
          <li key={index}>
            <button
              type="button"
              className="pdf-page"
              aria-label={`Page ${index + 1}`}
              onClick={() => void dispatch(selectedPdfPage(index))}
            >
              {thumb && <img src={thumb} alt="" />}
              <span className="pdf-page-number">{index + 1}</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
