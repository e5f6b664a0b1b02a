import { useEffect, useLayoutEffect, useRef } from "react";
import type { Dispatch, ReactNode, RefObject, SetStateAction } from "react";
import { useAppEnv, useAppSelector } from "../core/base";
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
 * part that hides what does not fit. After every redraw of the bar the strip measures both and
 * applies the bar's scrolling rules; the items also change width without a redraw of the bar
 * (the current layer's results change on every move of a drag), and those changes come from the
 * platform's resize observer after the layout, where the rules are applied to them without
 * laying the page out once more. While a finger or the mouse is down on the drawing the arrows
 * stay as they are (a drag changes the results on every move, and arrows coming and going with
 * them would flicker); the rules apply to the last widths when it is lifted.
 */
export function LayersBarStrip({
  scroll,
  setScroll,
  wide,
  stageWidth,
  seenStageWidth,
  children,
}: LayersBarStripProps) {
  const { platform } = useAppEnv();
  const held = useAppSelector((state) => state.drawArea.mouseDown);
  const visibleRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const widths = useRef({ stripWidth: 0, visibleWidth: 0 });
  // What the observer's reports apply the rules to: the latest redraw's state and layout.
  const latest = useRef({ scroll, wide, held });
  latest.current = { scroll, wide, held };

  // After every redraw: measuring needs the laid-out row, and a change asks for one more redraw.
  useLayoutEffect(() => {
    if (held) return;
    widths.current = {
      stripWidth: stripRef.current?.offsetWidth ?? 0,
      visibleWidth: visibleRef.current?.clientWidth ?? 0,
    };
    const stageWidthChanged = seenStageWidth.current !== stageWidth;
    seenStageWidth.current = stageWidth;
    const next = afterRedraw(scroll, { ...widths.current, stageWidthChanged, wide });
    if (next !== scroll) setScroll(next);
  });

  useEffect(() => {
    const visible = visibleRef.current;
    const strip = stripRef.current;
    if (!visible || !strip) return;
    const changed = (part: "stripWidth" | "visibleWidth") => (size: { width: number }) => {
      // Whole pixels, as the layout's own widths are read.
      const width = Math.round(size.width);
      if (widths.current[part] === width) return;
      widths.current = { ...widths.current, [part]: width };
      const { scroll: state, wide: isWide, held: isHeld } = latest.current;
      if (isHeld) return;
      const next = afterRedraw(state, {
        ...widths.current,
        stageWidthChanged: false,
        wide: isWide,
      });
      if (next !== state) setScroll(next);
    };
    const stopStrip = platform.resizeObserver.observe(strip, changed("stripWidth"));
    const stopVisible = platform.resizeObserver.observe(visible, changed("visibleWidth"));
    return () => {
      stopStrip();
      stopVisible();
    };
  }, [platform, setScroll]);

  const pressLeft = () => setScroll(scrollLeft);
  const pressRight = () => {
    const { stripWidth, visibleWidth } = widths.current;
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
