/*
 * Shows the image controls and, when the store's state offers it, a button that toggles the
 * drawing's visibility.
 */
import { ImageControls } from "../backgrounds";
import { useAppDispatch, useAppSelector } from "../core/base";
import { drawAreaToggleVisibility } from "../render";
import { offersDrawingToggle } from "./drawingToggle";
import { GridIcon } from "./icons";

/** The controls of what the canvas shows: the drawing over its background, the background. */
export function CanvasControls() {
  const dispatch = useAppDispatch();
  // Decides only whether the button is rendered; `drawArea.visible` keeps its value while the
  // button is absent.
  const drawingToggle = useAppSelector(offersDrawingToggle);
  // Pressed means hidden, so `aria-pressed` and the icon's `off` take the inverse of this flag.
  const drawingVisible = useAppSelector((state) => state.drawArea.visible);
  return (
    <div className="canvas-controls">
      <ImageControls />
      {drawingToggle && (
        <button
          type="button"
          className="canvas-control"
          aria-label={drawingVisible ? "Hide drawing" : "Show drawing"}
          aria-pressed={!drawingVisible}
          onClick={() => dispatch(drawAreaToggleVisibility())}
        >
          <GridIcon off={!drawingVisible} />
        </button>
      )}
    </div>
  );
}
