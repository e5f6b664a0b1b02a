import { useLayoutEffect, useRef } from "react";
import { menuLogout } from "../accounts";
import { importImage } from "../backgrounds";
import { menuHide, useAppDispatch, useAppSelector } from "../core/base";
import { mapToggleRequest } from "../backgrounds";
import { menuOpenModal, saveOpen } from "./appMenuCommands";
import { clearCanvas } from "./clearCanvas";
import { focusedElementOf } from "./focusTrap";
import { moveMenuFocus } from "./menuKeys";
import "./menu.css";

const ITEM_SELECTOR = "[role='menuitem']";

/**
 * The application menu, open while the `menu` slice says so and no modal is open. Presses inside
 * it stay inside: a press anywhere else in the window closes it. It takes the focus on its first
 * item; the arrow keys, Home and End move among the items and Escape closes it, giving the focus
 * back to the button that opened it (as choosing an item does).
 */
export function AppMenu() {
  const dispatch = useAppDispatch();
  const open = useAppSelector((state) => state.menu);
  const modalOpen = useAppSelector((state) => state.modal.activeModal !== null);
  const sessionUser = useAppSelector((state) => Boolean(state.auth.user?.is_session_user));
  const mapOn = useAppSelector((state) => state.map.visible);
  const signedIn = useAppSelector((state) => state.auth.user !== null);
  const shown = open && !modalOpen;
  const navRef = useRef<HTMLElement>(null);
  const opener = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const nav = navRef.current;
    if (!shown || !nav) return;
    opener.current = focusedElementOf(nav);
    nav.querySelector<HTMLElement>(ITEM_SELECTOR)?.focus();
  }, [shown]);

  if (!shown) return null;

  const giveFocusBack = () => {
    const element = opener.current;
    opener.current = null;
    if (element?.isConnected) element.focus();
  };
  const choose = (select: () => void) => () => {
    giveFocusBack();
    select();
  };

  return (
    <nav
      ref={navRef}
      className="app-menu"
      aria-label="Application menu"
      onPointerDown={(e) => e.stopPropagation()}
      onKeyDown={(event) => {
        if (event.key === "Escape") {
          event.preventDefault();
          giveFocusBack();
          dispatch(menuHide());
        } else if (moveMenuFocus(event.currentTarget, event.key, ITEM_SELECTOR)) {
          event.preventDefault();
        }
      }}
    >
      <ul role="menu">
        <MenuItem label="Clear Canvas" onSelect={choose(() => void dispatch(clearCanvas()))} />
        <MenuItem
          label="Import Image | PDF"
          onSelect={choose(() => void dispatch(importImage()))}
        />
        <MenuItem
          label={mapOn ? "Hide Maps" : "Show Maps"}
          onSelect={choose(() => {
            dispatch(menuHide());
            void dispatch(mapToggleRequest());
          })}
        />
        <li role="separator" className="app-menu-separator" />
        <MenuItem label="Save | Open" onSelect={choose(() => dispatch(saveOpen()))} />
        <MenuItem label="Export" onSelect={choose(() => dispatch(menuOpenModal("MODAL_EXPORT")))} />
        <li role="separator" className="app-menu-separator" />
        {/* "Help Online" comes here. */}
        <MenuItem
          label="Contact"
          onSelect={choose(() => dispatch(menuOpenModal("MODAL_CONTACT")))}
        />
        {!sessionUser && (
          <MenuItem
            label="Settings"
            onSelect={choose(() => dispatch(menuOpenModal("MODAL_SETTINGS")))}
          />
        )}
        {signedIn ? (
          // The menu stays until the sign-out has decided whether the drawing is saved first.
          <MenuItem label="Logout" onSelect={choose(() => void dispatch(menuLogout()))} />
        ) : (
          <MenuItem
            label="Log in"
            onSelect={choose(() => dispatch(menuOpenModal("MODAL_AUTH_LOGIN")))}
          />
        )}
      </ul>
    </nav>
  );
}

function MenuItem({ label, onSelect }: { label: string; onSelect: () => void }) {
  return (
    <li role="none">
      <button
        type="button"
        role="menuitem"
        tabIndex={-1}
        className="app-menu-item"
        onClick={onSelect}
      >
        {label}
      </button>
    </li>
  );
}
