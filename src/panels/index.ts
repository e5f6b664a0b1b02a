/*
 * Gathers the panels' views, state, commands and types into one entry point, so that importers
 * need not know which module holds what. Most names are plain re-exports, loaded together with
 * this module. The two dialogs and the guidance tours go through `lazyView` instead, each with a
 * callback that imports its module on demand.
 */
import { lazyView } from "../core/base";
export type { SettingsState } from "./settings";
export { initialSettings, settingsReducer } from "./settings";
export type { HelpState } from "./help";
export { helpReducer, initialHelp } from "./help";
export { InstrumentMenu } from "./InstrumentMenu";
export { LayersBar } from "./LayersBar";
export { LayerLegend } from "./LayerLegend";
/**
 * `import()` yields the whole module, so `then` picks the named component out of it. Adding a
 * static re-export from `./DeleteLayerDialog` here would load its code along with this entry point
 * and undo the split.
 */
export const DeleteLayerDialog = lazyView(() =>
  import("./DeleteLayerDialog").then((m) => m.DeleteLayerDialog),
);
export { ResultsPanel } from "./ResultsPanel";
export type { ResultsPanelProps } from "./ResultsPanel";
export type {
  DisplayAngles,
  DrawingColorSetting,
  DrawingMethod,
  GridTransparency,
  ImperialForm,
  LineWeight,
  MeasurementSystem,
  SettingKey,
} from "./settingsValues";
export { SETTING_VALUES } from "./settingsValues";
export {
  settingsSetDisplayAngles,
  settingsSetDrawingColor,
  settingsSetDrawingMethod,
  settingsSetGridTransparency,
  settingsSetImperial,
  settingsSetLineWeight,
  settingsSetMeasurementSystem,
  settingsToggleDisplayLineLength,
  settingsUpdateAction,
} from "./settings";
export { mergeSettings, parseSettingsText } from "./settingsMerge";
export {
  SETTINGS_STORAGE_KEY,
  loadStoredSettings,
  settingsChangeMeasurementSystem,
  settingsStore,
  settingsUpdate,
} from "./settingsCommands";
/**
 * Only the dialog's component is deferred. The settings state, commands and stored values are
 * exported statically above, so they can be used before the dialog's code has arrived.
 */
export const SettingsDialog = lazyView(() =>
  import("./SettingsDialog").then((m) => m.SettingsDialog),
);
export { ScaleControl } from "./ScaleControl";
export { MeasureSelect } from "./MeasureSelect";
export { ScalePopup } from "./ScalePopup";
export { LineLengthEditorSlot as LineLengthEditor } from "./LineLengthEditorSlot";
export type { HelpFlag } from "./help";
export { HELP_ACTIVATE_ACTIONS, helpUpdate, toursRecordOf } from "./help";
export { panelsHandOvers } from "./handOverSteps";
export {
  TOURS_STORAGE_KEY,
  helpActivateEditLineLength,
  helpActivateLengthSubmitted,
  helpActivateLineLengthsLabels,
  helpActivateMap,
  helpActivateMenu,
  helpActivateMoveVertex,
  helpActivateResults,
  helpActivateScale1,
  helpActivateScale2,
  helpActivateScale3,
  helpMergeToursText,
  helpStore,
  loadStoredTours,
} from "./helpCommands";
/** The guidance tours; their popups follow the first paint (a late one still hears its target). */
export const Guidance = lazyView(() => import("./Guidance").then((m) => m.Guidance));
export { TourTargetsProvider } from "./TourTargetsProvider";
