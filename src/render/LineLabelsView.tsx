import { memo, useCallback, useMemo, useRef, useState } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { diameterShown } from "../drawing";
import { useFingerMethod, useZoom } from "./drawingStyle";
import { labelObstacles, sameVertexHandle, vertexHandleOf } from "./labelObstacles";
import { LabelHiding } from "./labelOverlap";
import { PaintSheets } from "./PaintSheet";
import type { LabelLayout } from "./labelOverlap";
import type { LabelPlacement } from "./lineLabelGeometry";
import { labelTap } from "./labelTap";
import { sameItems, splitIntoBlocks } from "./blocks";
import { LineLabelView } from "./LineLabelView";
import type { LineLabelViewProps } from "./LineLabelView";
import { useLabelMeasure } from "./labelMeasure";
import { LineLabelCache } from "./lineLabels";
import type { LineLabel } from "./lineLabels";
import { displayedLabelText } from "./lineLabelText";
import { useTourTargetReport } from "./tourTargetReport";

const NO_LAYOUT: LabelLayout = { hidden: new Set(), placements: new Map() };

/**
 * The last redraw's item where every prop is the same (the label by identity: the label cache
 * keeps the label of an unchanged side), else a new one, so that a block finds its unchanged
 * items identical; nothing is built for an unchanged label. The label views' own props
 * comparison is not used here: it sees the props of every kind of label view, and on a
 * thousand items per move it took about a millisecond in the page, several times what keeping
 * the items and comparing them takes.
 */
function keptItem(
  last: LineLabelViewProps | undefined,
  label: LineLabel,
  text: string,
  zoom: number,
  hidden: boolean,
  editPointIndex: number | null,
  placement: LabelPlacement | undefined,
  onTap: ((index: number) => void) | undefined,
): LineLabelViewProps {
  return last !== undefined &&
    last.label === label &&
    last.text === text &&
    last.zoom === zoom &&
    last.hidden === hidden &&
    last.editPointIndex === editPointIndex &&
    last.placement === placement &&
    last.onTap === onTap
    ? last
    : { label, text, zoom, hidden, editPointIndex, placement, onTap };
}

const sameItem = (a: LineLabelViewProps, b: LineLabelViewProps) => a === b;

interface LabelBlockProps {
  items: readonly LineLabelViewProps[];
}

const sameBlock = (a: LabelBlockProps, b: LabelBlockProps) => sameItems(a.items, b.items, sameItem);

/**
 * A block of labels, skipped as a whole when all its items are the last redraw's; a label in it
 * redraws only when its props changed by value.
 */
const LabelBlock = memo(function LabelBlock({ items }: LabelBlockProps) {
  return (
    <>
      {items.map((props) => (
        <LineLabelView key={props.label.key} {...props} />
      ))}
    </>
  );
}, sameBlock);

/**
 * The length labels of the current Sketch, one per line in line order. On a closed Sketch they
 * answer taps (the line-length editor) and those that would cover an earlier visible label are
 * hidden, except the one being edited.
 */
export const LineLabelsView = memo(function LineLabelsView() {
  const dispatch = useAppDispatch();
  const sketch = useAppSelector((state) => state.sketchState.sketch);
  const how = useLabelMeasure();
  const measure = useAppSelector((state) => state.scale.measure);
  const imperial = useAppSelector((state) => state.settings.imperial);
  const showDiameter = useAppSelector(diameterShown);
  const editableLineIndex = useAppSelector((state) => state.label.editableLineIndex);
  const editablePointIndex = useAppSelector((state) => state.label.editablePointIndex);
  const editLengthTourDone = useAppSelector((state) => state.help.helpEditLineLength);
  const hideLabelsTourDone = useAppSelector((state) => state.help.helpHideLineLengthLabels);
  const zoom = useZoom();
  const finger = useFingerMethod();
  const dragShapeIndex = useAppSelector((state) => state.sketchState.dragShapeIndex);
  const shapePreview = useAppSelector((state) => state.preview.shapePreview);
  const pan = useAppSelector((state) => state.offset);
  const stage = useAppSelector((state) => state.drawArea.stageSizes);
  const vertexHandle = useAppSelector((state) => vertexHandleOf(state, zoom), sameVertexHandle);
  const { closed } = sketch;
  // A closed Sketch hides overlapping labels; a rectangle still drawn as its first side keeps
  // its label clear of the ♦ it asks to be dragged.
  const laidOut = closed || sketch.shapeControls.length > 0;
  const obstacles = useMemo(
    () =>
      laidOut
        ? labelObstacles(sketch, {
            zoom,
            handles: finger,
            dragShapeIndex,
            shapePreview,
            pan,
            stage,
            vertexHandle,
          })
        : [],
    [laidOut, sketch, zoom, finger, dragShapeIndex, shapePreview, pan, stage, vertexHandle],
  );

  // Kept from redraw to redraw: a drag builds the labels of the moved vertex's sides only.
  const [labelCache] = useState(() => new LineLabelCache());
  const labels = useMemo(
    () => labelCache.labels(sketch, how, zoom, showDiameter),
    [labelCache, sketch, how, zoom, showDiameter],
  );
  const editedAt = labels.findIndex((label) => label.index === editableLineIndex);
  const edited = editedAt >= 0 ? editedAt : null;
  const editPointIndex = editablePointIndex ?? 0;
  // Kept from redraw to redraw: a drag compares only the labels round the moved vertex again.
  const [hiding] = useState(() => new LabelHiding());
  const { hidden, placements } = useMemo(
    () =>
      laidOut
        ? hiding.layout(labels, zoom, { keepIndex: edited, editPointIndex, obstacles })
        : NO_LAYOUT,
    [laidOut, labels, zoom, edited, editPointIndex, obstacles, hiding],
  );

  const onTap = useCallback((index: number) => dispatch(labelTap(index)), [dispatch]);

  // The "Adjust Length" popup points at the first label, "Line Lengths" at the last visible one.
  const group = useRef<SVGGElement>(null);
  const labelElement = (label: LineLabel | undefined) =>
    label ? (group.current?.querySelector(`[data-label-key="${label.key}"]`) ?? null) : null;
  useTourTargetReport("editLineLength", !editLengthTourDone, () => labelElement(labels[0]));
  useTourTargetReport("hideLineLengthLabels", !hideLabelsTourDone, () =>
    labelElement(labels.findLast((_, i) => !hidden.has(i))),
  );

  // Kept from redraw to redraw: a block of labels compares its items by identity.
  const [lastItems] = useState(() => ({ items: [] as readonly LineLabelViewProps[] }));
  const tap = closed ? onTap : undefined;
  const items = labels.map((label, i) =>
    keptItem(
      lastItems.items[i],
      label,
      displayedLabelText(label.text, measure, imperial),
      zoom,
      hidden.has(i),
      i === edited ? editPointIndex : null,
      placements.get(i),
      tap,
    ),
  );
  lastItems.items = items;
  return (
    <g ref={group} className="line-labels">
      {/* A moved label lays out and repaints the sheet it is on only. */}
      <PaintSheets
        className="line-label-block"
        blocks={splitIntoBlocks(items).map((block) => ({ items: block }))}
        Block={LabelBlock}
        same={sameBlock}
      />
    </g>
  );
});
