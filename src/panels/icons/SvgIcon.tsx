import type { ReactNode } from "react";

/**
 * The frame every glyph of the panels is drawn in: a 24 x 24 box, strokes and fills in the
 * current text colour, so a button colours its icon through CSS. Decorative: the button names it.
 */
export function SvgIcon({ children, name }: { children: ReactNode; name: string }) {
  return (
    <svg
      className="svg-icon"
      data-icon={name}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
