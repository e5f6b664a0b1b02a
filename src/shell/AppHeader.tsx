import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { menuShow, useAppDispatch, useAppEnv } from "../core/base";
import { ScaleControl } from "../panels";
import { layoutBoxOf, useTourTargets } from "../render";
import { HeaderAutoHide } from "./headerAutoHide";
import { ChevronIcon, MenuIcon } from "./icons";
import "./header.css";

/**
 * The bar over the top of the drawing: the expand button, the logo, the scale controls and the
 * menu button. It folds itself away 3 s after it first shows; the expand button brings it back.
 */
export function AppHeader() {
  const { clock } = useAppEnv();
  const dispatch = useAppDispatch();
  const [autoHide] = useState(() => new HeaderAutoHide(clock));
  const hidden = useSyncExternalStore(autoHide.subscribe, autoHide.isHidden);

  useEffect(() => {
    autoHide.start();
    return () => autoHide.stop();
  }, [autoHide]);

  // The menu tour points at the menu button: it waits while the header is folded away.
  const tours = useTourTargets();
  const menuButton = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const button = menuButton.current;
    tours?.report("menu", hidden || !button ? null : layoutBoxOf(button));
  }, [tours, hidden]);

  return (
    <header className={hidden ? "app-header app-header-hidden" : "app-header"}>
      <button
        type="button"
        className="app-header-expand"
        aria-label={hidden ? "Show header" : "Hide header"}
        aria-expanded={!hidden}
        onClick={() => autoHide.toggle()}
      >
        <ChevronIcon up={!hidden} size={20} />
      </button>
      <div className="app-header-bar" aria-hidden={hidden} inert={hidden}>
        <span className="app-logo">Tallyplot</span>
        <div className="app-header-scale">
          <ScaleControl />
        </div>
        <button
          ref={menuButton}
          type="button"
          className="app-header-menu"
          aria-label="Menu"
          onClick={() => dispatch(menuShow())}
        >
          <MenuIcon />
        </button>
      </div>
    </header>
  );
}
