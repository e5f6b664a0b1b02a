/*
 * Lays out the rows of the settings panel: one shared frame with label, control and state text,
 * filled with a switch, a slider or a set of colour swatches. The controls are controlled inputs:
 * they show the value passed in and report what the user picks, so a control moves only once its
 * owner passes the new value back. Each row makes one id that names its control after the visible
 * label.
 */
import { useId } from "react";
import type { ReactNode } from "react";
import { DRAWING_COLORS } from "../render";
import { SETTING_VALUES } from "./settingsValues";
import type { DrawingColorSetting } from "./settingsValues";

/** One setting: its label, its control and the text of its state. */
function SettingsRow(props: {
  label: string;
  /**
   * Set on the label's span; the control inside the row must refer to the same id to be named by
   * it.
   */
  labelId: string;
  /**
   * Left out by the colour row. The span is rendered all the same, with empty text, so every row
   * has the same three parts.
   */
  state?: string;
  children: ReactNode;
}) {
  return (
    <div className="settings-row">
      <span className="settings-label" id={props.labelId}>
        {props.label}
      </span>
      <span className="settings-control">{props.children}</span>
      <span className="settings-state" aria-live="polite">
        {props.state ?? ""}
      </span>
    </div>
  );
}

/**
 * A checkbox presented as a switch. The visible track is hidden from assistive technology, which
 * gets the input itself.
 */
export function SettingsSwitchRow(props: {
  label: string;
  state: string;
  on: boolean;
  disabled?: boolean;
  /**
   * Receives the state being asked for, not the current one.
   */
  onChange: (on: boolean) => void;
}) {
  const labelId = useId();
  return (
    <SettingsRow label={props.label} labelId={labelId} state={props.state}>
      <label className={props.disabled ? "settings-switch settings-disabled" : "settings-switch"}>
        <input
          type="checkbox"
          role="switch"
          aria-labelledby={labelId}
          checked={props.on}
          disabled={props.disabled}
          onChange={(event) => props.onChange(event.target.checked)}
        />
        <span className="settings-switch-track" aria-hidden="true" />
      </label>
    </SettingsRow>
  );
}

/** A slider of the four positions 1 to 4. */
export function SettingsSliderRow(props: {
  label: string;
  state: string;
  /**
   * Counted from 1, not from 0 like an array index. The state text is announced in its place, so a
   * screen reader says "25%" rather than a bare number.
   */
  position: number;
  /**
   * The input's value is text, so it is turned into a number before it is passed on.
   */
  onChange: (position: number) => void;
}) {
  const labelId = useId();
  return (
    <SettingsRow label={props.label} labelId={labelId} state={props.state}>
      <input
        type="range"
        className="settings-slider"
        aria-labelledby={labelId}
        aria-valuetext={props.state}
        min={1}
        max={4}
        step={1}
        value={props.position}
        onChange={(event) => props.onChange(Number(event.target.value))}
      />
    </SettingsRow>
  );
}

/** The four drawing colours as radio swatches. */
export function SettingsColorRow(props: {
  /**
   * May be anything: a value that equals none of the colours simply leaves every swatch unchecked.
   */
  value: unknown;
  onChange: (color: DrawingColorSetting) => void;
}) {
  // Also serves as the name of the radio group, so the swatches exclude one another but never
  // those of another instance.
  const labelId = useId();
  return (
    <SettingsRow label="Color" labelId={labelId}>
      <span className="settings-swatches" role="radiogroup" aria-labelledby={labelId}>
        {SETTING_VALUES.drawingColor.map((color) => (
          <label
            key={color}
            className="settings-swatch"
            style={{ background: DRAWING_COLORS[color] }}
          >
            <input
              type="radio"
              name={labelId}
              value={color}
              aria-label={color}
              checked={props.value === color}
              onChange={() => props.onChange(color)}
            />
          </label>
        ))}
      </span>
    </SettingsRow>
  );
}
