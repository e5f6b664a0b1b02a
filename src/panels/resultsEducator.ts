import type { AppState } from "../core";

/** The plan of an educator account: its record's `subscription.stripe_plan`. */
const EDUCATOR_PLAN = "Educator";

/** Educators do not edit layers: the results show no index or delete buttons for them. */
export function isEducator(state: AppState): boolean {
  const subscription = state.auth.user?.subscription;
  if (typeof subscription !== "object" || subscription === null) return false;
  return (subscription as { stripe_plan?: unknown }).stripe_plan === EDUCATOR_PLAN;
}
