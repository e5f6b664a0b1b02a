// An action type is written only in the folder of src/ whose update rules handle it. A folder
// below asks for it through a hand-over step the owning folder makes (core/base `HandOvers`);
// a folder above issues it through the owner's action makers. Tests may write any type.
//
// The folders that handle each type are read from every product file of src/: the `case` labels
// of a switch on `….type`, and comparisons `….type === "X"`.
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";
import { folderOf } from "./layers.js";

const ACTION_TYPE = /^[A-Z][A-Z0-9]*(?:_[A-Z0-9]+)+$/;
const isTest = (file) => /\.test\.tsx?$/.test(file);

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(full, out);
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith(".d.ts")) out.push(full);
  }
  return out;
}

const isTypeRead = (node) => ts.isPropertyAccessExpression(node) && node.name.text === "type";
const EQUALITY = [
  ts.SyntaxKind.EqualsEqualsEqualsToken,
  ts.SyntaxKind.ExclamationEqualsEqualsToken,
];

/** The action types a file's update rules answer. */
export function handledTypes(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found = new Set();
  const visit = (node) => {
    if (ts.isSwitchStatement(node) && isTypeRead(node.expression)) {
      for (const clause of node.caseBlock.clauses)
        if (ts.isCaseClause(clause) && ts.isStringLiteral(clause.expression))
          found.add(clause.expression.text);
    } else if (ts.isBinaryExpression(node) && EQUALITY.includes(node.operatorToken.kind)) {
      const [read, literal] = isTypeRead(node.left)
        ? [node.left, node.right]
        : [node.right, node.left];
      if (isTypeRead(read) && ts.isStringLiteral(literal)) found.add(literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return new Set([...found].filter((type) => ACTION_TYPE.test(type)));
}

const ownersBySrc = new Map();

/** Action type → the folders whose product files handle it; read once per lint run. */
export function actionOwners(srcRoot) {
  if (ownersBySrc.has(srcRoot)) return ownersBySrc.get(srcRoot);
  const owners = new Map();
  for (const file of sourceFiles(srcRoot)) {
    if (isTest(file)) continue;
    const folder = folderOf(srcRoot, file)?.folder;
    for (const type of handledTypes(file, fs.readFileSync(file, "utf8"))) {
      if (!owners.has(type)) owners.set(type, new Set());
      owners.get(type).add(folder);
    }
  }
  ownersBySrc.set(srcRoot, owners);
  return owners;
}

export default {
  meta: {
    type: "problem",
    schema: [],
    messages: {
      outside:
        '"{{type}}" is handled in {{owners}}: issue it through that folder\'s action makers, or ask for it by a hand-over step it makes.',
    },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = path.resolve(context.cwd, "src");
    const from = folderOf(srcRoot, file);
    if (!from || isTest(file)) return {};
    const owners = actionOwners(srcRoot);
    return {
      Literal(node) {
        if (typeof node.value !== "string") return;
        const folders = owners.get(node.value);
        if (!folders || folders.has(from.folder)) return;
        context.report({
          node,
          messageId: "outside",
          data: { type: node.value, owners: [...folders].sort().join(", ") },
        });
      },
    };
  },
};
