import { TwoPointElement, lineGeodesicLength } from "../geometry";
import type { ElementType, Layer, LayerColor, OutlineLine, Point, Sketch } from "../geometry";
import { isTooltipLabel } from "./lineLabelGeometry";
import { pinnedLabelText, sameLabelMeasure, sketchLabelText } from "./lineLabelText";
import type { LabelMeasure } from "./lineLabelText";
import { SideCache } from "./SideCache";

/** The length label of one line, as the label views draw it. */
export interface LineLabel {
  /** A key unique among the labels drawn together. */
  key: string;
  /** The line's middle point, drawing units. */
  anchor: Point;
  text: string;
  /** The line's label angle in degrees, before the upright turn. */
  rotation: number;
  /** The line's length in drawing units. */
  length: number;
  type: ElementType;
  /** The line's index in its Sketch's `getLines`. */
  index: number;
  tooltip: boolean;
  pinned: boolean;
  /** A pinned layer's colour; null for the current Sketch and for layers without one. */
  color: LayerColor | null;
}

/**
 * Two labels are the same by value: every field alike. The label lists are built anew on every
 * change of a Sketch, so the views compare labels this way to redraw only those that changed.
 */
export function sameLineLabel(a: LineLabel, b: LineLabel): boolean {
  return (
    a === b ||
    (a.key === b.key &&
      a.anchor.x === b.anchor.x &&
      a.anchor.y === b.anchor.y &&
      a.text === b.text &&
      a.rotation === b.rotation &&
      a.length === b.length &&
      a.type === b.type &&
      a.index === b.index &&
      a.tooltip === b.tooltip &&
      a.pinned === b.pinned &&
      a.color === b.color)
  );
}

/** The label of line `index`, or null where the line shows none (see `sketchLineLabels`). */
function lineLabelOf(
  line: OutlineLine,
  index: number,
  how: LabelMeasure,
  zoom: number,
  showDiameter: boolean,
  groundMetres?: number | null,
): LineLabel | null {
  if (line.type === "diameter" && !showDiameter) return null;
  const anchor = line.getMiddlePoint();
  if (!anchor) return null;
  const length = line.getLength();
  // The two ends of a rectangle that has only its first side have no length to show.
  if (length === 0) return null;
  return {
    key: `line-${index}`,
    anchor,
    text: sketchLabelText(line, how, groundMetres),
    rotation: line.getLabelAngle(),
    length,
    type: line.type,
    index,
    tooltip: isTooltipLabel(line.type, length, zoom),
    pinned: false,
    color: null,
  };
}

/**
 * The labels of the current Sketch, one per line in line order, each with its line's real
 * length (on the ground in map mode). A diameter line is labelled only while the diameter is
 * shown; curves always take the tooltip form, other lines when short.
 */
export function sketchLineLabels(
  sketch: Sketch,
  how: LabelMeasure,
  zoom: number,
  showDiameter: boolean,
): LineLabel[] {
  return new LineLabelCache().labels(sketch, how, zoom, showDiameter);
}

/**
 * `sketchLineLabels` for one view, redrawn again and again: a straight line whose kind and ends
 * and map points are what they were last time keeps its label object (see `SideCache`), so a
 * drag measures the moved vertex's sides only, on the ground too; a change of scale, measure,
 * zoom or the diameter setting labels every line anew.
 */
export class LineLabelCache {
  private settings: readonly [LabelMeasure, number, boolean] | null = null;
  private readonly sides = new SideCache<LineLabel | null>();
  private readonly ground = new GroundLengthCache();

  labels(sketch: Sketch, how: LabelMeasure, zoom: number, showDiameter: boolean): LineLabel[] {
    const settings = this.settings;
    if (
      !settings ||
      !sameLabelMeasure(settings[0], how) ||
      settings[1] !== zoom ||
      settings[2] !== showDiameter
    ) {
      this.settings = [how, zoom, showDiameter];
      this.sides.clear();
    }
    const lines = sketch.getLines();
    const onGround = typeof how !== "number";
    return this.sides
      .map(lines, (line, index) => {
        const metres = onGround ? this.ground.metres(line, index) : undefined;
        return lineLabelOf(line, index, how, zoom, showDiameter, metres);
      })
      .filter((label) => label !== null);
  }
}

/**
 * The ground length of each two-point side by its two map points, kept while they stay the
 * same: a drag or a zoom of the map moves every side's drawing points but none of its map
 * points. Undefined for a line that keeps no map points at both ends (measured as it is drawn).
 */
class GroundLengthCache {
  private entries: ({ key: readonly number[]; metres: number | null } | undefined)[] = [];

  metres(line: OutlineLine, index: number): number | null | undefined {
    if (!(line instanceof TwoPointElement)) return undefined;
    const { startLatLngPoint: s, endLatLngPoint: e } = line;
    if (!s || !e) return undefined;
    const key = [s.lat, s.lng, e.lat, e.lng];
    const last = this.entries[index];
    if (last && last.key.every((value, i) => value === key[i])) return last.metres;
    const metres = lineGeodesicLength(line);
    this.entries[index] = { key, metres };
    return metres;
  }
}

/** The pinned layers' sketches with their layer, in list order; hidden layers are left out. */
export function pinnedSketches(layers: readonly Layer[]): { layer: Layer; sketch: Sketch }[] {
  return layers
    .filter((layer) => layer.getPin() && !layer.getHidden())
    .map((layer) => ({ layer, sketch: layer.getSketch() }));
}

/**
 * The labels of pinned layers in drawing order, layer by layer and line by line: curves in the
 * tooltip form, straight lines always in the normal form.
 */
export function pinnedLineLabels(
  pinned: readonly { layer: Layer; sketch: Sketch }[],
  how: LabelMeasure,
): LineLabel[] {
  return pinned.flatMap(({ layer, sketch }) =>
    sketch.getLines().flatMap((line, index): LineLabel[] => {
      const anchor = line.getMiddlePoint();
      if (!anchor || line.getLength() === 0) return [];
      return [
        {
          key: `pinned-${layer.getId()}-${index}`,
          anchor,
          text: pinnedLabelText(line, how),
          rotation: line.getLabelAngle(),
          length: line.getLength(),
          type: line.type,
          index,
          tooltip: line.type === "curved",
          pinned: true,
          color: layer.getColor(),
        },
      ];
    }),
  );
}
