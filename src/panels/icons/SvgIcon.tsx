import type { ReactNode } from "react";
import { IconFrame } from "../../core/base";

/** The panels' glyphs: a finer stroke, sized by each button's CSS (`.svg-icon`). */
export function SvgIcon({ children, name }: { children: ReactNode; name: string }) {
  return (
    <IconFrame className="svg-icon" name={name} strokeWidth={1.8}>
      {children}
    </IconFrame>
  );
}
