import { Fragment } from "react";
import type { UnitPart } from "./resultTexts";

/** Unit abbreviations joined by "/", each square one followed by a raised 2 ("ft²/in²"). */
export function ResultsPanelUnitLabel({ units }: { units: readonly UnitPart[] }) {
  return (
    <span className="results-unit">
      {units.map(({ abbr, squared }, i) => (
        <Fragment key={abbr}>
          {i > 0 && "/"}
          {abbr}
          {squared && <sup>2</sup>}
        </Fragment>
      ))}
    </span>
  );
}
