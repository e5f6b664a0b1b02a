import { useRef, useState } from "react";
import { notificationShow, useAppDispatch } from "../core/base";
import { extensionOf } from "./fileImport";
import { CHOOSER_ACCEPT, importChosenFile, isImportableFile } from "./importEntry";
import { IMPORT_FAILED_DELAY_MS, IMPORT_MESSAGES } from "./importFailed";
import "./backgrounds.css";

/**
 * The desktop import dialog: "browse" opens the file chooser, the chosen file's name shows in a
 * read-only field, "upload" imports it. A chosen file of a kind the import does not take is
 * refused with its MIME type (its extension when it has none) and leaves the previous choice.
 */
export function ImageUploadDialog() {
  const dispatch = useAppDispatch();
  const chooser = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<File | null>(null);
  return (
    <div className="image-upload shell-dialog">
      <h2 className="shell-dialog-title">import .png .jpg .gif .pdf</h2>
      <input
        className="image-upload-name"
        type="text"
        readOnly
        aria-label="Chosen file"
        value={file?.name ?? ""}
      />
      <input
        ref={chooser}
        className="image-upload-chooser"
        type="file"
        accept={CHOOSER_ACCEPT}
        aria-label="Choose a file"
        onChange={(event) => {
          const chosen = event.currentTarget.files?.[0];
          if (chosen && isImportableFile(chosen)) setFile(chosen);
          else if (chosen) {
            const kind = chosen.type || extensionOf(chosen.name);
            dispatch(
              notificationShow(
                IMPORT_MESSAGES.unsupported + kind,
                "danger",
                IMPORT_FAILED_DELAY_MS,
              ),
            );
          }
          event.currentTarget.value = "";
        }}
      />
      <div className="shell-dialog-buttons">
        <button type="button" className="shell-button" onClick={() => chooser.current?.click()}>
          browse
        </button>
        <button
          type="button"
          className="shell-button shell-button-primary"
          onClick={() => file && void dispatch(importChosenFile(file))}
        >
          upload
        </button>
      </div>
    </div>
  );
}
