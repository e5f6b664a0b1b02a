// The line work of an SVG drawing, read from its text without a browser: the straight pieces of
// its shapes in the root's user space (the view box's units), under every transform.

/** An affine map [a, b, c, d, e, f]: (x, y) → (a x + c y + e, b x + d y + f). */
type SvgMatrix = [number, number, number, number, number, number];

/**
 * Shared as a starting value by several callers, so it must not be written to; `multiplySvgMatrix`
 * builds a new list each time.
 */
const IDENTITY: SvgMatrix = [1, 0, 0, 1, 0, 0];

/**
 * The product applies n first and m second, so the outer transform goes on the left. For example,
 * translate(10, 0) times scale(2) gives [2, 0, 0, 2, 10, 0], which takes (1, 1) to (12, 2).
 */
function multiplySvgMatrix(m: SvgMatrix, n: SvgMatrix): SvgMatrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/**
 * Numbers need no separator between them: "3-4" reads as 3 and -4, and "1.5.5" as 1.5 and .5.
 */
const NUMBER = /[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g;
const numbersIn = (text: string): number[] => (text.match(NUMBER) ?? []).map(Number);

/** A transform attribute's list of matrix, translate, scale, rotate, skewX and skewY. */
function parseSvgTransform(text: string | null): SvgMatrix {
  let m = IDENTITY;
  // Each entry is multiplied on the right, so the last one in the list acts on the point first. An
  // unknown name, or a matrix without exactly six numbers, leaves `t` null and is skipped.
  for (const [, name, args] of (text ?? "").matchAll(/([a-zA-Z]+)\s*\(([^)]*)\)/g)) {
    const n = numbersIn(args);
    let t: SvgMatrix | null = null;
    const rad = (deg: number) => (deg * Math.PI) / 180;
    if (name === "matrix" && n.length === 6) t = n as SvgMatrix;
    else if (name === "translate") t = [1, 0, 0, 1, n[0] ?? 0, n[1] ?? 0];
    else if (name === "scale") t = [n[0] ?? 1, 0, 0, n[1] ?? n[0] ?? 1, 0, 0];
    else if (name === "rotate") {
      const [a, cx = 0, cy = 0] = n;
      const [cos, sin] = [Math.cos(rad(a ?? 0)), Math.sin(rad(a ?? 0))];
      // The last two terms keep the centre (cx, cy) in place. For rotate(90 5 0) they are 5 and
      // -5, so (5, 0) maps to (0 + 5, 5 - 5), which is (5, 0) again.
      t = [cos, sin, -sin, cos, cx - cos * cx + sin * cy, cy - sin * cx - cos * cy];
    } else if (name === "skewX") t = [1, 0, Math.tan(rad(n[0] ?? 0)), 1, 0, 0];
    else if (name === "skewY") t = [1, Math.tan(rad(n[0] ?? 0)), 0, 1, 0, 0];
    if (t) m = multiplySvgMatrix(m, t);
  }
  return m;
}

interface Tag {
  name: string;
  attributes: string;
  closing: boolean;
  selfClosing: boolean;
}

/**
 * Quoted values are matched as a whole, so a ">" inside one does not end the tag. The attribute
 * part is lazy, which leaves a final "/" to the last group. A letter must follow "<" or "</", so
 * declarations such as <?xml ...?> are passed over.
 */
