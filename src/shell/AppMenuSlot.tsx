import { Suspense, useState } from "react";
import { lazyView, useAppSelector } from "../core/base";

// The menu's code comes with its first opening, or earlier with the idle preload.
const AppMenu = lazyView(() => import("./AppMenu").then((m) => m.AppMenu));

/**
 * Where the application menu goes. Once opened it stays mounted: at its closing it gives the
 * focus back to what had it, which it must be there to do.
 */
export function AppMenuSlot() {
  const open = useAppSelector((state) => state.menu);
  const [used, setUsed] = useState(false);
  if (open && !used) setUsed(true);
  if (!open && !used) return null;
  return (
    <Suspense fallback={null}>
      <AppMenu />
    </Suspense>
  );
}
