/*
 * Lints the program in layers of flat config, where a later entry adds to or overrides the earlier
 * ones for the files it matches. Shared JavaScript and TypeScript rules come first, then rules for
 * the app in src/, then a stricter block for app code outside the platform folder and tests, then
 * import limits for server/. Because matching entries merge, a file such as src/panels/x.ts
 * collects the shared rules and both src/ blocks.
 */
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import prettier from "eslint-config-prettier";
import globals from "globals";
import actionTypes from "./tools/eslint/actionTypes.js";
import layers from "./tools/eslint/layers.js";
import testSupport from "./tools/eslint/testSupport.js";

// Host facilities reach the app only through src/platform/; timers go through the injectable clock.
const HOST_GLOBALS = [
  "window",
  "document",
  "navigator",
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "location",
  "history",
  "fetch",
  "XMLHttpRequest",
  "setTimeout",
  "setInterval",
  "clearTimeout",
  "clearInterval",
  "requestAnimationFrame",
  "alert",
  "confirm",
  "screen",
].map((name) => ({
  name,
  message: "Host facilities are reached through src/platform/ (timers through the clock).",
}));

export default tseslint.config(
  { ignores: ["dist", "node_modules", "test-results", "playwright-report"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: {
      tallyplot: { rules: { layers, actionTypes, "test-support": testSupport } },
      "react-hooks": reactHooks,
    },
    rules: {
      "tallyplot/layers": "error",
      "tallyplot/actionTypes": "error",
      "tallyplot/test-support": "error",
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/consistent-type-imports": "error",
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-globals": ["error", ...HOST_GLOBALS],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
  {
    // The service may use the app's pure folders, through their index only, and never its views.
    files: ["server/**/*.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [
                "**/src/*/*",
                "**/src/render",
                "**/src/panels",
                "**/src/shell",
                "**/src/platform",
                "**/src/main*",
              ],
              message:
                "The service imports the app's pure folders through their index, never views or the platform.",
            },
          ],
        },
      ],
    },
  },
  prettier,
);
