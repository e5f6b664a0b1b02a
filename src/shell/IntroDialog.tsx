/*
 * Shows the welcome text and leaves every decision to the modal commands its buttons dispatch.
 * "Log in" opens the login dialog without closing this one first, so one dialog replaces the
 * other; "Start drawing" just closes it.
 */
import { useAppDispatch } from "../core/base";
import { modalClose, modalOpen } from "./modal";

/** What the app does, and the two ways on: sign in, or start drawing without an account. */
export function IntroDialog() {
  const dispatch = useAppDispatch();
  // ModalHost names the dialog by the first heading it finds in this markup, here the h2.
  return (
    <div className="shell-dialog intro-dialog">
      <h2 className="shell-dialog-title">Welcome to Tallyplot</h2>
      <p className="shell-dialog-text">
        Draw an outline with your finger over a grid, a photo, a plan or a map.
      </p>
      <p className="shell-dialog-text">
        Tallyplot measures its area, perimeter and angles as you go.
      </p>
      <div className="shell-dialog-buttons">
        <button
          type="button"
          className="shell-button"
          onClick={() => dispatch(modalOpen("MODAL_AUTH_LOGIN"))}
        >
          Log in
        </button>
        <button
          type="button"
          className="shell-button shell-button-primary"
          onClick={() => dispatch(modalClose())}
        >
          Start drawing
        </button>
      </div>
    </div>
  );
}
