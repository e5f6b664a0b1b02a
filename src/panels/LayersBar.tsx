/** The layers bar along the bottom of the drawing area. */
export function LayersBar() {
  return null;
}
