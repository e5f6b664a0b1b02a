import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import { menuShow, useAppDispatch, useAppEnv, useAppSelector } from "../core/base";
import { ScaleControl } from "../panels";
import { layoutBoxOf, useTourTargets } from "../render";
import { HeaderAutoHide } from "./headerAutoHide";
import { ChevronIcon, MenuIcon } from "./icons";
import "./header.css";

/**
 * The bar over the top of the drawing: the expand button, the logo, the scale controls and the
 * menu button. It folds itself away 3 s after it first shows, but never while the user is in it
 * (a field has the focus or a finger is down on it); the expand button brings it back.
 */
export function AppHeader() {
  const { clock, platform } = useAppEnv();
  const dispatch = useAppDispatch();
  const [autoHide] = useState(() => new HeaderAutoHide(clock));
  const hidden = useSyncExternalStore(autoHide.subscribe, autoHide.isHidden);
  const menuOpen = useAppSelector((state) => state.menu);

  useEffect(() => {
    autoHide.start();
    return () => autoHide.stop();
  }, [autoHide]);
  useEffect(
    () => platform.page.onWindowPointerEnd(() => autoHide.hold("pointer", false)),
    [platform, autoHide],
  );

  // The menu tour points at the menu button: it waits while the header is folded away.
  const tours = useTourTargets();
  const menuButton = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    const button = menuButton.current;
    tours?.report("menu", hidden || !button ? null : layoutBoxOf(button));
  }, [tours, hidden]);
  // Without the header (an educator signed in) the menu tour has nothing to point at.
  useLayoutEffect(() => () => tours?.report("menu", null), [tours]);

  return (
    <header
      className={hidden ? "app-header app-header-hidden" : "app-header"}
      onPointerDown={() => autoHide.hold("pointer", true)}
      onFocus={() => autoHide.hold("focus", true)}
      onBlur={(event) => {
        const next = event.relatedTarget;
        if (!(next instanceof Node && event.currentTarget.contains(next))) {
          autoHide.hold("focus", false);
        }
      }}
    >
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
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => dispatch(menuShow())}
        >
          <MenuIcon />
        </button>
      </div>
    </header>
  );
}
