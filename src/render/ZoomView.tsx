import { useAppSelector } from "../core/base";
import { isZoomViewHidden, mapZoomViewLayout, zoomViewLayout } from "./zoomViewLayout";

/**
 * The miniature of the whole content in the bottom-right corner, with the visible part as a
 * lighter rectangle. Its place and colours are in DrawAreaView.css.
 */
export function ZoomView() {
  const params = useAppSelector((state) => state.zoom.zoomViewParams);
  const zoomValue = useAppSelector((state) => state.zoom.value);
  const minSizes = useAppSelector((state) => state.drawArea.minStageSizes);
  const imageFloats = useAppSelector((state) => state.image.dynamicImage);
  const mapMode = useAppSelector((state) => state.map.visible);
  if (!params || isZoomViewHidden({ params, minSizes, zoomValue, imageFloats })) return null;
  const layout = mapMode ? mapZoomViewLayout(params, minSizes) : zoomViewLayout(params, minSizes);
  const { visible } = layout;
  return (
    <div
      className="zoom-view"
      data-testid="zoom-view"
      aria-hidden="true"
      style={{ width: layout.width, height: layout.height }}
    >
      <div
        className="zoom-view-visible"
        style={{
          left: visible.left,
          top: visible.top,
          width: visible.width,
          height: visible.height,
        }}
      />
    </div>
  );
}
