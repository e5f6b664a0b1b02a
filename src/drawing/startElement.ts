import type { AppState, Command, Issue } from "../core/base";
import { AngleLine, CircleShape, CurvedLine, RectangleShape, StraightLine } from "../geometry";
import type { MapProjection, Point } from "../geometry";
import type { InstrumentId } from "./instrument";
import { shownMapProjection, twinOf } from "./mapTwins";
import { shapePreviewStart } from "./preview";
import { snapAt } from "./snapState";
import { sketchSetCurrentLine, sketchSetCurrentShape, sketchStopDrag } from "./sketchState";

/** Starts the element of one instrument at the touch point a. */
type Starter = (issue: Issue, state: AppState, a: Point, projection: MapProjection | null) => void;

/** A curve holds the outline's last point, if any, and then the touch point. */
const startCurve: Starter = (issue, state, a) => {
  const last = state.sketchState.sketch.getLastPoint();
  issue(sketchSetCurrentLine(new CurvedLine(last ? [last, a] : [a])));
};

/** A straight line carries on from the outline's last point; the touch only moves the preview. */
function startStraight(constrained: boolean): Starter {
  return (issue, state, a, projection) => {
    const { sketch } = state.sketchState;
    const last = sketch.getLastPoint();
    const startTwin = projection
      ? last
        ? sketch.getLastLatLngPoint()
        : twinOf(projection, a)
      : null;
    const line = new StraightLine(last ?? a, null, startTwin);
    line.setConstrainedLine(constrained);
    issue(sketchSetCurrentLine(line));
  };
}

const startAngleArm: Starter = (issue, _state, a, projection) => {
  issue(sketchSetCurrentLine(new AngleLine(a, null, twinOf(projection, a))));
};

const startRectangle: Starter = (issue, _state, a, projection) => {
  issue(sketchStopDrag());
  const rectangle = new RectangleShape();
  rectangle.start(a);
  rectangle.setStartLatLng(twinOf(projection, a));
  issue(sketchSetCurrentShape(rectangle));
};

const startCircle: Starter = (issue, _state, a, projection) => {
  issue(sketchStopDrag());
  const circle = new CircleShape();
  circle.start(a);
  issue(shapePreviewStart());
  if (projection) circle.saveLatLngPoints(projection);
  issue(sketchSetCurrentShape(circle));
};

/** The drawing instruments; the others (select, pan, notes, wand) start no element. */
const STARTERS: Partial<Record<InstrumentId, Starter>> = {
  curved: startCurve,
  straight: startStraight(false),
  constrained: startStraight(true),
  angle: startAngleArm,
  rectangle_tool: startRectangle,
  circle_tool: startCircle,
};

/** Starts the element that the current instrument draws, at the touch point a. */
export function startElement(a: Point): Command<void> {
  return (issue, readState, env) => {
    const state = readState();
    const starter = STARTERS[state.instrument];
    if (!starter) return;
    starter(issue, readState(), issue(snapAt(a)), shownMapProjection(state, env));
  };
}
