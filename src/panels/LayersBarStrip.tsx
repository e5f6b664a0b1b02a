import { useLayoutEffect, useRef } from "react";
import type { Dispatch, ReactNode, RefObject, SetStateAction } from "react";
import { LayerIcon } from "./icons/LayerIcon";
import { afterRedraw, scrollLeft, scrollRight } from "./layersBarScrolling";
import type { BarScroll } from "./layersBarScrolling";

interface LayersBarStripProps {
  scroll: BarScroll;
  setScroll: Dispatch<SetStateAction<BarScroll>>;
  /** Wide layout: shown arrows stay in place and look disabled; narrow: a disabled one goes. */
  wide: boolean;
  stageWidth: number;
  /**
   * The stage width of the previous redraw. The bar keeps it, since the strip is mounted anew
   * when the layout changes with the width.
   */
  seenStageWidth: RefObject<number>;
  children: ReactNode;
}

interface ArrowProps {
  direction: "left" | "right";
  disabled: boolean;
  onPress: () => void;
}

function StripArrow({ direction, disabled, onPress }: ArrowProps) {
  return (
    <button
      type="button"
      className={`layers-bar-arrow layers-bar-arrow-${direction}`}
      aria-label={direction === "left" ? "Scroll layers left" : "Scroll layers right"}
      aria-disabled={disabled}
      onClick={onPress}
    >
      <LayerIcon name={direction === "left" ? "arrow-left" : "arrow-right"} />
    </button>
  );
}

/**
 * The row of layer items between its two arrows. The row is moved by the scroll offset inside a
 * part that hides what does not fit; after every redraw the bar measures both and applies its
 * scrolling rules.
 */
export function LayersBarStrip({
  scroll,
  setScroll,
  wide,
  stageWidth,
  seenStageWidth,
  children,
}: LayersBarStripProps) {
  const visibleRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);

  const measure = () => ({
    stripWidth: stripRef.current?.offsetWidth ?? 0,
    visibleWidth: visibleRef.current?.clientWidth ?? 0,
  });

  // After every redraw: measuring needs the laid-out row, and a change asks for one more redraw.
  useLayoutEffect(() => {
    const stageWidthChanged = seenStageWidth.current !== stageWidth;
    seenStageWidth.current = stageWidth;
    const next = afterRedraw(scroll, { ...measure(), stageWidthChanged, wide });
    if (next !== scroll) setScroll(next);
  });

  const pressLeft = () => setScroll(scrollLeft);
  const pressRight = () => {
    const { stripWidth, visibleWidth } = measure();
    setScroll((state) => scrollRight(state, stripWidth, visibleWidth));
  };

  const showLeft = scroll.showArrows && (wide || !scroll.disableLeftMove);
  const showRight = scroll.showArrows && (wide || !scroll.disableRightMove);
  return (
    <>
      {showLeft && (
        <StripArrow direction="left" disabled={scroll.disableLeftMove} onPress={pressLeft} />
      )}
      <div className="layers-bar-visible" ref={visibleRef}>
        <div
          className="layers-bar-strip"
          ref={stripRef}
          style={{ transform: `translateX(${-scroll.offset}px)` }}
        >
          {children}
        </div>
      </div>
      {showRight && (
        <StripArrow direction="right" disabled={scroll.disableRightMove} onPress={pressRight} />
      )}
    </>
  );
}
