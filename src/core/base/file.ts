import type { Action, PayloadAction } from "./action";

/** Whether the drawing has changes that a save would keep. */
export interface FileState {
  needSave: boolean;
}

/** The name of the current document, without its extension. */
export interface FileNameState {
  fileName: string | null;
}

export const initialFileState: FileState = { needSave: false };
export const initialFileName: FileNameState = { fileName: null };

export function fileStateReducer(state: FileState = initialFileState, action: Action): FileState {
  switch (action.type) {
    case "UPDATE_FILE_STATE":
      return { needSave: (action as PayloadAction<string, FileState>).payload.needSave === true };
    default:
      return state;
  }
}

export function fileNameReducer(
  state: FileNameState = initialFileName,
  action: Action,
): FileNameState {
  switch (action.type) {
    case "FILE_NAME_SAVE": {
      const { fileName } = (action as PayloadAction<string, { fileName: string }>).payload;
      // Everything from the first "." on is an extension: "site.plan.json" is "site".
      return { ...state, fileName: String(fileName ?? "").split(".")[0] };
    }
    default:
      return state;
  }
}

export const updateFileState = (needSave: boolean): Action => ({
  type: "UPDATE_FILE_STATE",
  payload: { needSave },
});

export const saveFileName = (fileName: string): Action => ({
  type: "FILE_NAME_SAVE",
  payload: { fileName },
});
