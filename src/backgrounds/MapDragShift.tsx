import type { ReactNode } from "react";
import { useAppSelector } from "../core/base";

const useDragShift = () => useAppSelector((state) => state.map.dragShift);

/** The drawing (in drawing units) carried with the map while it is dragged. */
export function MapDragShift({ children }: { children: ReactNode }) {
  const shift = useDragShift();
  return <g transform={shift ? `translate(${shift[0]} ${shift[1]})` : undefined}>{children}</g>;
}

/** A layer of page elements over the drawing (the notes' text), carried with the map likewise. */
export function MapDragShiftLayer({ children }: { children: ReactNode }) {
  const shift = useDragShift();
  return (
    <div
      className="map-drag-shift-layer"
      style={shift ? { transform: `translate(${shift[0]}px, ${shift[1]}px)` } : undefined}
    >
      {children}
    </div>
  );
}
