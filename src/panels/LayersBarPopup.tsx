import type { PointerEvent, ReactNode } from "react";
import { createPortal } from "react-dom";
import { useAppEnv } from "../core/base";
import type { DisplayState } from "../core/base";

interface LayersBarPopupProps {
  className: string;
  label: string;
  /** The display slice: the popup's left edge and the distance of its bottom from the bottom. */
  display: DisplayState;
  children: ReactNode;
}

/** Presses inside a popup stay there: the window's press would reset the open popup. */
const keepInside = (event: PointerEvent) => event.stopPropagation();

/**
 * A small menu above the button that opened it, at the position of the display slice. It is put
 * at the root of the page, since the strip that holds its button is moved by a transform, which
 * would carry a fixed position along.
 */
export function LayersBarPopup({ className, label, display, children }: LayersBarPopupProps) {
  const { platform } = useAppEnv();
  const popup = (
    <div
      className={`layer-popup ${className}`}
      role="menu"
      aria-label={label}
      style={{ left: display.left, bottom: display.bottom }}
      onPointerDown={keepInside}
    >
      {children}
    </div>
  );
  const root = platform.page.rootElement();
  return root ? createPortal(popup, root) : popup;
}
