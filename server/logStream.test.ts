/*
 * Checks which format `logStream` picks and what the chosen stream writes. One real pino line is
 * sent through it and read back, from memory for readable output and from a temporary file for
 * JSON. The cases cover both the default taken from `isTTY` and an explicit format that overrides
 * it; the last test covers the setting that supplies the format.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { PassThrough } from "node:stream";
import pino from "pino";
import { describe, expect, it } from "vitest";
import { readConfig } from "./config";
import { logStream } from "./logStream";

type Output = typeof process.stdout;

/** A terminal-like output whose text the test can read. */
function terminal(isTTY: boolean): { output: Output; text: () => string } {
  const chunks: Buffer[] = [];
  // An in-memory stream is enough here, since the readable format writes to the stream object it
  // is given and reads `isTTY` from it.
  const output = new PassThrough();
  output.on("data", (chunk: Buffer) => chunks.push(chunk));
  return {
    output: Object.assign(output, { isTTY }) as unknown as Output,
    text: () => Buffer.concat(chunks).toString("utf8"),
  };
}

async function logOne(stream: pino.DestinationStream): Promise<void> {
  const logger = pino(stream);
  logger.info({ path: "/api/documents" }, "request completed");
  logger.flush();
  // The lines pass through streams that may deliver after `flush` returns, so the reader gets a
  // short pause before looking.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe("log lines", () => {
  // In the second row `isTTY` is false, which alone would give JSON; a readable line therefore
  // proves that the explicit format wins.
  it.each([
    ["a terminal", true, undefined],
    ["a pipe, when asked for", false, "pretty" as const],
  ])("are one readable line on %s", async (_case, isTTY, format) => {
    const { output, text } = terminal(isTTY);
    await logOne(logStream(format, output));
    const line = text().trim();
    expect(line.startsWith("{")).toBe(false);
    expect(line).toMatch(/INFO.*request completed/);
    expect(line).toContain("/api/documents");
    expect(line.split("\n")).toHaveLength(1);
  });

  it.each([
    ["a pipe", false, undefined],
    ["a terminal, when asked for", true, "json" as const],
  ])("are JSON on %s", async (_case, isTTY, format) => {
    // The JSON branch hands `output.fd` to pino and ignores the rest of the object, so the test
    // needs a real file descriptor, not a stream in memory.
    const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-log-")), "log");
    const fd = fs.openSync(file, "w");
    const output = { fd, isTTY } as unknown as Output;
    await logOne(logStream(format, output));
    fs.closeSync(fd);
    const record = JSON.parse(fs.readFileSync(file, "utf8").trim());
    // 30 is pino's number for the info level; JSON lines carry the number, where the readable ones
    // show INFO.
    expect(record).toMatchObject({ level: 30, msg: "request completed", path: "/api/documents" });
  });

  it("take their format from LOG_FORMAT and refuse an unknown one", () => {
    expect(readConfig({ LOG_FORMAT: "json" }).logFormat).toBe("json");
    expect(readConfig({ LOG_FORMAT: "pretty" }).logFormat).toBe("pretty");
    expect(readConfig({}).logFormat).toBeUndefined();
    expect(() => readConfig({ LOG_FORMAT: "xml" })).toThrow(
      'LOG_FORMAT must be "json" or "pretty", not "xml"',
    );
  });
});
