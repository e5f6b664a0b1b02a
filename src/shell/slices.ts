import type { ModalState } from "./modalSlice";

// This folder's slices of the state record.
declare module "../core/base" {
  interface AppState {
    modal: ModalState;
  }
}
