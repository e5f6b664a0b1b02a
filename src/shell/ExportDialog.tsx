/*
 * Renders the export choices and starts the matching command when a button is clicked, without
 * waiting for its result. Whether a user is signed in decides both if .png can be clicked and if
 * the hint explaining why not is shown; .csv stays available.
 */
import { useAppDispatch, useAppSelector } from "../core/base";
import { exportCsvTable, exportPictures } from "./exportCommands";
import "./export.css";

/**
 * "export image or data": pictures drawn by the service (signed-in users) or the table of
 * measurements built on the device (everyone).
 */
export function ExportDialog() {
  const dispatch = useAppDispatch();
  // Selects a boolean, not the user object, so changes within the user's data do not by themselves
  // render the dialog again.
  const signedIn = useAppSelector((state) => state.auth.user !== null);
  return (
    <div className="shell-dialog export-dialog">
      <h2 className="shell-dialog-title">export image or data</h2>
      <div className="shell-dialog-buttons">
        <button
          type="button"
          className="shell-button"
          disabled={!signedIn}
          aria-describedby={signedIn ? undefined : "export-png-hint"}
          onClick={() => void dispatch(exportPictures())}
        >
          .png
        </button>
        <button
          type="button"
          className="shell-button shell-button-primary"
          onClick={() => void dispatch(exportCsvTable())}
        >
          .csv
        </button>
      </div>
      {!signedIn && (
        <p id="export-png-hint" className="shell-dialog-text">
          Log in to export pictures.
        </p>
      )}
    </div>
  );
}
