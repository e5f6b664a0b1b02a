import { modalOpen } from "../core/base";
import type { Command } from "../core/base";
import type { UserRecord } from "./slices";

export const EDUCATOR_DASHBOARD_MODAL = "MODAL_EDUCATOR_DASHBOARD";

const EDUCATOR_PLAN = "Educator";

/** An educator account: its subscription's plan is "Educator". */
export function isEducator(user: UserRecord | null | undefined): boolean {
  const subscription = user?.subscription;
  if (typeof subscription !== "object" || subscription === null) return false;
  return (subscription as { stripe_plan?: unknown }).stripe_plan === EDUCATOR_PLAN;
}

/** Dialogs the dashboard takes the place of when an educator has just signed in. */
const DASHBOARD_REPLACES: ReadonlySet<string> = new Set(["MODAL_INTRO", "MODAL_AUTH_LOGIN"]);

/**
 * The dashboard is an educator's home: it opens once an educator is signed in (after the sign-in
 * dialog has closed, and at a start with a stored educator), unless another dialog is open.
 */
export const openDashboardForEducator = (): Command => (issue, readState) => {
  const { auth, modal } = readState();
  if (!isEducator(auth.user)) return;
  if (modal.activeModal !== null && !DASHBOARD_REPLACES.has(modal.activeModal)) return;
  issue(modalOpen(EDUCATOR_DASHBOARD_MODAL));
};
