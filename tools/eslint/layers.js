// Keeps the dependencies between the folders of src/ one-way.
//
// Every folder has a rank; a file may import another folder only through that folder's index and
// only when the other folder ranks lower, type-only imports included (the state and environment
// types live in core/base, which every folder extends for its own slices). One exception: tests
// may import any folder's index (a store-level test needs the real store).
import path from "node:path";

export const RANKS = {
  wire: 0,
  platform: 0,
  "core/base": 1,
  geometry: 2,
  drawing: 3,
  wand: 4,
  backgrounds: 5,
  render: 6,
  documents: 7,
  accounts: 8,
  panels: 9,
  shell: 10,
  core: 11,
  main: 12,
};

/** The folder of a path inside src/ ("core/base" counts as a folder of its own), or null. */
export function folderOf(srcRoot, file) {
  const rel = path.relative(srcRoot, file);
  if (rel.startsWith("..") || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  // A single part is a folder ("../geometry") unless it names a file at the top of src/.
  if (parts.length === 1 && /\.[a-z]+$/i.test(parts[0])) return { folder: "main", rest: parts[0] };
  if (parts.length === 1 && parts[0] === "main") return { folder: "main", rest: "" };
  if (parts[0] === "core" && parts[1] === "base" && parts.length > 1)
    return { folder: "core/base", rest: parts.slice(2).join("/") };
  return { folder: parts[0], rest: parts.slice(1).join("/") };
}

// A folder's testing/ index is a second door, for tests only (tools/eslint/testSupport.js).
const isIndex = (rest) => /^((testing\/)?index(\.tsx?)?|testing|)$/.test(rest);
const isTest = (file) => /\.test\.tsx?$/.test(file);

export default {
  meta: {
    type: "problem",
    schema: [],
    messages: {
      upward: "{{from}} may not import {{to}}: dependencies between folders run one way only.",
      notIndex: "Import {{to}} through its index, not {{path}}.",
      unknown:
        "{{folder}} is not a folder of the layout; give it a rank in tools/eslint/layers.js.",
    },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.resolve(context.cwd, "src");
    const from = folderOf(srcRoot, file);
    if (!from) return {};

    function check(node, source) {
      if (typeof source !== "string" || !source.startsWith(".")) return;
      const to = folderOf(srcRoot, path.resolve(path.dirname(file), source));
      if (!to || to.folder === from.folder) return;
      if (!(to.folder in RANKS)) {
        context.report({ node, messageId: "unknown", data: { folder: to.folder } });
        return;
      }
      if (to.folder !== "main" && !isIndex(to.rest)) {
        context.report({ node, messageId: "notIndex", data: { to: to.folder, path: source } });
        return;
      }
      if (!(from.folder in RANKS)) return;
      const allowed = RANKS[to.folder] < RANKS[from.folder] || isTest(file);
      if (!allowed)
        context.report({ node, messageId: "upward", data: { from: from.folder, to: to.folder } });
    }

    return {
      ImportDeclaration(node) {
        check(node, node.source.value);
      },
      ExportNamedDeclaration(node) {
        if (node.source) check(node, node.source.value);
      },
      ExportAllDeclaration(node) {
        check(node, node.source.value);
      },
      ImportExpression(node) {
        if (node.source.type === "Literal") check(node, node.source.value);
      },
      // A module augmentation ("declare module '../core/base'") depends on the module it extends.
      TSModuleDeclaration(node) {
        if (node.id.type === "Literal") check(node, node.id.value);
      },
    };
  },
};
