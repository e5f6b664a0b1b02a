/*
 * Looks up the SVG shapes for a results icon name and draws them inside SvgIcon. The names join
 * the markers that result items carry with the glyphs used on buttons, and memo skips redrawing
 * while the name stays the same.
 */
import { memo } from "react";
import type { ReactNode } from "react";
import { SvgIcon } from "./icons/SvgIcon";
import type { ResultMarker } from "./resultValues";

export type ResultsIconName = ResultMarker | "clipboard" | "delete" | "sum";

/**
 * The Record type demands an entry for each name, so a marker added to ResultMarker fails type
 * checking until it has a drawing here.
 */
const GLYPHS: Readonly<Record<ResultsIconName, ReactNode>> = {
  line: <path d="M4 18 L20 6" strokeWidth="2.4" />,
  square: <rect x="5" y="5" width="14" height="14" strokeWidth="2.2" />,
  filled: <rect x="5" y="5" width="14" height="14" fill="currentColor" strokeWidth="2.2" />,
  angle: (
    <>
      <path d="M20 19 H4 L15 5" strokeWidth="2.2" />
      <path d="M10 19 A6 6 0 0 0 8.2 14.4" />
    </>
  ),
  clipboard: (
    <>
      <rect x="5" y="5" width="14" height="16" rx="2" />
      <rect x="9" y="3" width="6" height="4" rx="1" />
      <path d="M8.5 12 H15.5 M8.5 16 H13.5" />
    </>
  ),
  delete: (
    <>
      <path d="M4 7 H20 M10 7 V4.5 H14 V7" />
      <path d="M6.5 7 L7.5 20 H16.5 L17.5 7" />
      <path d="M10.5 11 V16.5 M13.5 11 V16.5" />
    </>
  ),
  sum: <path d="M17.5 5 H6.5 L12.5 12 L6.5 19 H17.5" strokeWidth="2.2" />,
};

/** The markers and button glyphs of the results panel, in the current text colour. */
export const ResultsPanelIcon = memo(function ResultsPanelIcon({
  name,
}: {
  name: ResultsIconName;
}) {
  return <SvgIcon name={`results-${name}`}>{GLYPHS[name]}</SvgIcon>;
});
