import { ANIMATION_FRAMES, useFrameCycle } from "./frameCycle";

/** Milliseconds per frame of the spinner. */
const SPINNER_FRAME_MS = 400;

export interface SpinnerProps {
  /** Width and height in pixels. */
  size?: number;
  color?: string;
}

/**
 * A waiting mark for forms that wait on the server: nine dots on a ring, the bright one moving
 * on every 400 ms. Taps on it go no further.
 */
export function Spinner({ size = 100, color = "#e200bc" }: SpinnerProps) {
  const frame = useFrameCycle(SPINNER_FRAME_MS);
  const dots = Array.from({ length: ANIMATION_FRAMES }, (_, index) => {
    const angle = (index / ANIMATION_FRAMES) * 2 * Math.PI - Math.PI / 2;
    // How many frames ago this dot was the bright one.
    const age = (frame - 1 - index + ANIMATION_FRAMES) % ANIMATION_FRAMES;
    return { x: 50 + 36 * Math.cos(angle), y: 50 + 36 * Math.sin(angle), opacity: 1 - age * 0.1 };
  });
  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <svg
      className="spinner"
      width={size}
      height={size}
      viewBox="0 0 100 100"
      role="progressbar"
      aria-label="Loading"
      onPointerDown={swallow}
      onClick={swallow}
    >
      {dots.map((dot, index) => (
        <circle key={index} cx={dot.x} cy={dot.y} r="8" fill={color} opacity={dot.opacity} />
      ))}
    </svg>
  );
}
