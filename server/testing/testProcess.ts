import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
  /** The process's exit code once it has ended. */
  exited: Promise<number | null>;
  /** The most memory the process has held so far (its peak resident set), in bytes. */
  peakMemory(): number;
}

/**
 * The address a service process (ours, or a bench's bare server) prints once it listens: "served at
 * http://host:port". Refused when the process ends first.
 */
export function servedAt(child: ChildProcess, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = "";
    child.stdout!.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(/served at (http:\/\/[\d.:]+)/);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) => reject(new Error(`${what} stopped (${code}) before it started`)));
  });
}

/** The service as `npm start` runs it, in a process of its own, on a data folder of the test's. */
export async function startServiceProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts", "start"], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: "0",
      STATIC_DIR: "",
      LOG_LEVEL: "warn",
      ...env,
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const exited = new Promise<number | null>((resolve) =>
    child.once("exit", (code) => resolve(code)),
  );
  const url = await servedAt(child, "the service");
  const peakMemory = () => {
    const status = fs.readFileSync(`/proc/${child.pid}/status`, "utf8");
    return Number(/VmHWM:\s+(\d+) kB/.exec(status)![1]) * 1024;
  };
  return { child, url, exited, peakMemory };
}
