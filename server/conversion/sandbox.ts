import { spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

/** What one request's native work may use before its process is ended. */
export interface SandboxLimits {
  /** Wall-clock time of the whole request's work, in milliseconds. */
  timeMs: number;
  /** The process's data segment (JavaScript heap, WebAssembly and native allocations), in MB. */
  memoryMb: number;
}

/** How the resvg renderer fits the picture. */
export type FitTo =
  { mode: "original" } | { mode: "width"; value: number } | { mode: "height"; value: number };

/** An SVG that `safeSvg` has made safe, drawn as a PNG. */
export interface RenderJob {
  kind: "render";
  svg: string;
  fitTo: FitTo;
  background: string;
  systemFonts: boolean;
}

/** A DWG drawing's SVG text (its own texts escaped), or why there is none. */
export interface DwgSvgJob {
  kind: "dwgSvg";
  bytes: Uint8Array;
  wasmDir: string;
  maxWasmBytes: number;
}

/** A raster picture (PNG, JPEG, GIF or WebP; never an SVG) scaled to fit within `maxSide`. */
export interface ShrinkJob {
  kind: "shrink";
  bytes: Uint8Array;
  maxSide: number;
  maxPixels: number;
  format: "jpeg" | "png" | "webp";
}

interface Replies {
  render: { png: Uint8Array; width: number; height: number };
  /** `insUnits`: the `$INSUNITS` code of the drawing's header. */
  dwgSvg: { svg?: string; insUnits?: number; message?: string };
  shrink: { bytes: Uint8Array; width: number; height: number };
}

/** The work ended without an answer: too slow, out of memory, or the process died. */
export class SandboxFailure extends Error {
  constructor(
    readonly reason: "time" | "memory" | "ended",
    /** The end of what the process wrote on its error output, for the log. */
    readonly detail = "",
  ) {
    super(`sandboxed work failed: ${reason}`);
  }
}

export interface Sandbox {
  run<Job extends RenderJob | DwgSvgJob | ShrinkJob>(job: Job): Promise<Replies[Job["kind"]]>;
}

const CHILD = fileURLToPath(new URL("./sandboxChild.mjs", import.meta.url));
const HEAP_SHARE = 0.5; // of the memory limit, for the JavaScript heap
const KB = 1024;
const ERROR_OUTPUT_KEPT = 2000; // characters

type Pending = { resolve(reply: unknown): void; reject(error: Error): void };

/**
 * Runs `work` with a child process (not a thread: a thread's heap limit cannot stop native code)
 * whose data segment and CPU time are capped by the kernel (ulimit) and whose wall-clock time is
 * capped here; the process is killed when `work` ends. A failure of the process rejects every job
 * with a SandboxFailure and never reaches the service.
 */
export async function withSandbox<T>(
  limits: SandboxLimits,
  work: (sandbox: Sandbox) => Promise<T>,
): Promise<T> {
  const heapMb = Math.max(64, Math.floor(limits.memoryMb * HEAP_SHARE));
  const cpuSeconds = Math.max(1, Math.ceil(limits.timeMs / 1000));
  const child = spawn(
    "/bin/sh",
    [
      "-c",
      `ulimit -d ${limits.memoryMb * KB} && ulimit -t ${cpuSeconds} && exec "$0" "$@"`,
      process.execPath,
      `--max-old-space-size=${heapMb}`,
      CHILD,
    ],
    {
      stdio: ["ignore", "ignore", "pipe", "ipc"],
      serialization: "advanced",
      // the parent's loaders (a test runner's, tsx) are not for this plain module
      env: { ...process.env, NODE_OPTIONS: "" },
    },
  );
  let errorOutput = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    errorOutput = (errorOutput + chunk.toString("utf8")).slice(-ERROR_OUTPUT_KEPT);
  });
  const queue: Pending[] = [];
  let failure: SandboxFailure | undefined;
  const fail = (reason: SandboxFailure["reason"]) => {
    failure ??= new SandboxFailure(reason, errorOutput);
    for (const pending of queue.splice(0)) pending.reject(failure);
    child.kill("SIGKILL");
  };
  const timer = setTimeout(() => fail("time"), limits.timeMs);
  child.on("message", (message: { ok: boolean; reply?: unknown; memory?: boolean }) => {
    const pending = queue.shift();
    if (!pending) return;
    if (message.ok) pending.resolve(message.reply);
    else if (message.memory) pending.reject(new SandboxFailure("memory"));
    else pending.reject(new Error("sandboxed work refused the input"));
  });
  child.on("exit", () => fail("ended"));
  child.on("error", () => fail("ended"));
  const sandbox: Sandbox = {
    run(job) {
      if (failure) return Promise.reject(failure);
      return new Promise((resolve, reject) => {
        queue.push({ resolve: resolve as (reply: unknown) => void, reject });
        child.send(job, (error) => {
          if (error) fail("ended");
        });
      });
    },
  };
  try {
    return await work(sandbox);
  } finally {
    clearTimeout(timer);
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  }
}
