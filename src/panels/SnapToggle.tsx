import { useAppDispatch, useAppSelector } from "../core/base";
import { isSnapEnabled, snapSetEnabled } from "../drawing";

/**
 * The "Snap" toggle at the foot of the tool bar: new points snap to the drawing's lines and the
 * outlines' corners while it is on. Until it is first pressed it follows the drawing: on when the
 * background has line work or another layer has outlines.
 */
export function SnapToggle() {
  const on = useAppSelector(isSnapEnabled);
  const dispatch = useAppDispatch();
  return (
    <li className="instrument-menu-item" data-item="snap">
      <button
        type="button"
        className={
          on ? "instrument-button snap-toggle is-highlighted" : "instrument-button snap-toggle"
        }
        aria-label="Snap"
        title="Snap"
        aria-pressed={on}
        onClick={() => dispatch(snapSetEnabled(!on))}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M4 20 L20 4" stroke="currentColor" strokeWidth="1.6" fill="none" />
          <rect
            x="14.5"
            y="4.5"
            width="5"
            height="5"
            stroke="currentColor"
            strokeWidth="1.6"
            fill="none"
          />
          <circle cx="8" cy="16" r="1.6" fill="currentColor" />
        </svg>
      </button>
    </li>
  );
}
