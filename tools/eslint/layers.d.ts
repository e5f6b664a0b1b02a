/*
 * Gives TypeScript importers the types of the plain JavaScript rule.
 */
import type { Rule } from "eslint";
declare const rule: Rule.RuleModule;
export default rule;
export const RANKS: Record<string, number>;