const TAG = /<(\/?)([a-zA-Z][\w:-]*)((?:[^>"']|"[^"]*"|'[^']*')*?)(\/?)>/g;

/**
 * The name must stand at the start or after white space, so "x" is not found inside "cx", nor
 * "href" inside "xlink:href". An empty value gives "", while null means that the attribute is
 * absent.
 */
function attribute(text: string, name: string): string | null {
  const found = new RegExp(`(?:^|\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(text);
  return found ? (found[1] ?? found[2]) : null;
}

/**
 * Reads the leading number, so "10px" gives 10; an absent or unreadable value gives the fallback.
 */
const num = (text: string, name: string, fallback = 0): number => {
  const value = Number.parseFloat(attribute(text, name) ?? "");
  return Number.isFinite(value) ? value : fallback;
};

/** The elements the reader walks: tags in order, without comments, CDATA or text. */
function tagsOf(text: string): Tag[] {
  // Comments and CDATA go first, since tags written inside them would otherwise be matched as
  // elements.
  const clean = text.replace(/<!--[\s\S]*?-->/g, "").replace(/<!\[CDATA\[[\s\S]*?\]\]>/g, "");
  return [...clean.matchAll(TAG)].map((m) => ({
    name: m[2].toLowerCase(),
    attributes: m[3],
    closing: m[1] === "/",
    selfClosing: m[4] === "/",
  }));
}

/** Elements whose content is not drawn where it stands: it is drawn only through <use>. */
const UNDRAWN = [
  "defs",
  "symbol",
  "clippath",
  "mask",
  "pattern",
  "marker",
  "lineargradient",
  "radialgradient",
  "style",
  "script",
  "foreignobject",
];

/** Gives each segment, already under its transforms. */
type AddSegment = (x1: number, y1: number, x2: number, y2: number) => void;

/** How far a curve's chords may stray from it, in the root's user units. */
interface SvgLineWorkOptions {
  tolerance: number;
}

/** A <use> may reach this deep through other uses; deeper (or circular) references are cut. */
const MOST_USE_DEPTH = 8;
/** The most chords one curve becomes. */
const MOST_CHORDS = 256;

/**
 * Walks the drawing's shapes (path, line, polyline, polygon, rect, circle, ellipse, and <use> of
 * an element with an id) and gives their straight pieces to `add` in the root's user space.
 */
export function svgLineWork(text: string, add: AddSegment, { tolerance }: SvgLineWorkOptions) {
  const tags = tagsOf(text);
  // Where each element with an id starts, for <use>.
  const byId = new Map<string, number>();
  tags.forEach((tag, i) => {
    const id = !tag.closing ? attribute(tag.attributes, "id") : null;
    // The first element with an id wins; later duplicates are ignored.
    if (id !== null && !byId.has(id)) byId.set(id, i);
  });

  // Goes through the flat tag list from `from`, using a stack to follow the nesting. With `single`
  // set it stops after the element at `from` and its content, which is how <use> draws one element
  // out of the whole list.
  const walk = (from: number, base: SvgMatrix, single: boolean, depth: number) => {
    const stack: { m: SvgMatrix; undrawn: boolean }[] = [];
    let m = base;
    let undrawn = false;
    for (let i = from; i < tags.length; i++) {
      const tag = tags[i];
      if (tag.closing) {
        const top = stack.pop();
        if (!top) return;
        // Brings back the transform and visibility that held before the element was opened, so its
        // siblings are not affected by them.
        ({ m, undrawn } = top);
        if (single && stack.length === 0) return;
        continue;
      }
      const own = multiplySvgMatrix(m, parseSvgTransform(attribute(tag.attributes, "transform")));
      // Hiding passes down to all descendants. The element a <use> points at is exempt, so a
      // referenced <symbol> draws its content, though a <defs> nested inside it stays hidden.
      const hidden: boolean = undrawn || (UNDRAWN.includes(tag.name) && !(single && i === from));
      if (!hidden) drawElement(tag, own, depth);
      if (!tag.selfClosing) {
        // The parent's state is saved before it is replaced; saving `own` instead would leak this
        // element's transform to its siblings.
        stack.push({ m, undrawn });
        m = own;
        undrawn = hidden;
      } else if (single && stack.length === 0) return;
    }
  };

  // Calls `walk` again for <use>, while `walk` calls this function for each visible element. `m`
  // already includes the element's own transform. Names without a case, such as g or text, draw
  // nothing themselves.
  const drawElement = (tag: Tag, m: SvgMatrix, depth: number) => {
    const a = tag.attributes;
    const at = (x: number, y: number): [number, number] => [
      m[0] * x + m[2] * y + m[4],
      m[1] * x + m[3] * y + m[5],
    ];
    const polyline = (points: [number, number][], closed: boolean) => {
      const placed = points.map(([x, y]) => at(x, y));
      for (let i = 1; i < placed.length; i++) add(...placed[i - 1], ...placed[i]);
      // Two points are not closed, because that would give the same segment again backwards.
      if (closed && placed.length > 2) add(...placed[placed.length - 1], ...placed[0]);
    };
    // Curves are cut in their own units, finely enough for the largest scale of the transform.
    const stretch = Math.max(Math.hypot(m[0], m[1]), Math.hypot(m[2], m[3])) || 1;
    // Under scale(2) a tolerance of 0.01 becomes 0.005 here, since the deviation doubles once the
    // points are placed. The fallback of 1 above avoids dividing by zero when the transform
    // flattens everything to a point.
    const local = tolerance / stretch;
    switch (tag.name) {
      case "line":
        polyline(
          [
            [num(a, "x1"), num(a, "y1")],
            [num(a, "x2"), num(a, "y2")],
          ],
          false,
        );
        break;
      case "polyline":
      case "polygon": {
        const n = numbersIn(attribute(a, "points") ?? "");
        const points: [number, number][] = [];
        // A last coordinate without a partner is dropped.
        for (let i = 0; i + 1 < n.length; i += 2) points.push([n[i], n[i + 1]]);
        polyline(points, tag.name === "polygon");
        break;
      }
      case "rect": {
        const [x, y, w, h] = [num(a, "x"), num(a, "y"), num(a, "width"), num(a, "height")];
        if (w > 0 && h > 0)
          polyline(
            [
              [x, y],
              [x + w, y],
              [x + w, y + h],
              [x, y + h],
            ],
            true,
          );
        break;
      }
      case "circle":
      case "ellipse": {
        const [cx, cy] = [num(a, "cx"), num(a, "cy")];
        const rx = tag.name === "circle" ? num(a, "r") : num(a, "rx");
        const ry = tag.name === "circle" ? rx : num(a, "ry");
        if (!(rx > 0 && ry > 0)) break;
        const n = arcChords(Math.max(rx, ry), 2 * Math.PI, local);
        const points: [number, number][] = [];
        // Stops before the full turn, because closing the polyline supplies the piece back to the
        // first point.
        for (let i = 0; i < n; i++) {
          const t = (2 * Math.PI * i) / n;
          points.push([cx + rx * Math.cos(t), cy + ry * Math.sin(t)]);
        }
        polyline(points, true);
        break;
      }
      case "path":
        // Not closed here: `pathPolylines` has already added the way back to the start for each Z.
        for (const part of pathPolylines(attribute(a, "d") ?? "", local)) polyline(part, false);
        break;
      case "use": {
        const href = (attribute(a, "href") ?? attribute(a, "xlink:href") ?? "").trim();
        const start = href.startsWith("#") ? byId.get(href.slice(1)) : undefined;
        if (start === undefined || depth >= MOST_USE_DEPTH) break;
        // The x and y of a <use> act as a translation inside its own transform, so they are scaled
        // and rotated with it.
        const placed = multiplySvgMatrix(m, [1, 0, 0, 1, num(a, "x"), num(a, "y")]);
        walk(start, placed, true, depth + 1);
        break;
      }
    }
  };

  walk(0, IDENTITY, false, 0);
}

/** Chords for an arc of radius r turning by sweep, each straying at most tolerance from it. */
function arcChords(r: number, sweep: number, tolerance: number): number {
  if (!(r > 0) || !(tolerance > 0)) return 1;
  // A chord over the angle δ strays r (1 − cos(δ / 2)) from its arc, and this solves that for δ.
  // The quarter-turn limit below makes a full circle at least four chords, however large the
  // tolerance is.
  const step = tolerance >= r ? Math.PI / 2 : 2 * Math.acos(1 - tolerance / r);
  return Math.min(
    MOST_CHORDS,
    Math.max(1, Math.ceil(Math.abs(sweep) / Math.min(step, Math.PI / 2))),
  );
}

/**
 * Takes the four control points as one flat list of x and y, and leaves out the start point, which
 * the caller already has.
 */
function cubicPoints(p: number[], tolerance: number): [number, number][] {
  const m = Math.max(
    Math.hypot(p[0] - 2 * p[2] + p[4], p[1] - 2 * p[3] + p[5]),
    Math.hypot(p[2] - 2 * p[4] + p[6], p[3] - 2 * p[5] + p[7]),
  );
  // The chord error is at most 0.75 m / n², with m the larger second difference of the control
  // points. For (0, 0), (0, 1), (1, 1), (1, 0), m is about 1.414, so a tolerance of 0.01 gives
  // √106, rounded up to 11 chords. A straight, evenly spaced curve has m = 0 and gets one.
  const n = Math.min(MOST_CHORDS, Math.max(1, Math.ceil(Math.sqrt((0.75 * m) / tolerance))));
  const out: [number, number][] = [];
  for (let i = 1; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    const [a, b, c, d] = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
    out.push([
      a * p[0] + b * p[2] + c * p[4] + d * p[6],
      a * p[1] + b * p[3] + c * p[5] + d * p[7],
    ]);
  }
  return out;
}

/** The points of an elliptical arc command after its start (SVG's endpoint parameterisation). */
function arcPoints(
  [x1, y1]: [number, number],
  [rxIn, ryIn, angle, large, sweep, x2, y2]: number[],
  tolerance: number,
): [number, number][] {
  let [rx, ry] = [Math.abs(rxIn), Math.abs(ryIn)];
  // An arc with a zero radius becomes a straight line to its end. Returning here also keeps the
  // divisions below from having a zero divisor.
  if (rx === 0 || ry === 0 || (x1 === x2 && y1 === y2)) return [[x2, y2]];
  const phi = (angle * Math.PI) / 180;
  const [cos, sin] = [Math.cos(phi), Math.sin(phi)];
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  // Half the chord between the ends, turned into the ellipse's own axes; the centre is found there
  // and turned back afterwards.
  const xp = cos * dx + sin * dy;
  const yp = -sin * dx + cos * dy;
  const lambda = (xp * xp) / (rx * rx) + (yp * yp) / (ry * ry);
  // Radii too small to span both ends grow until they just do. From (0, 0) to (4, 0) with radius
  // 1, lambda is 4, so the radius becomes 2 and the centre (2, 0).
  if (lambda > 1) [rx, ry] = [rx * Math.sqrt(lambda), ry * Math.sqrt(lambda)];
  const sign = large !== sweep ? 1 : -1;
  const num2 = rx * rx * ry * ry - rx * rx * yp * yp - ry * ry * xp * xp;
  // Just after the radii have grown, rounding can leave this quotient slightly below zero; without
  // the clamp the square root would be NaN.
  const coef = sign * Math.sqrt(Math.max(0, num2 / (rx * rx * yp * yp + ry * ry * xp * xp)));
  const cxp = (coef * rx * yp) / ry;
  const cyp = (-coef * ry * xp) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const angleOf = (ux: number, uy: number) => Math.atan2(uy, ux);
  const t1 = angleOf((xp - cxp) / rx, (yp - cyp) / ry);
  let dt = angleOf((-xp - cxp) / rx, (-yp - cyp) / ry) - t1;
  // The two angles come from atan2, so their difference may run the wrong way round. From 170° to
  // -170° it is -340°, which a set sweep flag turns into +20°.
  if (sweep && dt < 0) dt += 2 * Math.PI;
  if (!sweep && dt > 0) dt -= 2 * Math.PI;
  const n = arcChords(Math.max(rx, ry), dt, tolerance);
  const out: [number, number][] = [];
  for (let i = 1; i <= n; i++) {
    const t = t1 + (dt * i) / n;
    const [ex, ey] = [rx * Math.cos(t), ry * Math.sin(t)];
    // The last point is the given end itself, so rounding leaves no gap before the next command.
    out.push(i === n ? [x2, y2] : [cx + cos * ex - sin * ey, cy + sin * ex + cos * ey]);
  }
  return out;
}

/** A path's data as polylines (one for each subpath), curves cut within the tolerance. */
function pathPolylines(d: string, tolerance: number): [number, number][][] {
  const parts: [number, number][][] = [];
  const tokens = d.match(/[MmLlHhVvCcSsQqTtAaZz]|[-+]?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g) ?? [];
  let i = 0;
  let command = "";
  let current: [number, number] = [0, 0];
  let start: [number, number] = [0, 0];
  let part: [number, number][] = [];
  let lastControl: [number, number] | null = null;
  let lastQuadratic: [number, number] | null = null;
  // Takes n numbers, or returns null without moving on if a command letter or the end of the data
  // comes first.
  const take = (n: number): number[] | null => {
    const out: number[] = [];
    for (let k = 0; k < n; k++) {
      const token = tokens[i + k];
      if (token === undefined || /[a-zA-Z]/.test(token)) return null;
      out.push(Number(token));
    }
    i += n;
    return out;
  };
  const flush = () => {
    // A subpath of a single point, such as a move followed by another move, has no segment and is
    // dropped.
    if (part.length > 1) parts.push(part);
    part = [];
  };
  while (i < tokens.length) {
    // Without a new letter the previous command is repeated with the next numbers.
    if (/[a-zA-Z]/.test(tokens[i])) command = tokens[i++];
    const relative = command === command.toLowerCase();
    const [ox, oy] = relative ? current : [0, 0];
    const upper = command.toUpperCase();
    let control: [number, number] | null = null;
    let quadratic: [number, number] | null = null;
    if (upper === "Z") {
      part.push([...start]);
      current = [...start];
      flush();
      // Drawing may go on after Z without a move, so the next subpath begins at the point just
      // closed to.
      part = [[...start]];
      // Numbers directly after Z have no command to repeat; the empty name makes the check below
      // end the reading.
      command = "";
      continue;
    }
    const counts: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7 };
    const n = take(counts[upper] ?? 0);
    // `take(0)` gives an empty list, which is truthy, so unknown commands need the second test.
    // Whatever was read before the break is still returned.
    if (!n || !(upper in counts)) break;
    if (upper === "M") {
      flush();
      current = [ox + n[0], oy + n[1]];
      start = [...current];
      part = [[...current]];
      // Further pairs after a move are lines: "m2 2 3 0" moves to (2, 2) and then draws to (5, 2).
      command = relative ? "l" : "L";
    } else if (upper === "L" || upper === "H" || upper === "V" || upper === "T") {
      let next: [number, number];
      if (upper === "H") next = [ox + n[0], current[1]];
      else if (upper === "V") next = [current[0], oy + n[0]];
      else next = [ox + n[0], oy + n[1]];
      if (upper === "T") {
        const q: [number, number] = lastQuadratic
          ? [2 * current[0] - lastQuadratic[0], 2 * current[1] - lastQuadratic[1]]
          : [...current];
        // The mirrored control is kept too, so a run of T commands goes on mirroring. With the
        // current point at (4, 0) and the last control at (2, 2), it is (6, -2).
        quadratic = q;
        part.push(...quadraticPoints(current, q, next, tolerance));
      } else part.push(next);
      current = next;
    } else if (upper === "C" || upper === "S") {
      const c1: [number, number] =
        upper === "C"
          ? [ox + n[0], oy + n[1]]
          : lastControl
            ? [2 * current[0] - lastControl[0], 2 * current[1] - lastControl[1]]
            : [...current];
      // S carries only the second control and the end, so both forms line up from here. In
      // relative form they are offset from the curve's start, not from each other.
      const rest = upper === "C" ? n.slice(2) : n;
      const c2: [number, number] = [ox + rest[0], oy + rest[1]];
      const end: [number, number] = [ox + rest[2], oy + rest[3]];
      part.push(...cubicPoints([...current, ...c1, ...c2, ...end], tolerance));
      control = c2;
      current = end;
    } else if (upper === "Q") {
      const q: [number, number] = [ox + n[0], oy + n[1]];
      const end: [number, number] = [ox + n[2], oy + n[3]];
      part.push(...quadraticPoints(current, q, end, tolerance));
      quadratic = q;
      current = end;
    } else if (upper === "A") {
      const end: [number, number] = [ox + n[5], oy + n[6]];
      // Only the end point is made absolute; radii, angle and flags are passed on as read.
      part.push(...arcPoints(current, [n[0], n[1], n[2], n[3], n[4], end[0], end[1]], tolerance));
      current = end;
    }
    // A line, for example, sets both to null, so an S or T right after it uses the current point
    // as its control.
    lastControl = control;
    lastQuadratic = quadratic;
  }
  // Keeps the last subpath when it was not closed with Z.
  flush();
  return parts;
}

/**
 * Rewrites the curve as the identical cubic, each control lying two thirds of the way from an end
 * to q. For (0, 0), q (3, 3) and (6, 0), the controls are (2, 2) and (4, 2).
 */
function quadraticPoints(
  p0: [number, number],
  q: [number, number],
  p: [number, number],
  tolerance: number,
): [number, number][] {
  const c1 = [p0[0] + (2 / 3) * (q[0] - p0[0]), p0[1] + (2 / 3) * (q[1] - p0[1])];
  const c2 = [p[0] + (2 / 3) * (q[0] - p[0]), p[1] + (2 / 3) * (q[1] - p[1])];
  return cubicPoints([...p0, ...c1, ...c2, ...p], tolerance);
}
