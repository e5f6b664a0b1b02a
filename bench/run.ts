// Runs every bench/*.bench.ts in name order. Each exports a default async function that prints
// its own lines; timings are reported, never judged.
import { readdirSync } from "node:fs";

const benchDir = new URL(".", import.meta.url);
const files = readdirSync(benchDir)
  .filter((name) => name.endsWith(".bench.ts"))
  .sort();

for (const name of files) {
  const module = (await import(new URL(name, benchDir).href)) as {
    default?: () => Promise<void>;
  };
  if (typeof module.default !== "function") {
    console.log(`${name}: no default export to run`);
    continue;
  }
  console.log(`# ${name}`);
  await module.default();
}
