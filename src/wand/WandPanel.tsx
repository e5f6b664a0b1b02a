/*
 * Shows the wand's settings and turns presses into commands for the current Sketch. The two
 * stepped numbers live in local state, so they change on screen at once while their commands go
 * through delayed senders. The compound checkbox and the two action buttons dispatch directly.
 * When a different Sketch arrives, the local numbers are taken from its record again.
 */
import { useEffect, useMemo, useState } from "react";
import { useAppDispatch, useAppEnv } from "../core/base";
import type { Sketch, WandMaskRecord } from "../geometry";
import { DelayedSend, WAND_PANEL_DELAY_MS } from "./delayedSend";
import {
  sketchResetCurrentMask,
  sketchSetMagicWandBlur,
  sketchSetMagicWandCompoundShapes,
  sketchSetMagicWandTolerance,
  wandConfirmPressed,
} from "./wandCommands";
import type { PanelValue } from "./wandPanel";
import { stepPanelValue } from "./wandPanel";
import "./wand.css";

interface StepperProps {
  label: string;
  name: PanelValue;
  value: number;
  onStep: (delta: 1 | -1) => void;
}

/**
 * Holds no state: it shows the value it is given and reports only the direction, and the panel
 * works out the next value.
 */
function Stepper({ label, name, value, onStep }: StepperProps) {
  return (
    <div className="wand-row">
      <span className="wand-label">{label}</span>
      <button
        type="button"
        className="wand-arrow"
        aria-label={`${name} down`}
        onClick={() => onStep(-1)}
      >
        ▼
      </button>
      <output className="wand-value" aria-label={name}>
        {value}
      </output>
      <button
        type="button"
        className="wand-arrow"
        aria-label={`${name} up`}
        onClick={() => onStep(1)}
      >
        ▲
      </button>
    </div>
  );
}

/** The wand panel over a Sketch that holds a selection. */
export function WandPanel({ sketch, record }: { sketch: Sketch; record: WandMaskRecord }) {
  const dispatch = useAppDispatch();
  const { clock } = useAppEnv();
  // The Sketch is kept beside the numbers to tell which one they belong to.
  const [values, setValues] = useState({
    sketch,
    tolerance: record.tolerance,
    outline: record.blur,
  });
  // A different Sketch with a selection brings its own values (after a command, undo or redo).
  if (values.sketch !== sketch) {
    // Setting state while rendering makes React render again at once, before the old numbers reach
    // the screen. The stored Sketch then matches, so this does not loop.
    setValues({ sketch, tolerance: record.tolerance, outline: record.blur });
  }
  // The senders must outlive a render: each press redraws the panel, and the next press has to
  // reach the same sender as the one before.
  const senders = useMemo(
    () => ({
      tolerance: new DelayedSend<number>(clock, WAND_PANEL_DELAY_MS, (v) =>
        dispatch(sketchSetMagicWandTolerance(v)),
      ),
      outline: new DelayedSend<number>(clock, WAND_PANEL_DELAY_MS, (v) =>
        dispatch(sketchSetMagicWandBlur(v)),
      ),
    }),
    [clock, dispatch],
  );
  // The cleanup runs when the panel closes, as it does once the Sketch has no selection, and when
  // the senders are replaced. A value still waiting then belongs to a panel that is gone.
  useEffect(
    () => () => {
      senders.tolerance.cancel();
      senders.outline.cancel();
    },
    [senders],
  );
  const step = (name: PanelValue) => (delta: 1 | -1) => {
    // Counts from the number shown, not from the record, which lags behind until the delayed
    // command has run; quick presses therefore add up.
    const next = stepPanelValue(name, values[name], delta);
    // Spreading the old values keeps the Sketch in them; without it the next render would reset
    // the numbers to the record's.
    setValues({ ...values, [name]: next });
    // Sends the resulting value rather than the step, so a command does not depend on how many
    // presses came before it.
    senders[name].push(next);
  };

  // The checkbox reads the record itself, so it changes only once its command has produced a new
  // record.
  return (
    <div className="wand-popup" role="group" aria-label="Magic wand">
      <div className="wand-row wand-actions">
        <button
          type="button"
          className="wand-icon wand-delete"
          aria-label="Delete selection"
          onClick={() => dispatch(sketchResetCurrentMask())}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13M10 11v6M14 11v6" />
          </svg>
        </button>
        <button
          type="button"
          className="wand-icon wand-confirm"
          aria-label="Create outlines"
          onClick={() => dispatch(wandConfirmPressed())}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M4 12l5 5L20 6" />
          </svg>
        </button>
      </div>
      <Stepper
        label="tolerance:"
        name="tolerance"
        value={values.tolerance}
        onStep={step("tolerance")}
      />
      <Stepper label="outline:" name="outline" value={values.outline} onStep={step("outline")} />
      <label className="wand-row wand-compound">
        <span className="wand-label">support compound shapes:</span>
        <input
          type="checkbox"
          checked={record.compoundShapes}
          onChange={(event) => dispatch(sketchSetMagicWandCompoundShapes(event.target.checked))}
        />
      </label>
    </div>
  );
}
