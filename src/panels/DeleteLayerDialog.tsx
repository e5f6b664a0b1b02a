import { modalClose, useAppDispatch } from "../core/base";
import { layerDeleteCurrentSketch } from "../drawing";
import "./DeleteLayerDialog.css";

/**
 * Confirms the delete button of the results ("MODAL_DELETE_LAYER"): the current layer goes
 * without its content being kept; the only layer is emptied instead.
 */
export function DeleteLayerDialog() {
  const dispatch = useAppDispatch();
  const remove = () => {
    dispatch(layerDeleteCurrentSketch());
    dispatch(modalClose());
  };
  return (
    <div className="delete-layer-dialog">
      <h2 className="delete-layer-title">delete layer</h2>
      <p className="delete-layer-text">the calculation on this layer will be lost</p>
      <div className="delete-layer-buttons">
        <button
          type="button"
          className="delete-layer-cancel"
          onClick={() => dispatch(modalClose())}
        >
          cancel
        </button>
        <button type="button" className="delete-layer-delete" onClick={remove}>
          delete
        </button>
      </div>
    </div>
  );
}
