import { useAppDispatch } from "../core/base";
import { browseFromIOSGallery, browseFromIOSiCloud } from "./pickers";

/** iOS: where to import from, the photo library or the files of the device and its clouds. */
export function IosImportDialog() {
  const dispatch = useAppDispatch();
  return (
    <div className="shell-dialog">
      <h2 className="shell-dialog-title">Import from</h2>
      <div className="shell-dialog-buttons">
        <button
          type="button"
          className="shell-button"
          onClick={() => void dispatch(browseFromIOSGallery())}
        >
          Photo Library
        </button>
        <button
          type="button"
          className="shell-button"
          onClick={() => void dispatch(browseFromIOSiCloud())}
        >
          Files
        </button>
      </div>
    </div>
  );
}
