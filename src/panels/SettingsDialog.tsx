import { useState } from "react";
import { AccountTab } from "../accounts";
import { TabBar, useAppSelector } from "../core/base";
import { isEducator } from "./resultsEducator";
import { SettingsPanel } from "./SettingsPanel";
import "./SettingsDialog.css";

type SettingsTab = "Account" | "Application";
const TABS: readonly SettingsTab[] = ["Account", "Application"];

/**
 * The settings dialog ("MODAL_SETTINGS"). A signed-in user who is not an educator gets two tabs,
 * "Account" and "Application", and starts on "Application"; everyone else sees the settings
 * alone. Closing runs the modal data's on-close action through the modal host.
 */
export function SettingsDialog() {
  const tabbed = useAppSelector((state) => state.auth.user !== null && !isEducator(state));
  const [chosen, setChosen] = useState<SettingsTab>("Application");
  // Signed out while on "Account": the account section has nothing to show.
  const tab = tabbed ? chosen : "Application";

  return (
    <div className="settings-dialog">
      <h2 className="settings-title">Settings</h2>
      {tabbed && (
        <TabBar<SettingsTab>
          tabs={TABS}
          chosen={tab}
          onChoose={setChosen}
          className="settings-tabs"
          tabClassName="settings-tab"
        />
      )}
      {tab === "Account" && <AccountTab />}
      {tab === "Application" && <SettingsPanel />}
    </div>
  );
}
