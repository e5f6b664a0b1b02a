import { useEffect, useState } from "react";
import { useAppEnv } from "../core/base";
import type { Size } from "../platform";

/** The size of the window the popups are placed in, pixels; kept current on resize. */
export function useScreenSize(): Size {
  const { platform } = useAppEnv();
  const [size, setSize] = useState(() => platform.screen.viewport());
  useEffect(() => {
    const update = () =>
      setSize((last) => {
        const next = platform.screen.viewport();
        return last.width === next.width && last.height === next.height ? last : next;
      });
    update();
    return platform.screen.onResize(update);
  }, [platform]);
  return size;
}
