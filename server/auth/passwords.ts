import { hash, verify } from "@node-rs/argon2";

const ARGON2ID = 2; // the library's Algorithm.Argon2id, a const enum

// argon2id with the OWASP-recommended floor (19 MiB, 2 passes).
const OPTIONS = { algorithm: ARGON2ID, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

export function hashPassword(password: string): Promise<string> {
  return hash(password, OPTIONS);
}

export async function checkPassword(stored: string, password: string): Promise<boolean> {
  try {
    return await verify(stored, password);
  } catch {
    return false;
  }
}

/** A hash to check against when the account does not exist, so both paths take the same time. */
export const decoyHash: Promise<string> = hashPassword("decoy password that nobody uses");
