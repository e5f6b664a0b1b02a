import { memo } from "react";
import { useAppEnv, useAppSelector } from "../core/base";
import { useLineWeight, useZoom } from "./drawingStyle";
import { PreviewLine } from "./PreviewView";

/** The scale line over the floating picture once it has both ends. */
const ScaleLinePath = memo(function ScaleLinePath() {
  const line = useAppSelector((state) => (state.scale.lineReady ? state.scale.line : null));
  const zoom = useZoom();
  const lineWeight = useLineWeight();
  if (!line) return null;
  return <path className="scale-line" d={line.toPath(true)} strokeWidth={lineWeight / zoom} />;
});

/**
 * The background picture at its place and size in drawing units, with a thin outline of its
 * box; while it floats, the scale line and the preview of the one being traced (no length: the
 * user types it).
 */
export const ImageView = memo(function ImageView() {
  const { platform } = useAppEnv();
  const image = useAppSelector((state) => state.image);
  const zoom = useZoom();
  const { url, external_url, display, position, realSizes, dynamicImage } = image;
  if (!url || !display || realSizes.width === null || realSizes.height === null) return null;
  // A device file is shown through the host's conversion; a server copy by its URL.
  const href = external_url ?? platform.images.displayUrl(url);
  const [x, y] = position;
  const { width, height } = realSizes;
  return (
    <g className={dynamicImage ? "background-image floating" : "background-image"}>
      <image
        href={href}
        x={x}
        y={y}
        width={width}
        height={height}
        preserveAspectRatio="none"
        data-testid="background-image"
      />
      <rect
        className="background-image-outline"
        x={x}
        y={y}
        width={width}
        height={height}
        strokeWidth={1 / zoom}
      />
      {dynamicImage && <ScaleLinePath />}
      {dynamicImage && <PreviewLine withLabel={false} />}
    </g>
  );
});
