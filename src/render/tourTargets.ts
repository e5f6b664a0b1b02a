import { createContext, useContext } from "react";

/**
 * The tours whose popups point at something on the screen: drawn on the drawing area, the
 * closed result of the current layer ("results"), the scale popup ("scalePopup") and the
 * header's menu button ("menu").
 */
export type TourTargetKind =
  "editLineLength" | "hideLineLengthLabels" | "moveVertex" | "results" | "scalePopup" | "menu";

/** An element's box on the screen, pixels. */
export interface ScreenBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The target's box, or null while the target is not on screen. */
export type TourTargetListener = (box: ScreenBox | null) => void;

/**
 * The single position listener of each tour popup. A popup listens while its tour is still to
 * do; the views that draw its target report the target's screen box after each redraw, or null
 * when the target is gone. A report made before anyone listens is kept and handed to the next
 * listener, so a target that reports only when it changes is not missed by a late listener.
 */
export class TourTargets {
  private readonly listeners = new Map<TourTargetKind, TourTargetListener>();
  private readonly unheard = new Map<TourTargetKind, ScreenBox | null>();

  /** Makes listener the one for kind; the returned function removes it again. */
  listen(kind: TourTargetKind, listener: TourTargetListener): () => void {
    this.listeners.set(kind, listener);
    if (this.unheard.has(kind)) {
      const box = this.unheard.get(kind) ?? null;
      this.unheard.delete(kind);
      listener(box);
    }
    return () => {
      if (this.listeners.get(kind) === listener) this.listeners.delete(kind);
    };
  }

  isListening(kind: TourTargetKind): boolean {
    return this.listeners.has(kind);
  }

  report(kind: TourTargetKind, box: ScreenBox | null): void {
    const listener = this.listeners.get(kind);
    if (listener) listener(box);
    else this.unheard.set(kind, box);
  }
}

/** Provided at the root by whoever shows the tours; without it nothing is reported. */
export const TourTargetsContext = createContext<TourTargets | null>(null);

export function useTourTargets(): TourTargets | null {
  return useContext(TourTargetsContext);
}

/** The box of an element as the tours want it. */
export function screenBoxOf(element: Element): ScreenBox {
  const { top, left, width, height } = element.getBoundingClientRect();
  return { top, left, width, height };
}

/**
 * The box an element is laid out in, before any transform moves it: for a target inside a
 * panel that slides in, where it will stand once the slide is over.
 */
export function layoutBoxOf(element: HTMLElement): ScreenBox {
  let top = 0;
  let left = 0;
  for (let at: HTMLElement | null = element; at; at = at.offsetParent as HTMLElement | null) {
    top += at.offsetTop;
    left += at.offsetLeft;
  }
  return { top, left, width: element.offsetWidth, height: element.offsetHeight };
}
