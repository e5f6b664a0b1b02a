import { useEffect, useRef } from "react";
import type { ReactNode } from "react";
import { shallowEqual } from "react-redux";
import type { AppState } from "../core";
import type { Command } from "../core/base";
import { useAppDispatch, useAppSelector } from "../core/base";
import { AdjustLengthPopup } from "./AdjustLengthPopup";
import { AdjustOrDeletePopup } from "./AdjustOrDeletePopup";
import { guidanceInputOf, shownTours } from "./guidanceTours";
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
import { useScreenWidth } from "./useScreenWidth";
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

/**
 * The guidance tours, in their order (see `shownTours`). It also stores the flags whenever the
 * `help` slice changes, so that flags other folders set with plain actions persist as well, and
 * opening the app menu finishes the menu tour.
 *
 * Position listeners are held from the moment a tour is still to do, not only while it is
 * shown: a popup appears in the same redraw that moves its target, and the target reports only
 * when it redraws, so a listener registered with the popup would miss that report.
 */
export function Guidance() {
  const dispatch = useAppDispatch();
  const tours = useAppSelector(selectShownTours, shallowEqual);
  const help = useAppSelector((state) => state.help);
  const appMenuOpen = useAppSelector((state) => state.menu);
  const screenWidth = useScreenWidth();

  const lineLengthsBox = useTourTarget("hideLineLengthLabels", !help.helpHideLineLengthLabels);
  const adjustLengthBox = useTourTarget("editLineLength", !help.helpEditLineLength);
  const vertexBox = useTourTarget("moveVertex", !help.helpMoveVertex);
  const resultsBox = useTourTarget("results", !help.helpResults);
  const scaleBox = useTourTarget("scalePopup", !help.helpScale2);

  const shownHelp = useRef(help);
  useEffect(() => {
    if (shownHelp.current === help) return;
    shownHelp.current = help;
    void dispatch(helpStore());
  }, [dispatch, help]);

  useEffect(() => {
    if (appMenuOpen && !help.helpMenu) void dispatch(helpActivateMenu());
  }, [dispatch, appMenuOpen, help.helpMenu]);

  if (tours.length === 0) return null;

  const render = (tour: TourId): ReactNode => {
    const onOk = () => void dispatch(DISMISS[tour]());
    switch (tour) {
      case "menu":
        return <MenuTour key={tour} onOk={onOk} />;
      case "map":
        return <MapTour key={tour} onOk={onOk} />;
      case "results":
        return <ResultsTour key={tour} box={resultsBox} screenWidth={screenWidth} onOk={onOk} />;
      case "scale1":
        return <ScaleTour1 key={tour} onOk={onOk} />;
      case "scale2":
        return <ScaleTour2 key={tour} box={scaleBox} screenWidth={screenWidth} onOk={onOk} />;
      case "scale3":
        return <ScaleTour3 key={tour} onOk={onOk} />;
      case "editLineLength":
        return (
          <AdjustLengthPopup
            key={tour}
            box={adjustLengthBox}
            screenWidth={screenWidth}
            onOk={onOk}
          />
        );
      case "moveVertex":
        return (
          <AdjustOrDeletePopup key={tour} box={vertexBox} screenWidth={screenWidth} onOk={onOk} />
        );
      case "hideLineLengthLabels":
        return (
          <LineLengthsPopup key={tour} box={lineLengthsBox} screenWidth={screenWidth} onOk={onOk} />
        );
    }
  };

  return <div className="guidance">{tours.map(render)}</div>;
}
