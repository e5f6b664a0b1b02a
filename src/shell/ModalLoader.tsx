import { useFrameCycle } from "../core/base";

/** Milliseconds per step of the loader's animation. */
const LOADER_STEP_MS = 500;

/** Nine squares, three by three, in the order the light walks: round the edge, then the centre. */
const WALK: readonly [number, number][] = [
  [0, 0],
  [1, 0],
  [2, 0],
  [2, 1],
  [2, 2],
  [1, 2],
  [0, 2],
  [0, 1],
  [1, 1],
];

/** The work-in-progress screen over everything ("MODAL_LOADER"). */
export function ModalLoader() {
  const step = useFrameCycle(LOADER_STEP_MS);
  return (
    <svg
      className="loader-animation"
      width="72"
      height="72"
      viewBox="0 0 72 72"
      aria-label="Loading"
      data-step={step}
    >
      {WALK.map(([col, row], index) => (
        <rect
          key={index}
          x={4 + col * 23}
          y={4 + row * 23}
          width="18"
          height="18"
          rx="3"
          fill="#fff"
          opacity={index + 1 === step ? 1 : index + 1 < step ? 0.55 : 0.2}
        />
      ))}
    </svg>
  );
}
