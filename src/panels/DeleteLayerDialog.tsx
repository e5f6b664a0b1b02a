/** Confirms deleting the current layer ("MODAL_DELETE_LAYER"). */
export function DeleteLayerDialog() {
  return null;
}
