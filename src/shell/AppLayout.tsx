import { useEffect, useState } from "react";
import { useStore } from "react-redux";
import type { AppState } from "../core";
import { useAppDispatch, useAppEnv } from "../core/base";
import { AppContent } from "./AppContent";
import { AppHeader } from "./AppHeader";
import { AppMenu } from "./AppMenu";
import { attachArrowKeys } from "./arrowKeys";
import { attachKeyboardLayout } from "./keyboardLayout";
import { ModalHost } from "./ModalHost";
import { WandPopup } from "../wand";
import "./app.css";

/**
 * The root view, top to bottom: header, application menu, wand panel, main content, modal host. It makes room
 * for the on-screen keyboard and hands the arrow keys to the drawing.
 */
export function AppLayout() {
  const { platform } = useAppEnv();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const [height, setHeight] = useState<number | null>(null);

  useEffect(
    () =>
      attachKeyboardLayout(platform, {
        modalOpen: () => store.getState().modal.activeModal !== null,
        setHeight,
      }),
    [platform, store],
  );
  useEffect(() => attachArrowKeys(platform, dispatch, store.getState), [platform, dispatch, store]);

  return (
    <div className="app-layout" style={height === null ? undefined : { height }}>
      {/* The educator layout leaves the header out. */}
      <AppHeader />
      <AppMenu />
      <WandPopup />
      <AppContent />
      <ModalHost />
    </div>
  );
}
