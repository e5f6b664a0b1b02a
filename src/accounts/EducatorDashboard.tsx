import { useEffect, useState } from "react";
import { useAppDispatch } from "../core/base";
import { getExistingSession } from "./educatorCommands";
import { SessionDocumentsTab } from "./SessionDocumentsTab";
import { SessionTab } from "./SessionTab";
import "./educator.css";

type DashboardTab = "Session" | "Documents";
const TABS: readonly DashboardTab[] = ["Session", "Documents"];

/**
 * The educator's home ("MODAL_EDUCATOR_DASHBOARD", no close control): the running session on
 * "Session", every session's documents on "Documents". Opening it asks for the running session.
 */
export function EducatorDashboard() {
  const dispatch = useAppDispatch();
  const [tab, setTab] = useState<DashboardTab>("Session");

  useEffect(() => {
    void dispatch(getExistingSession());
  }, [dispatch]);

  return (
    <div className="educator-dashboard">
      <h2 className="educator-title">Educator Dashboard</h2>
      <div className="educator-tabs" role="tablist">
        {TABS.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            className="educator-tab-button"
            aria-selected={tab === name}
            onClick={() => setTab(name)}
          >
            {name}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={tab}>
        {tab === "Session" ? <SessionTab /> : <SessionDocumentsTab />}
      </div>
    </div>
  );
}
