import { Suspense, memo } from "react";
import type { MouseEvent } from "react";
import { lazyView, useAppDispatch, useAppSelector } from "../core/base";
import { detailsOpen, openDeleteLayerDialog, toggleDetails } from "./resultsCommands";
import { ResultsPanelIcon } from "./ResultsPanelIcons";
import { ResultsPanelUnitLabel } from "./ResultsPanelUnitLabel";
import { ResultValueText } from "./ResultValueText";
import type { ResultDetails, ResultItem } from "./resultValues";

// The details' code comes with the first tap on a figure, or earlier with the idle preload.
const DetailsPopup = lazyView(() => import("./DetailsPopup").then((m) => m.DetailsPopup));

/** The items are built anew with every result; what an entry draws is compared by value. */
function sameContent(a: { item: ResultItem }, b: { item: ResultItem }): boolean {
  // Compares just the fields ItemContent draws; a field newly drawn there must be added here or
  // its changes will not show. Details may be left out because the tap handler and the popup sit
  // outside the memo and get the current item. The length check comes before the unit comparison,
  // so y.units[i] exists for each i.
  const x = a.item;
  const y = b.item;
  return (
    x.marker === y.marker &&
    x.text === y.text &&
    x.separator === y.separator &&
    x.units.length === y.units.length &&
    x.units.every((unit, i) => unit.abbr === y.units[i].abbr && unit.squared === y.units[i].squared)
  );
}

const ItemContent = memo(function ItemContent({ item }: { item: ResultItem }) {
  return (
    <>
      {item.marker && <ResultsPanelIcon name={item.marker} />}
      <span className="results-item-text">
        <ResultValueText text={item.text} />
        {item.units.length > 0 && (
          <>
            {item.separator}
            <ResultsPanelUnitLabel units={item.units} />
          </>
        )}
      </span>
    </>
  );
}, sameContent);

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
        <Suspense fallback={null}>
          <DetailsPopup
            key={open.details.kind}
            details={open.details}
            left={display.left}
            bottom={display.bottom}
          />
        </Suspense>
      )}
    </div>
  );
}
