import type { UserRecord } from "./slices";

export const EDUCATOR_DASHBOARD_MODAL = "MODAL_EDUCATOR_DASHBOARD";

const EDUCATOR_PLAN = "Educator";

/** An educator account: its subscription's plan is "Educator". */
export function isEducator(user: UserRecord | null | undefined): boolean {
  const subscription = user?.subscription;
  if (typeof subscription !== "object" || subscription === null) return false;
  return (subscription as { stripe_plan?: unknown }).stripe_plan === EDUCATOR_PLAN;
}
