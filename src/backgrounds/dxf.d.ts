declare module "dxf" {
  export class Helper {
    constructor(contents: string);
    readonly denormalised: unknown[];
    /** The parsed file; its header holds `$INSUNITS` as `insUnits` when the file gives it. */
    readonly parsed: { header?: { insUnits?: unknown } };
    toSVG(): string;
  }
}
