import type { CSSProperties, PointerEvent, ReactNode } from "react";
import type { TourPlacement } from "./tourPlacement";
import { TOUR_POPUP_WIDTH_PX } from "./tourPlacement";
import "./tours.css";

export interface TourPopupProps {
  title: string;
  /** The text; line breaks are elements of their own. */
  children: ReactNode;
  illustration?: ReactNode;
  onOk: () => void;
  /** Where it points at its target; without one, `className` places it. */
  placement?: TourPlacement;
  className?: string;
}

const keepInside = (event: PointerEvent) => event.stopPropagation();

/**
 * The frame of every tour: a title, a text, perhaps an illustration and an "ok" button. Touches
 * pass through it to the drawing; only "ok" keeps them.
 */
export function TourPopup({
  title,
  children,
  illustration,
  onOk,
  placement,
  className,
}: TourPopupProps) {
  const style: CSSProperties | undefined = placement && {
    top: placement.top,
    left: placement.left,
    width: TOUR_POPUP_WIDTH_PX,
    height: placement.height,
  };
  const pointer = placement?.pointer ?? null;
  const classes = ["tour-popup", pointer && `tour-popup-pointer-${pointer}`, className];
  return (
    <section className={classes.filter(Boolean).join(" ")} style={style} aria-label={title}>
      {pointer && (
        <span
          className="tour-popup-pointer"
          style={
            pointer === "top" || pointer === "bottom"
              ? { left: placement?.pointerAt }
              : { top: placement?.pointerAt }
          }
        />
      )}
      <h3 className="tour-popup-title">{title}</h3>
      <p className="tour-popup-text">{children}</p>
      {illustration && <div className="tour-popup-illustration">{illustration}</div>}
      <button
        type="button"
        className="tour-popup-ok"
        onPointerDown={keepInside}
        onPointerUp={keepInside}
        onClick={onOk}
      >
        ok
      </button>
    </section>
  );
}
