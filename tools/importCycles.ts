// The import graph of the app and the service, type imports included, and the circles in it.
// `npx tsx tools/importCycles.ts` prints every circle (files that reach each other through
// imports); its test holds the count at zero.
import fs from "node:fs";
import path from "node:path";
import ts from "typescript";

const SOURCE = /\.(ts|tsx)$/;

/**
 * The recursive calls append to the same array. Declaration files are left out, and a missing
 * folder throws.
 */
function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "node_modules") sourceFiles(full, out);
    } else if (SOURCE.test(entry.name) && !entry.name.endsWith(".d.ts")) out.push(full);
  }
  return out;
}

/** Every relative module name a file depends on: imports, re-exports, `import()` and augmentations. */
export function moduleNames(file: string, text = fs.readFileSync(file, "utf8")): string[] {
  // Parses without type checking. Parent links are off because the visitor only walks down.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      names.push(node.moduleSpecifier.text);
    } else if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) {
      // A namespace has an identifier as its name, so only the quoted form counts.
      names.push(node.name.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      // A computed name cannot be resolved here, so it gives no edge.
      names.push(node.arguments[0].text);
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      const literal = node.argument.literal;
      if (ts.isStringLiteral(literal)) names.push(literal.text);
    }
    // Goes on below matched nodes too, since an augmentation's body can hold import() types.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names.filter((name) => name.startsWith("."));
}

/**
 * Tries the candidates in order and takes the first existing .ts or .tsx file. "./b.js" finds b.ts
 * through the third group, "../drawing" finds its index, and a stylesheet gives null.
 */
function resolve(from: string, name: string): string | null {
  const base = path.resolve(path.dirname(from), name);
  const candidates = [
    base,
    ...[".ts", ".tsx"].map((ext) => base + ext),
    ...[".ts", ".tsx"].map((ext) => base.replace(/\.js$/, ext)),
    ...["index.ts", "index.tsx"].map((index) => path.join(base, index)),
  ];
  return candidates.find((file) => SOURCE.test(file) && fs.existsSync(file)) ?? null;
}

/** File → the files it imports, for every source file under the given folders. */
export function importGraph(roots: string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const root of roots)
    for (const file of sourceFiles(root)) {
      const targets = moduleNames(file)
        .map((name) => resolve(file, name))
        .filter((target): target is string => target !== null);
      // Two imports of the same file become one edge.
      graph.set(file, [...new Set(targets)]);
    }
  return graph;
}

/** The strongly connected groups of more than one file (or a file that imports itself). */
export function importCycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's algorithm, without recursion: the graph has thousands of files.
  const index = new Map<string, number>();
  // The lowest index a file is known to reach among files still on the stack; it equals the file's
  // own index when that file is the root of its group.
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  let counter = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    // Each frame remembers which import comes next, as a recursive call's local variable would.
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      // A target outside the given roots has no entry and counts as importing nothing.
      const targets = graph.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          // A visited target that has left the stack belongs to a finished group and must not
          // lower this value.
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        // Passes the finished child's value up, which the recursive form would do after its call
        // returns.
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      // With a.ts (0) and b.ts (1) importing each other, b's low drops to 0, so b is no root; a's
      // stays 0, so both are popped as one group.
      if (low.get(frame.node) === index.get(frame.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        // Most groups in a graph without circles are single files, kept only if they import
        // themselves. Sorting makes the order within a group independent of the walk.
        if (group.length > 1 || targets.includes(frame.node)) cycles.push(group.sort());
      }
    }
  }
  return cycles;
}

// Holds only when this module is the script being run, so importing it from the test prints
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.cwd();
  const cycles = importCycles(importGraph(["src", "server"].map((dir) => path.join(root, dir))));
  for (const group of cycles)
    console.log(
      `${group.length} files:\n  ${group.map((f) => path.relative(root, f)).join("\n  ")}`,
    );
  console.log(`${cycles.length} circle(s)`);
  // Sets the exit code without ending the process, so pending output is still written.
  process.exitCode = cycles.length > 0 ? 1 : 0;
}
