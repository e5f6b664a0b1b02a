// Where the contact dialog sends the user. Build settings may replace each default
// (VITE_CONTACT_EMAIL, VITE_CONTACT_FACEBOOK, VITE_CONTACT_TWITTER).

export interface ShellSettings {
  /** The support mail address. */
  contactEmail: string;
  /** The product's page on Facebook. */
  facebookPage: string;
  /** The product's page on Twitter. */
  twitterPage: string;
}

function fromBuild(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export const shellSettings: ShellSettings = {
  contactEmail: fromBuild(import.meta.env?.VITE_CONTACT_EMAIL, "support@tallyplot.com"),
  facebookPage: fromBuild(
    import.meta.env?.VITE_CONTACT_FACEBOOK,
    "https://www.facebook.com/tallyplot",
  ),
  twitterPage: fromBuild(import.meta.env?.VITE_CONTACT_TWITTER, "https://twitter.com/tallyplot"),
};
