import type { ReactNode } from "react";

export interface IconFrameProps {
  /** Width and height in pixels. */
  size?: number;
  className?: string;
  /** Names the glyph (`data-icon`), for styles and tests. */
  name?: string;
  strokeWidth?: number;
  children?: ReactNode;
}

/**
 * The frame every small glyph is drawn in: a 24 x 24 box, strokes and fills in the current text
 * colour, so a button colours its icon through CSS. Decorative: the button names it.
 */
export function IconFrame({
  size = 24,
  className,
  name,
  strokeWidth = 2,
  children,
}: IconFrameProps) {
  return (
    <svg
      className={className}
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}
