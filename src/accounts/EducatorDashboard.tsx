import { useEffect, useState } from "react";
import { TabBar, useAppDispatch } from "../core/base";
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
      <TabBar<DashboardTab>
        tabs={TABS}
        chosen={tab}
        onChoose={setTab}
        className="educator-tabs"
        tabClassName="educator-tab-button"
      />
      <div role="tabpanel" aria-label={tab}>
        {tab === "Session" ? <SessionTab /> : <SessionDocumentsTab />}
      </div>
    </div>
  );
}
