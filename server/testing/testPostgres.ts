import { execFileSync, spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import pg from "pg";

/** Debian keeps each major version's programs in /usr/lib/postgresql/N/bin; the newest is taken. */
function postgresBin(): string {
  if (process.env.POSTGRES_BIN) return process.env.POSTGRES_BIN;
  const root = "/usr/lib/postgresql";
  const versions = fs.existsSync(root)
    ? fs.readdirSync(root).filter((name) => /^\d+$/.test(name))
    : [];
  const newest = versions.sort((a, b) => Number(b) - Number(a))[0];
  return path.join(root, newest ?? "15", "bin");
}

const BIN = postgresBin();

export interface TestPostgres {
  /** A new, empty database on the throwaway server. */
  createDatabase(): Promise<string>;
  /** Ends every client connection but the caller's (as `pg_terminate_backend` does). */
  terminateConnections(): Promise<void>;
  /** Stops every process of the server in its tracks (SIGSTOP), and lets them go on. */
  freeze(): void;
  thaw(): void;
  /** Kills the server and its backends at once (SIGKILL), and starts it again on the same port. */
  kill(): Promise<void>;
  restart(): Promise<void>;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address() as net.AddressInfo;
      server.close(() => resolve(address.port));
    });
  });
}

/** PostgreSQL refuses to run as root; as root the server runs as the "postgres" (or "nobody") user. */
function runAs(): string[] {
  if (process.getuid?.() !== 0) return [];
  const user = (() => {
    try {
      execFileSync("id", ["postgres"], { stdio: "ignore" });
      return "postgres";
    } catch {
      return "nobody";
    }
  })();
  return [
    "setpriv",
    `--reuid=${user}`,
    `--regid=${user === "nobody" ? "nogroup" : user}`,
    "--init-groups",
  ];
}

function command(args: string[]): [string, string[]] {
  const wrapper = runAs();
  const all = [...wrapper, ...args];
  return [all[0], all.slice(1)];
}

/**
 * Starts a PostgreSQL server of its own in a temporary folder on a free loopback port, for tests.
 * Fails with a clear message when it cannot: tests that need it are never skipped quietly.
 */
export async function startTestPostgres(): Promise<TestPostgres> {
  if (!fs.existsSync(path.join(BIN, "initdb"))) {
    throw new Error(
      `PostgreSQL is not installed (no ${BIN}/initdb): apt-get install postgresql, or set POSTGRES_BIN`,
    );
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-pg-"));
  const dataDir = path.join(folder, "data");
  fs.chmodSync(folder, 0o777);
  const wrapper = runAs();
  if (wrapper.length > 0) execFileSync("chown", [wrapper[1].slice("--reuid=".length), folder]);
  const [initdb, initArgs] = command([
    path.join(BIN, "initdb"),
    "-D",
    dataDir,
    "-U",
    "tallyplot",
    "--auth=trust",
    "-E",
    "UTF8",
    "--no-sync",
  ]);
  execFileSync(initdb, initArgs, { stdio: "pipe" });
  const port = await freePort();
  const [postgres, args] = command([
    path.join(BIN, "postgres"),
    "-D",
    dataDir,
    "-p",
    String(port),
    "-k",
    folder,
    "-c",
    "listen_addresses=127.0.0.1",
    "-c",
    "fsync=off",
    "-c",
    "max_connections=200",
  ]);
  const adminUrl = `postgresql://tallyplot@127.0.0.1:${port}/postgres`;
  let child: ChildProcess;
  const launch = async () => {
    child = spawn(postgres, args, { stdio: ["ignore", "ignore", "pipe"] });
    let output = "";
    child.stderr!.on("data", (chunk: Buffer) => (output += chunk.toString()));
    const deadline = Date.now() + 20_000;
    for (;;) {
      const client = new pg.Client({ connectionString: adminUrl });
      try {
        await client.connect();
        await client.end();
        return;
      } catch {
        await client.end().catch(() => undefined);
        if (child.exitCode !== null || Date.now() > deadline) {
          child.kill("SIGKILL");
          throw new Error(`PostgreSQL did not start:\n${output}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  };
  // Each backend is a session leader of its own, so the children are found by their parent.
  const signalAll = (signal: NodeJS.Signals) => {
    const children = fs
      .readdirSync("/proc")
      .filter((name) => /^\d+$/.test(name))
      .filter((name) => {
        try {
          const stat = fs.readFileSync(`/proc/${name}/stat`, "utf8");
          return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]) === child.pid;
        } catch {
          return false;
        }
      });
    for (const pid of [child.pid!, ...children.map(Number)]) {
      try {
        process.kill(pid, signal);
      } catch {
        // already gone
      }
    }
  };
  await launch();
  let count = 0;
  return {
    async createDatabase() {
      const name = `test_${process.pid}_${++count}`;
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(`CREATE DATABASE ${name}`);
      await client.end();
      return `postgresql://tallyplot@127.0.0.1:${port}/${name}`;
    },
    async terminateConnections() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      await client.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid <> pg_backend_pid() AND backend_type = 'client backend'",
      );
      await client.end();
    },
    freeze: () => signalAll("SIGSTOP"),
    thaw: () => signalAll("SIGCONT"),
    async kill() {
      const exited = new Promise((resolve) => child.once("exit", resolve));
      signalAll("SIGKILL");
      await exited;
      // the killed backends' shared memory is gone once the postmaster's pid file is stale
      fs.rmSync(path.join(dataDir, "postmaster.pid"), { force: true });
    },
    restart: launch,
    async stop() {
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        signalAll("SIGCONT");
        child.once("exit", () => resolve());
        child.kill("SIGINT"); // fast shutdown
      });
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
