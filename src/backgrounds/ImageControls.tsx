import { IconFrame, useAppDispatch, useAppSelector } from "../core/base";
import { imageAddToCanvas, imageToggleVisibility } from "./imageCommands";
import "./backgrounds.css";

/** A picture frame, crossed out while the picture is hidden. */
function PictureIcon({ off }: { off: boolean }) {
  return (
    <IconFrame>
      <rect x="3" y="5" width="18" height="14" rx="2" />
      <path d="M3 16l5-5 4 4 3-3 6 6" />
      {off && <path d="M4 3l16 18" />}
    </IconFrame>
  );
}

/**
 * The picture's own controls beside the canvas controls: "Add to Canvas" fixes the floating
 * picture; once fixed, it can be hidden and shown.
 */
export function ImageControls() {
  const dispatch = useAppDispatch();
  const hasImage = useAppSelector((state) => state.image.url !== null);
  const floating = useAppSelector((state) => state.image.dynamicImage);
  const display = useAppSelector((state) => state.image.display);
  const mapShown = useAppSelector((state) => state.map.visible);
  if (!hasImage || mapShown) return null;
  if (floating) {
    return (
      <button
        type="button"
        className="image-add-to-canvas"
        onClick={() => dispatch(imageAddToCanvas())}
      >
        Add to Canvas
      </button>
    );
  }
  return (
    <button
      type="button"
      className="canvas-control"
      aria-label={display ? "Hide picture" : "Show picture"}
      aria-pressed={!display}
      onClick={() => dispatch(imageToggleVisibility())}
    >
      <PictureIcon off={!display} />
    </button>
  );
}
