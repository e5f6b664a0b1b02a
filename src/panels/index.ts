export type { SettingsState } from "./settings";
export { initialSettings, settingsReducer } from "./settings";
export type { HelpState } from "./help";
export { helpReducer, initialHelp } from "./help";
export { InstrumentMenu } from "./InstrumentMenu";
export { LayersBar } from "./LayersBar";
export { LayerLegend } from "./LayerLegend";
export { DeleteLayerDialog } from "./DeleteLayerDialog";
