// Pages of the product website: registration, terms, cookies, privacy. The build setting
// VITE_WEBSITE_URL names the website; without it the service's own origin serves them (it hosts
// the registration pages).
import type { Command } from "../core/base";

export type RegisterPageType = "user" | "educator";

export type WebsitePage =
  | { page: "register"; type: RegisterPageType }
  | { page: "terms" }
  | { page: "cookie" }
  | { page: "privacy" };

const PAGE_PATHS = {
  terms: "/terms-and-conditions",
  cookie: "/cookie-policy",
  privacy: "/privacy-policy",
} as const;

function websiteBase(serviceBase: string): string {
  const fromBuild: unknown = import.meta.env?.VITE_WEBSITE_URL;
  const base = typeof fromBuild === "string" && fromBuild.trim() !== "" ? fromBuild : serviceBase;
  return base.trim().replace(/\/+$/, "");
}

/** The address of a website page, against the website base. */
export function websitePageUrl(base: string, target: WebsitePage): string {
  if (target.page === "register") return `${base}/area-calculator-app/register?type=${target.type}`;
  return base + PAGE_PATHS[target.page];
}

/** Opens a page of the product website in the system browser. */
export const openWebsitePage =
  (target: WebsitePage): Command =>
  (_issue, _readState, env) => {
    env.platform.links.openInSystemBrowser(websitePageUrl(websiteBase(env.api.baseURL), target));
  };
