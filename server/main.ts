/*
 * Runs the service's command line: `main` parses the arguments and either starts the service or
 * carries out one account command. The account commands open the storage directly through
 * `withStorage`, without starting the service, and close it again before they print their result.
 * Starting leaves `main` while the server keeps the process alive, until a signal stops it. Errors
 * thrown on the way reach the handler at the bottom, which prints the message and exits with 1.
 */
import fs from "node:fs";
import path from "node:path";
import net from "node:net";
import { parseArgs } from "node:util";
import { addUser, setEducator } from "./admin";
import { readConfig } from "./config";
import type { ServiceConfig } from "./config";
import { HttpError } from "./errors";
import { startService } from "./service";
import { openStorage } from "./storage";

const USAGE = `Usage: npm run service -- [command] [options]
  start                                   start the service (the default)
  add-user --email E --password P [--name N] [--educator]
  set-educator --email E [--remove | --refuse]
Settings come from the environment: see server/README.md.`;

/** The first port from `port` on that nobody listens on (the default port may be taken by another checkout). */
async function firstFreePort(host: string, port: number): Promise<number> {
  // Tries fifty ports at most: from 8000 it would go up to 8049.
  for (let candidate = port; candidate < port + 50; candidate++) {
    const free = await new Promise<boolean>((resolve) => {
      // Listening is the test itself. The probe reports success after it has closed, so that the
      // port is free again for the service; an error of whatever kind counts as not free.
      const probe = net.createServer();
      probe.once("error", () => resolve(false));
      probe.listen(candidate, host, () => probe.close(() => resolve(true)));
    });
    if (free) return candidate;
  }
  // With none free the first port is returned, so the start runs into the real error for the port
  // that was configured.
  return port;
}

/** What a person starting the service needs to know: where it is, where its data is, how to get in. */
function startBanner(config: ServiceConfig, url: string): string {
  const lines = [`Tallyplot is served at ${url}/`];
  // the bucket's address and name only: its keys stay out of every line written
  const files = config.s3
    ? `uploads and previews in the bucket "${config.s3.bucket}" at ${config.s3.url}`
    : `uploads and previews in ${config.dataDir}`;
  // Three cases, because the data folder holds different things: with PostgreSQL the database is
  // elsewhere, with SQLite and a bucket the folder keeps the database but not the uploads, and
  // with neither setting it holds everything.
  if (config.databaseUrl) {
    lines.push(`Database: PostgreSQL (DATABASE_URL); ${files}`);
  } else if (config.s3) {
    lines.push(`Data folder: ${config.dataDir} (SQLite database, token secret); ${files}`);
  } else {
    lines.push(`Data folder: ${config.dataDir} (SQLite database, uploads, previews, token secret)`);
  }
  lines.push(
    "First account: npm run service -- add-user --email you@example.com --password 'a long secret'" +
      " (--educator for the Educator plan)",
  );
  if (config.registrationOpen) lines.push(`  or register at ${url}/area-calculator-app/register`);
  // A configured folder is not proof of a built app, so `index.html` is looked for; without it the
  // banner says that only the API is served.
  if (config.staticDir && fs.existsSync(path.join(config.staticDir, "index.html"))) {
    lines.push(`The app is served from ${config.staticDir}; after a rebuild, reload the page.`);
  } else if (config.staticDir) {
    lines.push(`No built app in ${config.staticDir} (npm run build, then restart): API only.`);
  }
  return lines.join("\n");
}

async function withStorage<T>(
  work: (storage: Awaited<ReturnType<typeof openStorage>>["storage"]) => Promise<T>,
): Promise<T> {
  const config = readConfig();
  const { storage } = await openStorage({
    databaseUrl: config.databaseUrl,
    dataDir: config.dataDir,
  });
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // storage under the work still using it.
    return await work(storage);
  } finally {
    await storage.close();
  }
}

async function main(argv: string[]): Promise<void> {
  // `parseArgs` is strict by default, so a misspelt option throws here before a command has done
  // anything.
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      email: { type: "string" },
      password: { type: "string" },
      name: { type: "string" },
      educator: { type: "boolean" },
      remove: { type: "boolean" },
      refuse: { type: "boolean" },
      help: { type: "boolean" },
    },
  });
  const command = positionals[0] ?? "start";
  if (values.help) {
    console.log(USAGE);
    return;
  }
  switch (command) {
    case "start": {
      const config = readConfig();
      // A port set through PORT is used as given, since whoever set it expects the service there.
      // The search must come before the start, which listens on `config.port`.
      if (!process.env.PORT) config.port = await firstFreePort(config.host, config.port);
      const service = await startService(config);
      console.log(startBanner(config, service.url));
      const stop = () => {
        console.log("Stopping: finishing the requests under way");
        void service.stop().then(
          () => process.exit(0),
          (error: unknown) => {
            console.error("The service did not stop cleanly:", error);
            process.exit(1);
          },
        );
      };
      // `once` removes the handler after its first call, so a second Ctrl+C meets Node's default
      // and ends the process without waiting for a slow stop.
      process.once("SIGINT", stop);
      process.once("SIGTERM", stop);
      return;
    }
    case "add-user": {
      if (!values.email || !values.password)
        throw new Error("add-user needs --email and --password");
      const user = await withStorage((storage) =>
        addUser(storage, {
          email: values.email!,
          password: values.password!,
          name: values.name,
          educator: values.educator,
        }),
      );
      console.log(
        `Account ${user.id} made for ${user.email}${user.plan ? ` (${user.plan})` : ""}.`,
      );
      return;
    }
    case "set-educator": {
      if (!values.email) throw new Error("set-educator needs --email");
      // `--remove` wins when both options are given; with neither, the plan is granted.
      const decision = values.remove ? "remove" : values.refuse ? "refuse" : "grant";
      const user = await withStorage((storage) => setEducator(storage, values.email!, decision));
      console.log(
        `${user.email}: plan ${user.plan ?? "none"}, educator review ${user.educator_status ?? "none"}.`,
      );
      return;
    }
    default:
      throw new Error(`Unknown command "${command}".\n${USAGE}`);
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(
    error instanceof HttpError || error instanceof Error ? error.message : String(error),
  );
  process.exit(1);
});
