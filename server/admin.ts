/*
 * Creates accounts and changes their Educator standing straight through the storage, without a
 * request or a signed-in principal. Both functions put the address through checkEmail before using
 * it, and both answer the row returned by their last write.
 */
import { hashPassword } from "./auth/passwords";
import { checkEmail } from "./routes/accounts";
import { splitName } from "./routes/profile";
import type { Storage, UserRow } from "./storage";
import { UniqueViolation } from "./storage";

export interface NewAccount {
  email: string;
  password: string;
  name?: string;
  educator?: boolean;
}

/** Makes an account from the command line or a test; an educator gets the plan at once. */
export async function addUser(storage: Storage, input: NewAccount): Promise<UserRow> {
  const email = checkEmail(input.email);
  if (input.password.length < 6) throw new Error("The password must be at least 6 characters.");
  const { first_name, last_name } = splitName(input.name ?? "");
  try {
    // The plan is not part of this insert: an educator gets it from the update below and so ends
    // with the same plan and status that a "grant" writes.
    const user = await storage.createUser({
      email,
      passwordHash: await hashPassword(input.password),
      firstName: first_name,
      lastName: last_name,
      educatorStatus: input.educator ? "approved" : null,
    });
    if (!input.educator) return user;
    return (await storage.updateUser(user.id, { plan: "Educator" }))!;
  } catch (error) {
    // A taken address is noticed by the insert itself, so no lookup is needed beforehand; other
    // errors pass on unchanged.
    if (error instanceof UniqueViolation)
      throw new Error(`An account for ${email} already exists.`, { cause: error });
    throw error;
  }
}

/** Grants the Educator plan (approving a reviewed account), takes it away, or refuses the review. */
export async function setEducator(
  storage: Storage,
  email: string,
  decision: "grant" | "remove" | "refuse",
): Promise<UserRow> {
  const user = await storage.getUserByEmail(checkEmail(email));
  if (!user) throw new Error(`No account for ${email}.`);
  // Plan and review status change in one update. "remove" and "refuse" both clear the plan, but
  // only "refuse" leaves a status behind.
  const changes = {
    grant: { plan: "Educator", educatorStatus: "approved" as const },
    remove: { plan: null, educatorStatus: null },
    refuse: { plan: null, educatorStatus: "refused" as const },
  }[decision];
  return (await storage.updateUser(user.id, changes))!;
}
