/** The plan of an educator account: its record's `subscription.stripe_plan`. */
const EDUCATOR_PLAN = "Educator";

/** Whether the signed-in user's record is an educator account's (who cannot change notes). */
export function isEducatorUser(user: unknown): boolean {
  if (typeof user !== "object" || user === null) return false;
  const subscription = (user as { subscription?: unknown }).subscription;
  if (typeof subscription !== "object" || subscription === null) return false;
  return (subscription as { stripe_plan?: unknown }).stripe_plan === EDUCATOR_PLAN;
}
