import { useEffect, useRef, useState } from "react";
import type { ReactNode } from "react";
import { shallowEqual } from "react-redux";
import type { AppState, Command } from "../core/base";
import type { Size } from "../platform";
import type { ScreenBox } from "../render";
import { useAppDispatch, useAppSelector } from "../core/base";
import { AdjustLengthPopup } from "./AdjustLengthPopup";
import { AdjustOrDeletePopup } from "./AdjustOrDeletePopup";
import { DRAWING_TOURS, guidanceInputOf, shownTours, tourWithTurn } from "./guidanceTours";
import type { TourId } from "./guidanceTours";
import {
  helpActivateEditLineLength,
  helpActivateLineLengthsLabels,
  helpActivateMap,
  helpActivateMenu,
  helpActivateMoveVertex,
  helpActivateResults,
  helpActivateScale1,
  helpActivateScale2,
  helpActivateScale3,
  helpStore,
} from "./helpCommands";
import { LineLengthsPopup } from "./LineLengthsPopup";
import { MapTour } from "./MapTour";
import { MenuTour } from "./MenuTour";
import { ResultsTour } from "./ResultsTour";
import { ScaleTour1, ScaleTour2, ScaleTour3 } from "./ScaleTours";
import { createSketchOnScreenSelector, fingerBox } from "./tourScene";
import type { TourScene } from "./tourPlacement";
import { useObservedBox } from "./useObservedBox";
import { useScreenSize } from "./useScreenSize";
import { useTourTarget } from "./useTourTarget";

const selectShownTours = (state: AppState): TourId[] => shownTours(guidanceInputOf(state));

/** What "ok" on each tour issues. */
const DISMISS: Record<TourId, () => Command<Promise<void>>> = {
  menu: helpActivateMenu,
  map: helpActivateMap,
  results: helpActivateResults,
  scale1: helpActivateScale1,
  scale2: helpActivateScale2,
  scale3: helpActivateScale3,
  editLineLength: helpActivateEditLineLength,
  moveVertex: helpActivateMoveVertex,
  hideLineLengthLabels: helpActivateLineLengthsLabels,
};

/** Tours that stand at a fixed place at the top of the screen, pointing at nothing. */
const FIXED_TOURS: ReadonlySet<TourId> = new Set<TourId>(["map", "scale1", "scale3"]);

function onScreen(box: ScreenBox | null, viewport: Size): boolean {
  return (
    box !== null &&
    box.left + box.width > 0 &&
    box.top + box.height > 0 &&
    box.left < viewport.width &&
    box.top < viewport.height
  );
}

/** The header's bar, under and beside its menu button, while the button is on screen. */
function headerBox(menuButton: ScreenBox | null, viewport: Size): ScreenBox | null {
  if (!menuButton) return null;
  return { top: 0, left: 0, width: viewport.width, height: menuButton.top + menuButton.height };
}

/**
 * The guidance tours, one at a time (see `shownTours` for the due ones and `tourWithTurn` for
 * the one shown). It also stores the flags whenever the `help` slice changes, so that flags other
 * folders set with plain actions persist as well, and opening the app menu finishes the menu
 * tour.
 *
 * Position listeners are held from the moment a tour is still to do, not only while it is
 * shown: a popup appears in the same redraw that moves its target, and the target reports only
 * when it redraws, so a listener registered with the popup would miss that report.
 */
export function Guidance() {
  const dispatch = useAppDispatch();
  const due = useAppSelector(selectShownTours, shallowEqual);
  const help = useAppSelector((state) => state.help);
  const appMenuOpen = useAppSelector((state) => state.menu);
  const fingerDown = useAppSelector((state) => state.drawArea.mouseDown);
  const viewport = useScreenSize();

  // Heard for good: the menu tour waits for the button, and every popup keeps off the header.
  const menuBox = useTourTarget("menu", true);
  const lineLengthsBox = useTourTarget("hideLineLengthLabels", !help.helpHideLineLengthLabels);
  const adjustLengthBox = useTourTarget("editLineLength", !help.helpEditLineLength);
  const vertexBox = useTourTarget("moveVertex", !help.helpMoveVertex);
  const resultsBox = useTourTarget("results", !help.helpResults);
  const scaleBox = useTourTarget("scalePopup", !help.helpScale2);
  const drawnTargets: Partial<Record<TourId, ScreenBox | null>> = {
    hideLineLengthLabels: lineLengthsBox,
    editLineLength: adjustLengthBox,
    moveVertex: vertexBox,
  };

  const ready = new Set(
    due.filter((tour) => {
      if (tour === "menu") return menuBox !== null;
      if (DRAWING_TOURS.has(tour))
        return !fingerDown && onScreen(drawnTargets[tour] ?? null, viewport);
      return true;
    }),
  );
  const [current, setCurrent] = useState<TourId | null>(null);
  const turn = tourWithTurn({ due, ready, current, fingerDown });
  if (turn !== current) setCurrent(turn);
  const shown = turn !== null && ready.has(turn) ? turn : null;

  // What the pointing popups keep clear of, gathered only while one of them is due.
  const placing = due.some((tour) => !FIXED_TOURS.has(tour));
  const [selectSketch] = useState(createSketchOnScreenSelector);
  const sketch = useAppSelector((state) => (placing ? selectSketch(state) : null));
  const stageWidth = useAppSelector((state) => state.drawArea.stageSizes.width);
  const controls = useObservedBox(".canvas-controls-container", placing, null);
  const layersBar = useObservedBox('[data-testid="layers-bar"]', placing, stageWidth);
  const header = headerBox(menuBox, viewport);
  const scene: TourScene = {
    viewport,
    controls: controls ? [controls] : [],
    sketch: sketch?.box ?? null,
    vertices: sketch?.vertices ?? [],
    finger: sketch ? fingerBox(sketch.last, viewport) : null,
    panels: [layersBar, header].filter((box): box is ScreenBox => box !== null),
  };

  const shownHelp = useRef(help);
  useEffect(() => {
    if (shownHelp.current === help) return;
    shownHelp.current = help;
    void dispatch(helpStore());
  }, [dispatch, help]);

  useEffect(() => {
    if (appMenuOpen && !help.helpMenu) void dispatch(helpActivateMenu());
  }, [dispatch, appMenuOpen, help.helpMenu]);

  if (shown === null) return null;

  const onOk = () => void dispatch(DISMISS[shown]());
  const popup = (): ReactNode => {
    switch (shown) {
      case "menu":
        return <MenuTour box={menuBox} scene={scene} onOk={onOk} />;
      case "map":
        return <MapTour onOk={onOk} />;
      case "results":
        return <ResultsTour box={resultsBox} scene={scene} onOk={onOk} />;
      case "scale1":
        return <ScaleTour1 onOk={onOk} />;
      case "scale2":
        return <ScaleTour2 box={scaleBox} scene={scene} onOk={onOk} />;
      case "scale3":
        return <ScaleTour3 onOk={onOk} />;
      case "editLineLength":
        return <AdjustLengthPopup box={adjustLengthBox} scene={scene} onOk={onOk} />;
      case "moveVertex":
        return <AdjustOrDeletePopup box={vertexBox} scene={scene} onOk={onOk} />;
      case "hideLineLengthLabels":
        return <LineLengthsPopup box={lineLengthsBox} scene={scene} onOk={onOk} />;
    }
  };

  return (
    <div className="guidance" key={shown}>
      {popup()}
    </div>
  );
}
