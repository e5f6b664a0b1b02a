import { execFileSync } from "node:child_process";
import os from "node:os";
import path from "node:path";

/** The port of this checkout's browser tests; several checkouts on one machine use different ones. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 4199);

/** The data folder of the service the browser tests run against; emptied each time the service starts. */
export const E2E_DATA_DIR = path.join(os.tmpdir(), `tallyplot-e2e-${E2E_PORT}`);

/** Makes an account with the service's own command line, as an administrator would. */
export function addUser(input: {
  email: string;
  password: string;
  name?: string;
  educator?: boolean;
}): void {
  const args = [
    "--import",
    "tsx",
    "server/main.ts",
    "add-user",
    "--email",
    input.email,
    "--password",
    input.password,
  ];
  if (input.name) args.push("--name", input.name);
  if (input.educator) args.push("--educator");
  execFileSync(process.execPath, args, {
    env: { ...process.env, DATA_DIR: E2E_DATA_DIR },
    stdio: "pipe",
  });
}
