// Lets benchmarks import view modules in Node: style sheets load as empty modules, pictures as
// their file URL.
import { register } from "node:module";

register(
  "data:text/javascript," +
    encodeURIComponent(`
export async function load(url, context, nextLoad) {
  if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  if (url.endsWith(".png")) {
    return { format: "module", source: "export default " + JSON.stringify(url), shortCircuit: true };
  }
  return nextLoad(url, context);
}`),
  import.meta.url,
);
