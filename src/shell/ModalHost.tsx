import { Suspense, useLayoutEffect, useRef } from "react";
import type { ComponentType, KeyboardEvent, RefObject } from "react";
import { EducatorDashboard, LoginDialog, StudentSaveOpenDialog, authLogout } from "../accounts";
import { Spinner, lazyView, useAppDispatch, useAppEnv, useAppSelector } from "../core/base";
import {
  ImageUploadDialog,
  ImportResetDialog,
  IosImportDialog,
  MapToggleDialog,
  PdfPageDialog,
} from "../backgrounds";
import { SaveOpenDialog } from "../documents";
import { DeleteLayerDialog, SettingsDialog } from "../panels";
import { WandConfirmDialog } from "../wand";
import { appVersionText } from "./appVersion";
import { focusedElementOf, wrapTabFocus } from "./focusTrap";
import { CloseIcon } from "./icons";
import { IntroDialog } from "./IntroDialog";
import { modalDismiss } from "./modal";
import type { ModalData } from "./modal";
import { MODAL_FRAMES, modalShowsCloseIcon, shouldShowMessage } from "./modalFrames";
import { ModalLoader } from "./ModalLoader";
import "./modal.css";

// Only the introduction and the loader are drawn at start; the other dialogs' code comes when they
// are first opened, or earlier with the idle preload.
const ClearCanvasDialog = lazyView(() =>
  import("./ClearCanvasDialog").then((m) => m.ClearCanvasDialog),
);
const ClearCanvasConfirmDialog = lazyView(() =>
  import("./ClearCanvasConfirmDialog").then((m) => m.ClearCanvasConfirmDialog),
);
const InfoDialog = lazyView(() => import("./InfoDialog").then((m) => m.InfoDialog));
const ContactDialog = lazyView(() => import("./ContactDialog").then((m) => m.ContactDialog));
const ExportDialog = lazyView(() => import("./ExportDialog").then((m) => m.ExportDialog));

/** The views of the modal ids. Only these can be opened: the modal slice refuses any other id. */
const MODAL_VIEWS: Readonly<Record<string, ComponentType<{ data: ModalData }>>> = {
  MODAL_DELETE_LAYER: DeleteLayerDialog,
  MODAL_CLEAR_CANVAS: ClearCanvasDialog,
  MODAL_TOGGLE_MAP: MapToggleDialog,
  MODAL_CLEAR_CANVAS_CONFIRM: ClearCanvasConfirmDialog,
  MODAL_SETTINGS: SettingsDialog,
  MODAL_CONTACT: ContactDialog,
  MODAL_INTRO: IntroDialog,
  MODAL_LOADER: ModalLoader,
  MODAL_INFO: InfoDialog,
  MODAL_EXPORT: ExportDialog,
  MODAL_CONFIRM_WAND: WandConfirmDialog,
  MODAL_IMAGE_UPLOAD: ImageUploadDialog,
  MODAL_IMAGE_UPLOAD_CANVAS_RESET: ImportResetDialog,
  MODAL_PDF_PREVIEW: PdfPageDialog,
  MODAL_IOS_IMPORT: IosImportDialog,
  MODAL_SAVE_OPEN: SaveOpenModal,
  MODAL_SAVE_OPEN_STUDENT: StudentSaveOpenModal,
  MODAL_AUTH_LOGIN: LoginDialog,
  MODAL_EDUCATOR_DASHBOARD: EducatorDashboard,
};

function SaveOpenModal({ data }: { data: ModalData }) {
  return <SaveOpenDialog data={data} signOut={authLogout} />;
}

function StudentSaveOpenModal({ data }: { data: ModalData }) {
  return <StudentSaveOpenDialog data={data} signOut={authLogout} />;
}

/**
 * Names the dialog by the heading its view draws; it sits after the view, inside the view's
 * suspense, so a view whose code comes later is named once it is there.
 */
function NameByHeading({
  frameRef,
  id,
}: {
  frameRef: RefObject<HTMLDivElement | null>;
  id: string;
}) {
  useLayoutEffect(() => {
    const frame = frameRef.current;
    const heading = frame?.querySelector<HTMLElement>("h1, h2, h3");
    if (!frame || !heading) return;
    if (!heading.id) heading.id = `modal-title-${id}`;
    frame.setAttribute("aria-labelledby", heading.id);
  });
  return null;
}

/** The modal id has a frame and a view, so the modal host can show it. */
export function modalHasView(activeModal: string): boolean {
  return Object.hasOwn(MODAL_VIEWS, activeModal) && Object.hasOwn(MODAL_FRAMES, activeModal);
}

/**
 * The one open dialog, in the frame of its kind, with its close icon and the version line. The
 * dialog is named by its heading, takes the focus when it opens, keeps it while open (Tab goes
 * round inside it) and gives it back to whatever had it before; Escape closes a dialog that
 * shows a close icon.
 */
export function ModalHost() {
  const { platform } = useAppEnv();
  const dispatch = useAppDispatch();
  const { activeModal, data, showAppVersion } = useAppSelector((state) => state.modal);
  const frameRef = useRef<HTMLDivElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  const shown = activeModal !== null && modalHasView(activeModal) ? activeModal : null;

  useLayoutEffect(() => {
    const frame = frameRef.current;
    if (shown === null || !frame) return;
    const focused = focusedElementOf(frame);
    // A dialog that replaces another keeps the first one's opener.
    if (focused && !frame.contains(focused)) opener.current = focused;
    if (!frame.contains(focused)) frame.focus();
  }, [shown]);

  useLayoutEffect(() => {
    if (shown !== null) return;
    const element = opener.current;
    opener.current = null;
    if (element?.isConnected) element.focus();
  }, [shown]);

  useLayoutEffect(() => {
    // Views draw their own heading; it names the dialog.
    const frame = frameRef.current;
    const heading = frame?.querySelector<HTMLElement>("h1, h2, h3");
    if (!frame || !heading) return;
    if (!heading.id) heading.id = `modal-title-${shown ?? ""}`;
    frame.setAttribute("aria-labelledby", heading.id);
  });

  if (shown === null) return null;
  const View = MODAL_VIEWS[shown];
  const frame = MODAL_FRAMES[shown];
  const closeIcon = modalShowsCloseIcon(shown, shouldShowMessage(platform.localStore));
  const classes = ["modal-frame", `modal-${frame.kind}`, frame.variant && `modal-${frame.variant}`];

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Escape" && closeIcon) {
      event.preventDefault();
      event.stopPropagation();
      dispatch(modalDismiss());
    } else if (event.key === "Tab" && wrapTabFocus(event.currentTarget, event.shiftKey)) {
      event.preventDefault();
    }
  };

  return (
    <div
      className={`modal-backdrop modal-backdrop-${frame.kind}`}
      onPointerDown={(e) => e.stopPropagation()}
    >
      <div
        ref={frameRef}
        className={classes.filter(Boolean).join(" ")}
        role={frame.kind === "loader" ? "alert" : "dialog"}
        aria-modal="true"
        aria-busy={frame.kind === "loader" || undefined}
        tabIndex={-1}
        onKeyDown={onKeyDown}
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
        <Suspense fallback={<Spinner size={60} />}>
          <View data={data} />
          <NameByHeading frameRef={frameRef} id={shown} />
        </Suspense>
        {showAppVersion && <p className="modal-version">{appVersionText()}</p>}
      </div>
    </div>
  );
}
