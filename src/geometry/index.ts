export type { Point, Segment } from "./point";
export { readDecimal } from "./decimalText";
export {
  UNITS,
  round,
  roundFigure,
  valueInUnit,
  toCentimetres,
  fromCentimetres,
  allUnits,
  rescaleSmallValue,
  coefficient,
  convert,
  feetInches,
  yardsFeet,
} from "./units";
export type {
  MetricAbbr,
  ImperialAbbr,
  UnitAbbr,
  AreaOnlyAbbr,
  UnitSystem,
  Quantity,
  Scaling,
  UnitRow,
  UnitValue,
  RescaledValue,
} from "./units";
export {
  GRID_CELL,
  CONSTRAINED_ANGLE_STEP,
  CURVE_SAMPLE_STEP,
  lineLength,
  radians,
  degrees,
  lineAngle,
  getDegreeSnap,
  convertLineToConstrainedLine,
  getCenterPoint,
  pointsBounds,
  lineMiddlePoint,
  getAnglePosition,
  getAngleBetweenThreePoints,
  getAngleBetweenTwoLines,
  prettifyAngle,
  roundLineLength,
  getPerimeter,
  lineIntersection,
  isPathIntersect,
  lineIntersectionsWithPath,
  isLineIntersectsWithPath,
  closedBesierToPolygonPoints,
} from "./plane";
export type { LatLng, MapProjection } from "./mapProjection";
export { SketchElement } from "./SketchElement";
export type { ElementType } from "./SketchElement";
export { TwoPointElement } from "./TwoPointElement";
export type { PointPair } from "./TwoPointElement";
export { StraightLine, MIN_LINE_LENGTH_PX } from "./StraightLine";
export { DiameterLine } from "./DiameterLine";
export { AngleLine, MIN_ANGLE_ARM_PX } from "./AngleLine";
export { CurvedLine, MIN_CURVE_POINTS, MIN_CURVE_LENGTH_PX } from "./CurvedLine";
export type { CurveChunk } from "./CurvedLine";
export {
  CURVE_MAX_STEP,
  CURVE_TOLERANCE,
  simplifyCurve,
  recursiveToleranceBar,
} from "./simplifyCurve";
export { RectangleShape } from "./RectangleShape";
export type { RectangleCorners, RectangleParams } from "./RectangleShape";
export { CircleShape } from "./CircleShape";
export type {
  CircleParams,
  SupportHandles,
  LatLngSupports,
  SavedSupportHandles,
  SavedLatLngSupports,
} from "./CircleShape";
export {
  savePoint,
  savePointOrNull,
  saveLatLng,
  readSavedPoint,
  readSavedLatLng,
} from "./savedPoint";
export type { SavedPoint, SavedLatLng } from "./savedPoint";
export { APPROXIMATE_MARK, measurement, formatMeasurement } from "./measurement";
export type { Measurement } from "./measurement";
export {
  Note,
  NOTE_ARROWS,
  NOTE_WIDTH_PX,
  NOTE_MIN_HEIGHT_PX,
  NOTE_RESTORED_HEIGHT_PX,
  NOTE_TEXT_MAX_LENGTH,
  NOTE_ARROW_SIZE_PX,
} from "./Note";
export type { NoteArrow, NoteArrowName, NoteRecord } from "./Note";
export { controlPointKey } from "./sketchControlPoints";
export type {
  ControlPointRef,
  ShapeControlRef,
  OutlineLine,
  SketchShape,
} from "./sketchControlPoints";
export { StoredMask } from "./sketchRecord";
export { PixelMask, readPixelMask, readWandMaskRecord } from "./wandMaskRecord";
export type { MaskBounds, PixelMaskReadOptions, WandMaskRecord } from "./wandMaskRecord";
export type {
  SketchType,
  SketchRecord,
  SketchRecordInput,
  LineRecord,
  StraightLineRecord,
  CurvedLineRecord,
  AngleLineRecord,
  ShapeRecord,
  SketchMask,
  SketchMaskRecord,
  MaskRestorer,
} from "./sketchRecord";
export {
  Sketch,
  DEFAULT_LABELS_VISIBLE,
  NOT_LINE_SKETCH_MESSAGE,
  NOT_EMPTY_SKETCH_MESSAGE,
  NOT_SHAPE_SKETCH_MESSAGE,
} from "./Sketch";
export type {
  SketchEditResult,
  SketchLine,
  AnglePointIndex,
  ShapeControlPreview,
  SketchRestoreOptions,
} from "./Sketch";
export { Layer, LAYER_COLORS, isLayerColor } from "./Layer";
export type {
  LayerColor,
  LayerRecord,
  SketchHistory,
  HistoryEntry,
  EmptySketchRecord,
} from "./Layer";
export {
  geodesicPolygon,
  lineGeodesicLength,
  sketchGeodesicFigures,
  sketchGeodesicLength,
} from "./geodesic";
export { exactLinesLength, sketchExactArea, sketchExactPerimeter } from "./sketchMeasurements";
export type { GeodesicFigures } from "./geodesic";
export { drawingToSvg } from "./drawingSvg";
export type { DrawingSvgOptions } from "./drawingSvg";
export type { DrawingColor } from "./drawingColors";
export { drawingUnitOf } from "./drawingUnits";
export {
  DEFAULT_DRAWING_COLOR,
  DIAMETER_COLOR,
  DRAWING_COLORS,
  GRID_COLOR,
  LAYER_COLOR_VALUES,
  drawingColorValue,
  layerColorValue,
  sketchColorClasses,
  sketchColorValue,
} from "./drawingColors";
export { svgLineWork } from "./svgLineWork";
