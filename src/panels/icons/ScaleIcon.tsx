/*
 * Draws the icons of the scale controls by picking a glyph from a constant table and passing it to
 * the shared SvgIcon frame.
 */
import type { ReactNode } from "react";
import { SvgIcon } from "./SvgIcon";

/** The glyphs of the scale controls and the line-length editor. */
export type ScaleIconName = "arrow-up" | "arrow-down" | "delete" | "check" | "keypad";

/**
 * The keypad glyph subtracts 2 from the centres 6, 12 and 18, so its 4-wide keys span 4 to 8, 10
 * to 14 and 16 to 20. They set their own fill because the frame's is none.
 */
const GLYPHS: Record<ScaleIconName, ReactNode> = {
  "arrow-up": <path d="M6 15 L12 9 L18 15" strokeWidth="2.6" />,
  "arrow-down": <path d="M6 9 L12 15 L18 9" strokeWidth="2.6" />,
  // A waste bin: lid, handle and body.
  delete: (
    <>
      <path d="M4 7 H20" />
      <path d="M9 7 V4.5 H15 V7" />
      <path d="M6.5 7 L7.5 20 H16.5 L17.5 7" />
      <path d="M10 11 V16.5 M14 11 V16.5" />
    </>
  ),
  check: <path d="M4.5 12.5 L9.5 17.5 L19.5 6.5" strokeWidth="2.6" />,
  // Three rows of keys.
  keypad: (
    <>
      {[6, 12, 18].flatMap((y) =>
        [6, 12, 18].map((x) => (
          <rect
            key={`${x}-${y}`}
            x={x - 2}
            y={y - 2}
            width="4"
            height="4"
            rx="1"
            fill="currentColor"
            stroke="none"
          />
        )),
      )}
    </>
  ),
};

export function ScaleIcon({ name }: { name: ScaleIconName }) {
  return <SvgIcon name={name}>{GLYPHS[name]}</SvgIcon>;
}
