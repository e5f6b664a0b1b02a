import type { ComponentType } from "react";
import { useAppDispatch, useAppEnv, useAppSelector } from "../core/base";
import { DeleteLayerDialog, SettingsDialog } from "../panels";
import { appVersionText } from "./appVersion";
import { ClearCanvasDialog } from "./ClearCanvasDialog";
import { MapToggleDialog } from "../backgrounds";
import { ContactDialog } from "./ContactDialog";
import { CloseIcon } from "./icons";
import { InfoDialog } from "./InfoDialog";
import { IntroDialog } from "./IntroDialog";
import { modalDismiss } from "./modal";
import type { ModalData } from "./modal";
import { MODAL_FRAMES, modalShowsCloseIcon, shouldShowMessage } from "./modalFrames";
import { ModalLoader } from "./ModalLoader";
import "./modal.css";

/** The views of the modal ids; an id whose view has not arrived yet shows nothing. */
const MODAL_VIEWS: Readonly<Record<string, ComponentType<{ data: ModalData }>>> = {
  MODAL_DELETE_LAYER: DeleteLayerDialog,
  MODAL_CLEAR_CANVAS: ClearCanvasDialog,
  MODAL_TOGGLE_MAP: MapToggleDialog,
  MODAL_SETTINGS: SettingsDialog,
  MODAL_CONTACT: ContactDialog,
  MODAL_INTRO: IntroDialog,
  MODAL_LOADER: ModalLoader,
  MODAL_INFO: InfoDialog,
};

/** The one open dialog, in the frame of its kind, with its close icon and the version line. */
export function ModalHost() {
  const { platform } = useAppEnv();
  const dispatch = useAppDispatch();
  const { activeModal, data, showAppVersion } = useAppSelector((state) => state.modal);
  if (activeModal === null) return null;
  const View = MODAL_VIEWS[activeModal];
  const frame = MODAL_FRAMES[activeModal];
  if (!View || !frame) return null;

  const closeIcon = modalShowsCloseIcon(activeModal, shouldShowMessage(platform.localStore));
  const classes = ["modal-frame", `modal-${frame.kind}`, frame.variant && `modal-${frame.variant}`];
  return (
    <div
      className={`modal-backdrop modal-backdrop-${frame.kind}`}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <div
        className={classes.filter(Boolean).join(" ")}
        role={frame.kind === "loader" ? "alert" : "dialog"}
        aria-modal="true"
        aria-busy={frame.kind === "loader" || undefined}
      >
        {closeIcon && (
          <button
            type="button"
            className="modal-close"
            aria-label="Close"
            onClick={() => dispatch(modalDismiss())}
          >
            <CloseIcon size={20} />
          </button>
        )}
        <View data={data} />
        {showAppVersion && <p className="modal-version">{appVersionText()}</p>}
      </div>
    </div>
  );
}
