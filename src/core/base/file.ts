import type { Action, PayloadAction } from "./action";

/** Whether the drawing has changes that a save would keep. */
export interface FileState {
  needSave: boolean;
  /** Counts the changes marked: a save marks unchanged only the revision it wrote. */
  revision: number;
}

/** The name of the current document, without its extension. */
export interface FileNameState {
  fileName: string | null;
}

export const initialFileState: FileState = { needSave: false, revision: 0 };
export const initialFileName: FileNameState = { fileName: null };

export function fileStateReducer(state: FileState = initialFileState, action: Action): FileState {
  switch (action.type) {
    case "UPDATE_FILE_STATE": {
      const { needSave, revision } = (action as PayloadAction<string, Partial<FileState>>).payload;
      if (needSave === true) return { needSave: true, revision: state.revision + 1 };
      // A mark for a revision that is no longer the latest came after a later change.
      if (typeof revision === "number" && revision !== state.revision) return state;
      return state.needSave ? { ...state, needSave: false } : state;
    }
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

/**
 * Marks the drawing unchanged as it stood at `revision` (read when it was saved or opened): a
 * change made since keeps it unsaved.
 */
export const markUnchangedAt = (revision: number): Action => ({
  type: "UPDATE_FILE_STATE",
  payload: { needSave: false, revision },
});

export const saveFileName = (fileName: string): Action => ({
  type: "FILE_NAME_SAVE",
  payload: { fileName },
});
