import { useEffect, useState } from "react";
import { useAppEnv } from "./hooks";

/** Frames of the two loading animations, numbered 1 to 9. */
export const ANIMATION_FRAMES = 9;

/** The frame after `frame`: 1, 2, … 9, then 1 again. */
export const nextFrame = (frame: number): number => (frame % ANIMATION_FRAMES) + 1;

/** The current frame of an animation that advances every `stepMs` while the view is shown. */
export function useFrameCycle(stepMs: number): number {
  const { clock } = useAppEnv();
  const [frame, setFrame] = useState(1);
  useEffect(() => {
    const id = clock.setInterval(() => setFrame(nextFrame), stepMs);
    return () => clock.clearInterval(id);
  }, [clock, stepMs]);
  return frame;
}
