import { useAppDispatch } from "../core/base";
import { clearCanvasAll, clearCanvasDrawingOnly } from "./clearCanvas";

/** Asks what "Clear Canvas" should clear when there is a picture or a map under the drawing. */
export function ClearCanvasDialog() {
  const dispatch = useAppDispatch();
  return (
    <div className="shell-dialog">
      <h2 className="shell-dialog-title">Clear Canvas</h2>
      <div className="shell-dialog-buttons">
        <button type="button" className="shell-button" onClick={() => dispatch(clearCanvasAll())}>
          Clear All
        </button>
        <button
          type="button"
          className="shell-button shell-button-primary"
          onClick={() => dispatch(clearCanvasDrawingOnly())}
        >
          Clear Drawing Only
        </button>
      </div>
    </div>
  );
}
