import { useEffect, useRef, useState } from "react";
import { useAppEnv, useAppSelector } from "../core/base";
import type { Size } from "../platform";

/**
 * The digits are drawn in tabular figures, all of one width, so two texts that differ only in
 * their digits are equally wide.
 */
export const textShape = (text: string): string => text.replace(/\d/g, "0");

/**
 * `shape` is `wider` with some characters left out, so it is no wider than `wider` (the same
 * digits at one width, and nothing added).
 */
export function fitsIn(shape: string, wider: string): boolean {
  let at = 0;
  for (const character of wider) {
    if (at < shape.length && shape[at] === character) at++;
  }
  return at === shape.length;
}

/** What one touch has measured: the shapes seen, and the largest box among them. */
interface Measured {
  shapes: readonly string[];
  size: Size;
}

const larger = (a: Size, b: Size): Size => ({
  width: Math.max(a.width, b.width),
  height: Math.max(a.height, b.height),
});

/**
 * One value of the results panel. The panel sits in the layers bar, which is as wide as its
 * content, so a changed number would lay the whole page out again. While a finger is down (a
 * drag changes the values on every move) the value is held in a fixed, size-contained box, the
 * largest that this touch has measured, and the number changes inside it alone, set to its
 * right edge like a column of figures. A text that may not fit (one that is not a measured
 * shape with characters left out) takes its natural size for one frame and is measured; the
 * box then only grows. Boxes are measured by the platform's resize observer after the page's
 * own layout, never read in the middle of a redraw. At rest the value takes its natural size
 * again, and only the shape it shows is remembered (a setting may change the font before the
 * next touch).
 */
export function ResultValueText({ text }: { text: string }) {
  const { platform } = useAppEnv();
  const touching = useAppSelector((state) => state.drawArea.mouseDown);
  const element = useRef<HTMLSpanElement>(null);
  const [measured, setMeasured] = useState<Measured | null>(null);
  const shape = textShape(text);
  const fixed =
    touching && measured?.shapes.some((wider) => fitsIn(shape, wider)) ? measured.size : null;

  const natural = fixed === null;
  useEffect(() => {
    const span = element.current;
    if (!natural || !span) return;
    // Observing anew reports the size once more, so a new shape is measured even when it
    // happens to be as wide as the last one.
    return platform.resizeObserver.observe(span, (size) => {
      if (size.width <= 0 || size.height <= 0) return;
      setMeasured((last) =>
        touching && last
          ? { shapes: [...last.shapes, shape], size: larger(last.size, size) }
          : { shapes: [shape], size },
      );
    });
  }, [platform, shape, natural, touching]);

  return (
    <span
      ref={element}
      className={fixed ? "results-value fixed" : "results-value"}
      style={fixed ? { width: fixed.width, height: fixed.height } : undefined}
    >
      {text}
    </span>
  );
}
