import { useEffect, useState } from "react";
import { useAppEnv } from "../core/base";

/** The width of the window the popups are placed in, pixels; kept current on resize. */
export function useScreenWidth(): number {
  const { platform } = useAppEnv();
  const [width, setWidth] = useState(() => platform.screen.viewport().width);
  useEffect(() => {
    const update = () => setWidth(platform.screen.viewport().width);
    update();
    return platform.screen.onResize(update);
  }, [platform]);
  return width;
}
