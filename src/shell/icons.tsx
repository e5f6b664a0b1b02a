/*
 * Each component draws one fixed picture inside the shared frame and passes the caller's `size`
 * and `className` on to it. Shapes are given in the 24-unit space, so a path stays as written
 * whatever size is asked for. The chevron and the grid also take a flag that picks the drawing;
 * they split it off first, so it does not reach the frame with the other props.
 */
import { IconFrame as Icon } from "../core/base";
import type { IconFrameProps } from "../core/base";

// The shell's small icons: inline SVG in the current text colour, 24 x 24 units.

type IconProps = Pick<IconFrameProps, "size" | "className">;

export const CloseIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M6 6l12 12M18 6L6 18" />
  </Icon>
);

export const MenuIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M4 7h16M4 12h16M4 17h16" />
  </Icon>
);

/** A chevron pointing down (`up` false) or up. */
export const ChevronIcon = ({ up, ...props }: IconProps & { up: boolean }) => (
  <Icon {...props}>
    <path d={up ? "M6 15l6-6 6 6" : "M6 9l6 6 6-6"} />
  </Icon>
);

/**
 * The flap starts and ends half a unit inside the envelope's sides (x 3.5 and 20.5 against 3 and
 * 21) and dips to y 13 at the middle.
 */
export const MailIcon = (props: IconProps) => (
  <Icon {...props}>
    <rect x="3" y="5" width="18" height="14" rx="2" />
    <path d="M3.5 6.5l8.5 6.5 8.5-6.5" />
  </Icon>
);

/**
 * The path is left open at the foot: both uprights, at x 14.5 and 11.3, end at y 21 with no line
 * joining them.
 */
export const FacebookIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M14.5 21v-8h2.7l.4-3.1h-3.1V8c0-.9.3-1.5 1.6-1.5h1.6V3.7a22 22 0 0 0-2.4-.1c-2.4 0-4 1.4-4 4.1v2.2H8.6V13h2.7v8" />
  </Icon>
);

export const TwitterIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M21 5.5a7.6 7.6 0 0 1-2.3.7 4 4 0 0 0 1.7-2.2 8 8 0 0 1-2.5 1 4 4 0 0 0-6.9 3.6A11.4 11.4 0 0 1 2.8 4.4a4 4 0 0 0 1.2 5.4 4 4 0 0 1-1.8-.5 4 4 0 0 0 3.2 4 4 4 0 0 1-1.8.1 4 4 0 0 0 3.8 2.8A8 8 0 0 1 1.5 18a11.4 11.4 0 0 0 6.2 1.8c7.4 0 11.5-6.2 11.5-11.5v-.5A8.2 8.2 0 0 0 21 5.5z" />
  </Icon>
);

/** The grid and drawing: shown (a grid) or hidden (a struck-out grid). */
export const GridIcon = ({ off, ...props }: IconProps & { off: boolean }) => (
  <Icon {...props}>
    <rect x="4" y="4" width="16" height="16" rx="1" />
    <path d="M9.3 4v16M14.7 4v16M4 9.3h16M4 14.7h16" strokeWidth={1.2} />
    {off && <path d="M3 21L21 3" />}
  </Icon>
);
