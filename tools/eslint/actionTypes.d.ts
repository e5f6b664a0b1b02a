/*
 * Gives TypeScript importers the types of the plain JavaScript lint rule.
 */
import type { Rule } from "eslint";
declare const rule: Rule.RuleModule;
export default rule;
export function handledTypes(file: string, text: string): Set<string>;
export function actionOwners(srcRoot: string): Map<string, Set<string>>;
