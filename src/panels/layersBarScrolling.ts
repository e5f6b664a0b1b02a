/**
 * Scrolling of the layers bar's strip. The strip is a row of items inside a narrower visible
 * part; `offset` is how far, in screen pixels, it is scrolled towards its end.
 */
export interface BarScroll {
  showArrows: boolean;
  offset: number;
  /** A layer was just added: scroll to the end once the arrows are shown. */
  isNewLayer: boolean;
  disableLeftMove: boolean;
  disableRightMove: boolean;
}

export const initialBarScroll: BarScroll = {
  showArrows: false,
  offset: 0,
  isNewLayer: false,
  disableLeftMove: false,
  disableRightMove: false,
};

/** One press of an arrow scrolls the strip by this many screen pixels. */
const SCROLL_STEP_PX = 160;

/**
 * Wide layout: shown arrows are hidden again once the strip would fit in the visible part plus
 * this many screen pixels, the room the two arrows take; they must take at least that much, or
 * hiding them would make the strip overflow again.
 */
const ARROWS_ROOM_PX = 80;

/** What the bar measured after a redraw, in screen pixels. */
export interface StripMeasure {
  stripWidth: number;
  visibleWidth: number;
  /** The stage's width differs from the one of the previous redraw (the device turned). */
  stageWidthChanged: boolean;
  wide: boolean;
}

/** Returns `state` itself when nothing changes, so that a redraw does not ask for another. */
function update(state: BarScroll, change: Partial<BarScroll>): BarScroll {
  const keys = Object.keys(change) as (keyof BarScroll)[];
  return keys.every((key) => state[key] === change[key]) ? state : { ...state, ...change };
}

export function scrollLeft(state: BarScroll): BarScroll {
  if (state.disableLeftMove) return state;
  return update(state, { offset: Math.max(0, state.offset - SCROLL_STEP_PX) });
}

export function scrollRight(state: BarScroll, stripWidth: number, visibleWidth: number): BarScroll {
  if (state.disableRightMove || stripWidth <= visibleWidth) return state;
  const excess = stripWidth - visibleWidth;
  return update(state, { offset: Math.min(state.offset + SCROLL_STEP_PX, excess) });
}

/** A layer was added from the bar: once the strip overflows it scrolls to its end. */
export function layerAdded(state: BarScroll): BarScroll {
  return update(state, { isNewLayer: true });
}

/** The rules applied after every redraw of the bar; each redraw applies one step of them. */
export function afterRedraw(state: BarScroll, measure: StripMeasure): BarScroll {
  const { stripWidth, visibleWidth, stageWidthChanged, wide } = measure;
  if (stageWidthChanged && state.offset !== 0) return update(state, { offset: 0 });

  if (stripWidth <= visibleWidth) {
    // A layer added while everything fits leaves no scroll pending for a later overflow.
    const fits = { isNewLayer: false };
    return update(state, state.showArrows ? { ...fits, showArrows: false, offset: 0 } : fits);
  }

  const excess = stripWidth - visibleWidth;
  if (wide && state.showArrows && visibleWidth + ARROWS_ROOM_PX > stripWidth) {
    return update(state, { showArrows: false, offset: 0 });
  }
  if (excess < state.offset) {
    return update(state, { offset: excess, disableRightMove: true, disableLeftMove: false });
  }
  if (!state.showArrows) return update(state, { showArrows: true });
  if (state.isNewLayer) {
    return update(state, { offset: excess, disableRightMove: true, isNewLayer: false });
  }
  return update(state, {
    disableLeftMove: state.offset === 0,
    disableRightMove: state.offset === excess,
  });
}
