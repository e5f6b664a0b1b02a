/*
 * Turns SVG text into a PNG data URL by loading it into an image element through a temporary blob
 * URL and drawing it at its natural size times the scale.
 */
import type { SvgRasterizer } from "../Platform";

/** Draws an SVG picture on a canvas and encodes it as PNG. */
export const canvasRasterizer: SvgRasterizer = {
  toPngDataUrl(svg, scale) {
    return new Promise((resolve, reject) => {
      const image = new Image();
      const url = URL.createObjectURL(new Blob([svg], { type: "image/svg+xml" }));
      image.onload = () => {
        URL.revokeObjectURL(url);
        const canvas = document.createElement("canvas");
        // Neither side may reach zero, as an empty canvas encodes to no picture: 10 pixels at
        // scale 0.04 round to 0 and become 1.
        canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
        canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
        const context = canvas.getContext("2d");
        if (!context) return reject(new Error("The browser cannot draw pictures"));
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        resolve(canvas.toDataURL("image/png"));
      };
      image.onerror = () => {
        URL.revokeObjectURL(url);
        reject(new Error("The picture could not be drawn"));
      };
      image.src = url;
    });
  },
};
