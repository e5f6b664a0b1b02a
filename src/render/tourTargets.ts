import { createContext, useContext } from "react";

/**
 * The tours whose popups point at something on the screen: drawn on the drawing area, the
 * closed result of the current layer ("results") and the scale popup ("scalePopup").
 */
export type TourTargetKind =
  "editLineLength" | "hideLineLengthLabels" | "moveVertex" | "results" | "scalePopup";

/** An element's box on the screen, pixels. */
export interface ScreenBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

export type TourTargetListener = (box: ScreenBox) => void;

/**
 * The single position listener of each tour popup. A popup listens while it is shown; the views
 * that draw its target report the target's screen box after each redraw.
 */
export class TourTargets {
  private readonly listeners = new Map<TourTargetKind, TourTargetListener>();

  /** Makes listener the one for kind; the returned function removes it again. */
  listen(kind: TourTargetKind, listener: TourTargetListener): () => void {
    this.listeners.set(kind, listener);
    return () => {
      if (this.listeners.get(kind) === listener) this.listeners.delete(kind);
    };
  }

  isListening(kind: TourTargetKind): boolean {
    return this.listeners.has(kind);
  }

  report(kind: TourTargetKind, box: ScreenBox): void {
    this.listeners.get(kind)?.(box);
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
