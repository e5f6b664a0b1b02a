import { useRef } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { decraseScaleValue, incraseScaleValue, scaleSetTextValue, scaleSetValue } from "../drawing";
import { FractionInput } from "./FractionInput";
import type { FractionInputHandle } from "./FractionInput";
import { MeasureSelect } from "./MeasureSelect";
import { ScaleIcon } from "./icons/ScaleIcon";
import { usesFractionInput } from "./fractionInput";
import { scaleFieldLeft, typedScaleValue } from "./scaleTyping";
import "./ScaleControl.css";

/**
 * The header's scale: "1:" and the real length of one grid cell, stepped by the arrows or typed,
 * and the measure. Feet and yards in the fractions form are typed and stepped in whole units
 * and sub-units. Map mode sets the scale itself: only the measure can be chosen then.
 */
export function ScaleControl() {
  const dispatch = useAppDispatch();
  const value = useAppSelector((state) => state.scale.value);
  const text = useAppSelector((state) => state.scale.text);
  const measure = useAppSelector((state) => state.scale.measure);
  const mapMode = useAppSelector((state) => state.map.visible);
  const imperial = useAppSelector((state) => state.settings.imperial);
  const fractions = usesFractionInput(imperial, measure) && !mapMode;
  const fractionInput = useRef<FractionInputHandle>(null);

  const increase = () => {
    if (fractions) fractionInput.current?.increase();
    else dispatch(incraseScaleValue());
  };
  const decrease = () => {
    if (fractions) fractionInput.current?.decrease();
    else dispatch(decraseScaleValue());
  };
  const setScale = (scale: number | string, shown: number | string) => {
    dispatch(scaleSetValue(scale));
    dispatch(scaleSetTextValue(shown));
  };

  return (
    <div className="scale-control">
      <span className="scale-control-title">scale</span>
      <span className="scale-control-arrows">
        <button
          type="button"
          className="scale-control-arrow"
          aria-label="Increase scale"
          disabled={mapMode}
          onClick={increase}
        >
          <ScaleIcon name="arrow-up" />
        </button>
        <button
          type="button"
          className="scale-control-arrow"
          aria-label="Decrease scale"
          disabled={mapMode}
          onClick={decrease}
        >
          <ScaleIcon name="arrow-down" />
        </button>
      </span>
      <span className="scale-control-ratio">1:</span>
      {fractions ? (
        <FractionInput
          ref={fractionInput}
          measure={measure}
          value={value}
          label="scale"
          onChange={(next) => setScale(next, next)}
        />
      ) : (
        <input
          className="scale-control-value"
          type="number"
          inputMode="decimal"
          aria-label="scale value"
          value={String(text)}
          disabled={mapMode}
          onChange={(event) => {
            const typed = event.currentTarget.value;
            setScale(typedScaleValue(typed), typed);
          }}
          onBlur={() => dispatch(scaleFieldLeft())}
        />
      )}
      <MeasureSelect longLabels className="scale-control-measure" />
    </div>
  );
}
