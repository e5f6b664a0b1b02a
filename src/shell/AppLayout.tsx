import { useEffect, useRef, useState } from "react";
import { useStore } from "react-redux";
import type { AppState } from "../core/base";
import { useAppDispatch, useAppEnv, useAppSelector } from "../core/base";
import { EducatorCloseControl, isEducator } from "../accounts";
import { TourTargetsProvider } from "../panels";
import { AppContent } from "./AppContent";
import { AppHeader } from "./AppHeader";
import { AppMenuSlot } from "./AppMenuSlot";
import { attachArrowKeys } from "./arrowKeys";
import { attachKeyboardLayout } from "./keyboardLayout";
import { attachSwipeGuard } from "./swipeGuard";
import { ModalHost } from "./ModalHost";
import { WandPopup } from "../wand";
import "./app.css";

/**
 * The root view, top to bottom: header (not for an educator), application menu, wand panel, main
 * content, modal host.
 * It makes room for the on-screen keyboard, hands the arrow keys to the drawing, keeps sideways
 * swipes from leaving the page and asks before the page is left with unsaved changes.
 */
export function AppLayout() {
  const { platform } = useAppEnv();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const [height, setHeight] = useState<number | null>(null);
  const modalOpen = useAppSelector((state) => state.modal.activeModal !== null);
  const educator = useAppSelector((state) => isEducator(state.auth.user));
  const layout = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      attachKeyboardLayout(platform, {
        modalOpen: () => store.getState().modal.activeModal !== null,
        setHeight,
      }),
    [platform, store],
  );
  useEffect(() => attachArrowKeys(platform, dispatch, store.getState), [platform, dispatch, store]);
  // No swipe over the app sends the browser back.
  useEffect(() => {
    const page = layout.current?.ownerDocument;
    return page ? attachSwipeGuard(page) : undefined;
  }, []);
  // Unsaved work is not lost to a closed tab or a reload without the user saying so.
  useEffect(
    () => platform.page.guardLeaving(() => store.getState().fileState.needSave),
    [platform, store],
  );

  return (
    <div
      ref={layout}
      className={educator ? "app-layout app-layout-educator" : "app-layout"}
      style={height === null ? undefined : { height }}
    >
      {/* The tours' targets: the header's menu button as well as what the content draws. */}
      <TourTargetsProvider>
        {/* While a dialog is open, nothing under it takes the focus or reaches a screen reader. */}
        <div className="app-layout-under-modal" inert={modalOpen}>
          {/* The educator layout leaves the header out: an educator looks at students' work. */}
          {!educator && <AppHeader />}
          <AppMenuSlot />
          <WandPopup />
          <AppContent />
          <EducatorCloseControl />
        </div>
      </TourTargetsProvider>
      <ModalHost />
    </div>
  );
}
