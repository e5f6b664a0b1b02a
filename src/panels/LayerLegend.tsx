/** The legend of the layers' areas over the drawing, while all layers are shown. */
export function LayerLegend() {
  return null;
}
