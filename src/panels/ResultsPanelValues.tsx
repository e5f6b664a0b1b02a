import type { MouseEvent } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { DetailsPopup } from "./DetailsPopup";
import { detailsOpen, openDeleteLayerDialog, toggleDetails } from "./resultsCommands";
import { ResultsPanelIcon } from "./ResultsPanelIcons";
import { ResultsPanelUnitLabel } from "./ResultsPanelUnitLabel";
import type { ResultDetails, ResultItem } from "./resultValues";

function ItemContent({ item }: { item: ResultItem }) {
  return (
    <>
      {item.marker && <ResultsPanelIcon name={item.marker} />}
      <span className="results-item-text">
        <span className="results-value">{item.text}</span>
        {item.units.length > 0 && (
          <>
            {item.separator}
            <ResultsPanelUnitLabel units={item.units} />
          </>
        )}
      </span>
    </>
  );
}

/**
 * The values part of the results panel: one entry per value, a tap on one with details toggling
 * its popup; the delete button when given. The open popup is drawn here while no dialog is open.
 */
export function ResultsPanelValues({
  items,
  withDelete,
}: {
  items: readonly ResultItem[];
  withDelete: boolean;
}) {
  const dispatch = useAppDispatch();
  const display = useAppSelector((state) => state.display);
  const modalOpen = useAppSelector((state) => state.modal.activeModal !== null);

  const tap = (details: ResultDetails) => (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    const { left, top } = event.currentTarget.getBoundingClientRect();
    dispatch(toggleDetails(details.kind, { left, top }));
  };
  const open = items.find((item) => item.details && detailsOpen(display, item.details.kind));

  return (
    <div className="results-values">
      {items.map((item) =>
        item.details ? (
          <button
            key={item.name}
            type="button"
            className={`results-item results-item-${item.name}`}
            aria-expanded={detailsOpen(display, item.details.kind)}
            onClick={tap(item.details)}
          >
            <ItemContent item={item} />
          </button>
        ) : (
          <span key={item.name} className={`results-item results-item-${item.name}`}>
            <ItemContent item={item} />
          </span>
        ),
      )}
      {withDelete && (
        <button
          type="button"
          className="results-delete"
          aria-label="delete layer"
          onClick={(event) => {
            event.stopPropagation();
            dispatch(openDeleteLayerDialog());
          }}
        >
          <ResultsPanelIcon name="delete" />
        </button>
      )}
      {open?.details && !modalOpen && (
        <DetailsPopup
          key={open.details.kind}
          details={open.details}
          left={display.left}
          bottom={display.bottom}
        />
      )}
    </div>
  );
}
