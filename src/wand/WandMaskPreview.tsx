import { useAppSelector } from "../core/base";

/** The selection over the picture, drawn from its preview path in drawing units. */
export function WandMaskPreview({ strokeWidth }: { strokeWidth: number }) {
  const path = useAppSelector(
    (state) => state.sketchState.sketch.getMask()?.toObject().previewPath,
  );
  // A selection without set pixels has the path " Z", which draws nothing.
  if (!path || !path.includes("M")) return null;
  return <path className="wand-mask-preview" d={path.trim()} style={{ strokeWidth }} />;
}
