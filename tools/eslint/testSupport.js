// Keeps test support and the service out of the app. A product file of src/ (neither a test nor a
// file of a testing/ folder) imports nothing from a testing/ folder, and no file of src/ but a test
// imports anything from server/ (a test that needs the running service may use the service's test
// support). The indexes are product files, so nothing of a testing/ folder is reachable from them.
import path from "node:path";

const isTest = (file) => /\.test\.tsx?$/.test(file);

/** Whether a path inside src/ lies in a testing/ folder. */
export function inTesting(srcRoot, file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith("..") || path.isAbsolute(rel)) return false;
  return rel.split(path.sep).slice(0, -1).includes("testing") || path.basename(rel) === "testing";
}

const inside = (root, file) => {
  const rel = path.relative(root, file);
  return rel === "" || !(rel.startsWith("..") || path.isAbsolute(rel));
};

export default {
  meta: {
    type: "problem",
    schema: [],
    messages: {
      testing: "{{path}} is test support: only tests and other test support may import it.",
      server: "The app never imports the service ({{path}}); only a test may use its test support.",
    },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.resolve(context.cwd, "src");
    const serverRoot = path.resolve(context.cwd, "server");
    if (!inside(srcRoot, file) || isTest(file)) return {};
    const support = inTesting(srcRoot, file);

    function check(node, source) {
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const target = path.resolve(path.dirname(file), source);
      if (inside(serverRoot, target))
        context.report({ node, messageId: "server", data: { path: source } });
      else if (!support && inTesting(srcRoot, target))
        context.report({ node, messageId: "testing", data: { path: source } });
    }

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === "Literal" && check(node, node.source.value),
    };
  },
};
