import pino from "pino";
import pretty from "pino-pretty";

export type LogFormat = "json" | "pretty";

/**
 * Where the service's log lines go: JSON lines for a log collector, or one readable line per event
 * when a person watches the terminal. Without a choice, a terminal gets readable lines.
 */
export function logStream(
  format: LogFormat | undefined,
  output: typeof process.stdout = process.stdout,
): pino.DestinationStream {
  const chosen = format ?? (output.isTTY ? "pretty" : "json");
  if (chosen === "json") return pino.destination(output.fd);
  return pretty({
    destination: output,
    colorize: output.isTTY === true,
    singleLine: true,
    translateTime: "SYS:HH:MM:ss",
    ignore: "pid,hostname",
  });
}
