import { menuHide, useAppDispatch, useAppSelector } from "../core/base";
import { mapToggleRequest } from "../backgrounds";
import { menuOpenModal } from "./appMenuCommands";
import { clearCanvas } from "./clearCanvas";
import "./menu.css";

/**
 * The application menu, open while the `menu` slice says so and no modal is open. Presses inside
 * it stay inside: a press anywhere else in the window closes it.
 */
export function AppMenu() {
  const dispatch = useAppDispatch();
  const open = useAppSelector((state) => state.menu);
  const modalOpen = useAppSelector((state) => state.modal.activeModal !== null);
  const sessionUser = useAppSelector((state) => Boolean(state.auth.user?.is_session_user));
  const mapOn = useAppSelector((state) => state.map.visible);
  if (!open || modalOpen) return null;

  return (
    <nav
      className="app-menu"
      aria-label="Application menu"
      onPointerDown={(e) => e.stopPropagation()}
    >
      <ul role="menu">
        <MenuItem label="Clear Canvas" onSelect={() => void dispatch(clearCanvas())} />
        {/* "Import Image | PDF" comes here. */}
        <MenuItem
          label={mapOn ? "Hide Maps" : "Show Maps"}
          onSelect={() => {
            dispatch(menuHide());
            void dispatch(mapToggleRequest());
          }}
        />
        {/* A separator, "Save | Open" and "Export" come here. */}
        <li role="separator" className="app-menu-separator" />
        {/* "Help Online" comes here. */}
        <MenuItem label="Contact" onSelect={() => dispatch(menuOpenModal("MODAL_CONTACT"))} />
        {!sessionUser && (
          <MenuItem label="Settings" onSelect={() => dispatch(menuOpenModal("MODAL_SETTINGS"))} />
        )}
        {/* "Logout" (signed in) or "Log in" (nobody signed in) comes here. */}
      </ul>
    </nav>
  );
}

function MenuItem({ label, onSelect }: { label: string; onSelect: () => void }) {
  return (
    <li role="none">
      <button type="button" role="menuitem" className="app-menu-item" onClick={onSelect}>
        {label}
      </button>
    </li>
  );
}
