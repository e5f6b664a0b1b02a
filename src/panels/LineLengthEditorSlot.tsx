import { Suspense, useState } from "react";
import { lazyView, useAppSelector } from "../core/base";

// The editor's code (with the fraction input) comes with the first line edit, or earlier with
// the idle preload.
const Editor = lazyView(() => import("./LineLengthEditor").then((m) => m.LineLengthEditor));

/**
 * Where the line-length editor goes. Once a line has been edited it stays mounted: the editor
 * gives the typed length to the line when the edit ends, which it must be there to see.
 */
export function LineLengthEditorSlot() {
  const editing = useAppSelector((state) => state.label.editableLineIndex !== null);
  const [used, setUsed] = useState(false);
  if (editing && !used) setUsed(true);
  if (!editing && !used) return null;
  return (
    <Suspense fallback={null}>
      <Editor />
    </Suspense>
  );
}
