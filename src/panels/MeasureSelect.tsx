import { useAppDispatch, useAppSelector } from "../core/base";
import { measuresChanged } from "../drawing";
import { UNITS } from "../geometry";

interface MeasureSelectProps {
  /** Unit names ("meters") instead of abbreviations ("m"). */
  longLabels?: boolean;
  className?: string;
}

/** The drawing's measure; choosing another converts the scale so the drawing keeps its size. */
export function MeasureSelect({ longLabels = false, className }: MeasureSelectProps) {
  const dispatch = useAppDispatch();
  const measure = useAppSelector((state) => state.scale.measure);
  return (
    <select
      className={className ? `measure-select ${className}` : "measure-select"}
      aria-label="measure"
      value={measure}
      onChange={(event) => dispatch(measuresChanged(event.currentTarget.value))}
    >
      {UNITS.map((row) => (
        <option key={row.abbr} value={row.abbr}>
          {longLabels ? row.unit : row.abbr}
        </option>
      ))}
    </select>
  );
}
