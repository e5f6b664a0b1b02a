import type { ReactNode } from "react";
import { FacebookIcon, MailIcon, TwitterIcon } from "./icons";
import { shellSettings } from "./shellSettings";

/**
 * Ways to reach the makers. Each tile is a link, so the system opens it with its own handler
 * (the mail app, the browser).
 */
export function ContactDialog() {
  const { contactEmail, facebookPage, twitterPage } = shellSettings;
  return (
    <div className="shell-dialog contact-dialog">
      <h2 className="shell-dialog-title">How to reach us?</h2>
      <p className="shell-dialog-text">
        Whether you need support or want to suggest a new feature...
      </p>
      <div className="contact-tiles">
        <ContactTile href={`mailto:${contactEmail}`} label="email" icon={<MailIcon size={32} />} />
        <ContactTile href={facebookPage} label="facebook" icon={<FacebookIcon size={32} />} />
        <ContactTile href={twitterPage} label="twitter" icon={<TwitterIcon size={32} />} />
      </div>
    </div>
  );
}

function ContactTile({ href, label, icon }: { href: string; label: string; icon: ReactNode }) {
  return (
    <a className="contact-tile" href={href} target="_blank" rel="noopener noreferrer">
      {icon}
      <span>{label}</span>
    </a>
  );
}
