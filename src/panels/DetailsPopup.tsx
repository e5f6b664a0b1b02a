import { useLayoutEffect, useMemo, useRef, useState } from "react";
import type { CSSProperties, MouseEvent, PointerEvent } from "react";
import { createPortal } from "react-dom";
import { useAppDispatch, useAppEnv, useAppSelector } from "../core/base";
import { copyDetails } from "./resultsCommands";
import { ResultsPanelIcon } from "./ResultsPanelIcons";
import { ResultsPanelUnitLabel } from "./ResultsPanelUnitLabel";
import { detailRows } from "./resultTexts";
import type { DetailRow } from "./resultTexts";
import type { ResultDetails } from "./resultValues";
import { detailsQuantity } from "./resultValues";
import "./DetailsPopup.css";

/** Space kept between the popup and the right edge of the drawing area, pixels. */
const EDGE_MARGIN_PX = 4;

const keepInside = (event: PointerEvent | MouseEvent) => event.stopPropagation();

function DetailRowView({ row }: { row: DetailRow }) {
  return (
    <tr className="details-popup-row" data-unit={row.abbr}>
      <th scope="row">
        <ResultsPanelUnitLabel units={row.units} />
      </th>
      <td>
        {row.value.text}
        {row.value.exponent !== null && (
          <>
            {" X 10"}
            <sup className="details-popup-exponent">{row.value.exponent}</sup>
          </>
        )}
      </td>
    </tr>
  );
}

/**
 * The details of one value in every unit, above the value it belongs to (at the `display`
 * slice's position, from the left and the bottom of the drawing area), with a button that copies
 * the list. Presses inside it do not reach the window, so they do not close it.
 */
export function DetailsPopup({
  details,
  left,
  bottom,
}: {
  details: ResultDetails;
  left: number;
  bottom: number;
}) {
  const dispatch = useAppDispatch();
  const { platform } = useAppEnv();
  const fractions = useAppSelector((state) => state.settings.imperial === "fractions");
  const stageWidth = useAppSelector((state) => state.drawArea.stageSizes.width);
  const rows = useMemo(
    () => detailRows(details.entries, detailsQuantity(details.kind), fractions),
    [details, fractions],
  );
  // In map mode the rows are the ground's figures; the map scale's own figure comes after them.
  const mapScale = useMemo(
    () =>
      details.mapScale
        ? detailRows([details.mapScale], detailsQuantity(details.kind), fractions)[0]
        : null,
    [details, fractions],
  );

  // A popup opened near the right edge is moved in; its pointer stays over the value.
  const frame = useRef<HTMLDivElement>(null);
  const [shift, setShift] = useState(0);
  useLayoutEffect(() => {
    const width = frame.current?.offsetWidth ?? 0;
    const overflow = stageWidth === null ? 0 : left + width + EDGE_MARGIN_PX - stageWidth;
    setShift(Math.min(Math.max(overflow, 0), Math.max(left, 0)));
  }, [left, stageWidth, rows]);

  const popup = (
    <div
      ref={frame}
      className="details-popup"
      data-kind={details.kind}
      role="dialog"
      aria-label={`${details.kind} details`}
      style={
        {
          left: left - shift,
          bottom,
          "--details-pointer-shift": `${shift}px`,
        } as CSSProperties
      }
      onPointerDown={keepInside}
      onClick={keepInside}
    >
      <button
        type="button"
        className="details-popup-copy"
        onClick={() => void dispatch(copyDetails(details))}
      >
        <ResultsPanelIcon name="clipboard" />
        {`copy ${details.kind}`}
      </button>
      <table className="details-popup-rows">
        <tbody>
          {rows.map((row) => (
            <DetailRowView key={row.abbr} row={row} />
          ))}
        </tbody>
      </table>
      {mapScale && (
        <section className="details-popup-map-scale" aria-label="map scale">
          <h3 className="details-popup-map-scale-title">map scale</h3>
          <table className="details-popup-rows">
            <tbody>
              <DetailRowView row={mapScale} />
            </tbody>
          </table>
        </section>
      )}
    </div>
  );
  const root = platform.page.rootElement();
  return root ? createPortal(popup, root) : popup;
}
