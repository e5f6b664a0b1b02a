/**
 * A point in drawing units: x grows to the right, y grows downwards (screen orientation).
 *
 * Angles in this folder are in degrees unless a name says otherwise: 0° points along +x and
 * positive angles turn towards +y, which is clockwise on screen.
 */
export interface Point {
  x: number;
  y: number;
}

/** A straight segment between two points, in drawing units. */
export type Segment = readonly [Point, Point];
