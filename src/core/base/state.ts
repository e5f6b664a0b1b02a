import type { DeviceState } from "./device";
import type { FileNameState, FileState } from "./file";
import type { InstrumentMenuState } from "./instrumentMenu";
import type { LayerLabelState } from "./layerLabel";
import type { MenuState } from "./menu";
import type { NotificationState } from "./notification";

/**
 * The whole state record. The small slices of this folder are declared here (the details popups
 * beside their commands); every other folder adds its own slices from its `slices.ts` by
 * declaration merging, so that a file anywhere can read the state without importing the folders
 * above it. The store composes the slices in its own fixed order.
 */
export interface AppState {
  instrumentMenu: InstrumentMenuState;
  layerLabel: LayerLabelState;
  notification: NotificationState;
  menu: MenuState;
  device: DeviceState;
  fileState: FileState;
  fileName: FileNameState;
}
