import type { MouseEvent } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { authLogout } from "./signOut";

/**
 * A dashboard action that needs two taps: the first arms it (error style, the armed text), the
 * second runs it. The tap does not reach the tab, whose own taps disarm every confirmation.
 */
export function ArmedButton<Which extends string>(props: {
  which: Which;
  armed: Which | null;
  label: string;
  armedLabel: string;
  disabled?: boolean;
  onArm(which: Which): void;
  onConfirm(): void;
}) {
  const isArmed = props.armed === props.which;
  const tap = (event: MouseEvent) => {
    event.stopPropagation();
    if (isArmed) props.onConfirm();
    else props.onArm(props.which);
  };
  return (
    <button
      type="button"
      className={`educator-button ${isArmed ? "educator-button-error" : "educator-button-outlined"}`}
      disabled={props.disabled}
      onClick={tap}
    >
      {isArmed ? props.armedLabel : props.label}
    </button>
  );
}

/** "Log Out" of both tabs: the sign-out with the user's e-mail. */
export function DashboardLogOut() {
  const dispatch = useAppDispatch();
  const email = useAppSelector((state) => state.auth.user?.email);
  return (
    <button
      type="button"
      className="educator-button educator-button-secondary"
      onClick={() => void dispatch(authLogout(typeof email === "string" ? email : null))}
    >
      Log Out
    </button>
  );
}
