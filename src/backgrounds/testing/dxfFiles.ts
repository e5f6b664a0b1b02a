// DXF texts for the tests of drawing import, in the browser and in Node alike (no imports).

/**
 * A DXF of LINE entities, each rectangle [x0, y0, x1, y1] its four sides in drawing units, with
 * `$INSUNITS` in its header when given.
 */
export function rectanglesDxf(rectangles: readonly number[][], insUnits?: number): string {
  const rows: (string | number)[] = [];
  if (insUnits !== undefined) {
    rows.push(0, "SECTION", 2, "HEADER", 9, "$INSUNITS", 70, insUnits, 0, "ENDSEC");
  }
  rows.push(0, "SECTION", 2, "ENTITIES");
  for (const [x0, y0, x1, y1] of rectangles) {
    const corners = [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
    ];
    corners.forEach(([ax, ay], i) => {
      const [bx, by] = corners[(i + 1) % 4];
      rows.push(0, "LINE", 8, 0, 10, ax, 20, ay, 30, 0, 11, bx, 21, by, 31, 0);
    });
  }
  rows.push(0, "ENDSEC", 0, "EOF");
  return rows.join("\n") + "\n";
}
