import { useState } from "react";
import type { ReactNode } from "react";
import { TourTargets, TourTargetsContext } from "../render";

/**
 * The registry through which the drawing views tell the tour popups where their targets are.
 * Mounted once at the root, around both the drawing area and the guidance.
 */
export function TourTargetsProvider({ children }: { children: ReactNode }) {
  const [targets] = useState(() => new TourTargets());
  return <TourTargetsContext.Provider value={targets}>{children}</TourTargetsContext.Provider>;
}
