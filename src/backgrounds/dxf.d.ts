/**
 * Declares the types needed to turn DXF text into SVG.
 */
declare module "dxf" {
  export class Helper {
    constructor(contents: string);
    readonly denormalised: unknown[];
    toSVG(): string;
  }
}
