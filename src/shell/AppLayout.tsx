import { DrawAreaView } from "../render";
import "./app.css";

/**
 * The root view: header on top, the main content below. The drawing area, the panels and the
 * modal host take their places in here as they arrive.
 */
export function AppLayout() {
  return (
    <div className="app-layout">
      <header className="app-header">
        <span className="app-logo">Tallyplot</span>
      </header>
      <main className="app-content" aria-label="Drawing">
        <DrawAreaView />
      </main>
    </div>
  );
}
