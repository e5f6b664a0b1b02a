import { useEffect } from "react";
import { canvasReset, modalClose, modalOpen, useAppDispatch, useAppSelector } from "../core/base";
import { EDUCATOR_DASHBOARD_MODAL, isEducator } from "./educatorUser";

/**
 * The educator's way back from a student's drawing: while an educator is signed in and no dialog
 * is open, a close control resets the drawing and opens the dashboard again. An account that is
 * no longer an educator's (the plan given up) has the dashboard closed.
 */
export function EducatorCloseControl() {
  const dispatch = useAppDispatch();
  const educator = useAppSelector((state) => isEducator(state.auth.user));
  const activeModal = useAppSelector((state) => state.modal.activeModal);

  useEffect(() => {
    if (!educator && activeModal === EDUCATOR_DASHBOARD_MODAL) dispatch(modalClose());
  }, [dispatch, educator, activeModal]);

  if (!educator || activeModal !== null) return null;
  return (
    <button
      type="button"
      className="modal-close educator-close"
      aria-label="Back to the Educator Dashboard"
      onClick={() => {
        dispatch(canvasReset());
        dispatch(modalOpen(EDUCATOR_DASHBOARD_MODAL));
      }}
    >
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M5 5l14 14M19 5L5 19"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}
