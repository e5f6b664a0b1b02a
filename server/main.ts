/*
 * Runs the service's command line. Without a command it starts the service and keeps it running
 * until a signal stops it; the account commands open the storage, make one change, print the
 * result and close the storage again. Failures are thrown up to the last lines, which print the
 * message and exit with status 1.
 */
import net from "node:net";
import { parseArgs } from "node:util";
import { addUser, setEducator } from "./admin";
import { readConfig } from "./config";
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
  // Tries 50 ports: from 3000 these are 3000 to 3049.
  for (let candidate = port; candidate < port + 50; candidate++) {
    const free = await new Promise<boolean>((resolve) => {
      const probe = net.createServer();
      // Any listening error counts as not free, a forbidden port as much as a busy one.
      probe.once("error", () => resolve(false));
      // Answers only after the probe has closed, so the service can bind the port right away.
      probe.listen(candidate, host, () => probe.close(() => resolve(true)));
    });
    if (free) return candidate;
  }
  // With none free, the first choice goes back and `startService` meets the error itself.
  return port;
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
    // The await is needed: without it the storage would close while the work is still running.
    return await work(storage);
  } finally {
    await storage.close();
  }
}

async function main(argv: string[]): Promise<void> {
  // An unknown option throws here, before a command runs.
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
      // A port set through PORT is taken as it is; only the default one may move up.
      if (!process.env.PORT) config.port = await firstFreePort(config.host, config.port);
      const service = await startService(config);
      console.log(`Tallyplot is served at ${service.url}/`);
      // Exits after the service has stopped. As the handlers run once, a second signal of the same
      // kind ends the process at once.
      const stop = () => void service.stop().then(() => process.exit(0));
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
      // `--remove` wins when both flags are given; with neither, the plan is granted.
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
