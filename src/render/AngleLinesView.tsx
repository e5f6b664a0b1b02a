/*
 * Draws a dashed line for each arm that has both ends, then a square on each point that exists,
 * then the angle's text on top. Dash, square and target sizes are screen pixels divided by the
 * zoom. One handler on the group serves all the squares: the larger targets carry their arm and
 * end numbers as attributes, the handler reads them back and dispatches the press, and the active
 * pair in the store decides which square is drawn enlarged.
 */
import { memo } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { sketchAngleMouseDown } from "../drawing";
import type { AngleLine, Point } from "../geometry";
import { angleLabel } from "./angleLabelText";
import {
  ACTIVE_POINT_SCALE,
  POINT_BORDER_PX,
  POINT_HIT_SIDE_PX,
  POINT_SIDE_PX,
} from "./ControlPoints";
import { LineLabelView } from "./LineLabelView";
import type { LineLabel } from "./lineLabels";
import { isPrimaryPress } from "./drawingTouch";

/** The angle's text as a line label: in the normal form, not turned, answering no touch. */
function angleLineLabel(anchor: Point, text: string): LineLabel {
  return {
    key: "angle",
    anchor,
    text,
    rotation: 0,
    length: 0,
    type: "angle",
    index: -1,
    tooltip: false,
    pinned: false,
    color: null,
  };
}

/** Dash length of the angle arms, screen pixels. */
const ARM_DASH_PX = 5;

interface AngleLinesViewProps {
  arms: readonly AngleLine[];
  complete: boolean;
  zoom: number;
  /**
   * Used as given, in drawing units; unlike the dash and square sizes it is not divided by the
   * zoom here.
   */
  strokeWidth: number;
}

/**
 * The arms of the angle instrument as dashed lines with a square at each end. Once both arms are
 * drawn, their ends can be dragged and the angle is shown between them.
 */
export const AngleLinesView = memo(function AngleLinesView({
  arms,
  complete,
  zoom,
  strokeWidth,
}: AngleLinesViewProps) {
  const dispatch = useAppDispatch();
  const active = useAppSelector((state) => state.sketchState.activeAngleIndex);
  const hit = POINT_HIT_SIDE_PX / zoom;
  const label = complete ? angleLabel(arms) : null;

  const onPointerDown = (event: ReactPointerEvent<SVGElement>) => {
    if (!isPrimaryPress(event)) return;
    const target = event.target as Element;
    const arm = Number(target.getAttribute("data-arm"));
    const end = Number(target.getAttribute("data-end"));
    // The attribute check is needed because Number(null) is 0: without it, a press on a dashed
    // line would pass as arm 0, end 0.
    if (!target.hasAttribute("data-arm") || !Number.isInteger(arm) || !Number.isInteger(end)) {
      return;
    }
    // Stops the press only once a target is recognised; other presses go on to the enclosing
    // elements.
    event.stopPropagation();
    dispatch(sketchAngleMouseDown(arm, end));
  };

  return (
    <g className="angle-lines" onPointerDown={onPointerDown}>
      {arms.map((line, arm) => {
        const { startPoint, endPoint } = line;
        // An arm with one end so far has no line, but its square is still drawn below.
        if (!startPoint || !endPoint) return null;
        return (
          <path
            key={arm}
            className="angle-line"
            d={`M${startPoint.x} ${startPoint.y}L${endPoint.x} ${endPoint.y}`}
            strokeWidth={strokeWidth}
            strokeDasharray={ARM_DASH_PX / zoom}
          />
        );
      })}
      {arms.flatMap((line, arm) =>
        line.getPoints().map((point, end) => {
          // A missing point is skipped without renumbering: the other end keeps its position in
          // getPoints, which the active pair and the press both use.
          if (!point) return null;
          const isActive = active !== null && active[0] === arm && active[1] === end;
          // At zoom 2 an active square is 6 * 1.2 / 2 = 3.6 units wide, and half of that is
          // subtracted to centre it.
          const side = (POINT_SIDE_PX * (isActive ? ACTIVE_POINT_SCALE : 1)) / zoom;
          return (
            <g key={`${arm}-${end}`}>
              <rect
                className={isActive ? "control-point active" : "control-point"}
                x={point.x - side / 2}
                y={point.y - side / 2}
                width={side}
                height={side}
                strokeWidth={POINT_BORDER_PX / zoom}
              />
              {complete && (
                <rect
                  className="control-point-hit"
                  data-arm={arm}
                  data-end={end}
                  x={point.x - hit / 2}
                  y={point.y - hit / 2}
                  width={hit}
                  height={hit}
                />
              )}
            </g>
          );
        }),
      )}
      {label && (
        <LineLabelView label={angleLineLabel(label.at, label.text)} text={label.text} zoom={zoom} />
      )}
    </g>
  );
});
