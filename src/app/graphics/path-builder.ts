// Small builders of SVG path data in design coordinates. Angles are in
// degrees from the positive x axis, growing clockwise on the screen.

const f = (v: number): string => String(Math.round(v * 1000) / 1000);

export function point(cx: number, cy: number, r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

export function moveTo(x: number, y: number): string {
  return `M${f(x)} ${f(y)}`;
}

export function lineTo(x: number, y: number): string {
  return `L${f(x)} ${f(y)}`;
}

export function line(x0: number, y0: number, x1: number, y1: number): string {
  return `${moveTo(x0, y0)}${lineTo(x1, y1)}`;
}

/** An open or closed polyline through the points. */
export function poly(points: readonly (readonly [number, number])[], close = false): string {
  const [first, ...rest] = points;
  if (!first) return '';
  return moveTo(first[0], first[1]) + rest.map(([x, y]) => lineTo(x, y)).join('') + (close ? 'Z' : '');
}

/** A full circle as two arcs. */
export function circle(cx: number, cy: number, r: number): string {
  return (
    `${moveTo(cx + r, cy)}A${f(r)} ${f(r)} 0 1 1 ${f(cx - r)} ${f(cy)}` +
    `A${f(r)} ${f(r)} 0 1 1 ${f(cx + r)} ${f(cy)}Z`
  );
}

/** An arc from one angle to a later one (clockwise), as an open path. */
export function arc(cx: number, cy: number, r: number, fromDeg: number, toDeg: number, move = true): string {
  const [x0, y0] = point(cx, cy, r, fromDeg);
  const [x1, y1] = point(cx, cy, r, toDeg);
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return `${move ? moveTo(x0, y0) : lineTo(x0, y0)}A${f(r)} ${f(r)} 0 ${large} 1 ${f(x1)} ${f(y1)}`;
}

/** A full ellipse made of four cubic curves. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, reverse = false): string {
  const k = 0.5522847498;
  const kx = rx * k;
  const ky = ry * k;
  const c = (a: number[]): string => `C${a.map(f).join(' ')}`;
  if (!reverse) {
    return (
      moveTo(cx + rx, cy) +
      c([cx + rx, cy + ky, cx + kx, cy + ry, cx, cy + ry]) +
      c([cx - kx, cy + ry, cx - rx, cy + ky, cx - rx, cy]) +
      c([cx - rx, cy - ky, cx - kx, cy - ry, cx, cy - ry]) +
      c([cx + kx, cy - ry, cx + rx, cy - ky, cx + rx, cy]) +
      'Z'
    );
  }
  return (
    moveTo(cx + rx, cy) +
    c([cx + rx, cy - ky, cx + kx, cy - ry, cx, cy - ry]) +
    c([cx - kx, cy - ry, cx - rx, cy - ky, cx - rx, cy]) +
    c([cx - rx, cy + ky, cx - kx, cy + ry, cx, cy + ry]) +
    c([cx + kx, cy + ry, cx + rx, cy + ky, cx + rx, cy]) +
    'Z'
  );
}

/** A rectangle with rounded corners. */
export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number): string {
  const a = (x: number, y: number): string => `A${f(r)} ${f(r)} 0 0 1 ${f(x)} ${f(y)}`;
  return (
    moveTo(x0 + r, y0) +
    lineTo(x1 - r, y0) +
    a(x1, y0 + r) +
    lineTo(x1, y1 - r) +
    a(x1 - r, y1) +
    lineTo(x0 + r, y1) +
    a(x0, y1 - r) +
    lineTo(x0, y0 + r) +
    a(x0 + r, y0) +
    'Z'
  );
}

/** A stadium of the given length and width, centred and turned by angle. */
export function capsule(cx: number, cy: number, length: number, width: number, deg: number): string {
  const r = width / 2;
  const half = length / 2 - r;
  const [ax, ay] = point(cx, cy, half, deg + 180);
  const [bx, by] = point(cx, cy, half, deg);
  const [a1x, a1y] = point(ax, ay, r, deg - 90);
  const [b1x, b1y] = point(bx, by, r, deg - 90);
  const [b2x, b2y] = point(bx, by, r, deg + 90);
  const [a2x, a2y] = point(ax, ay, r, deg + 90);
  return (
    moveTo(a1x, a1y) +
    lineTo(b1x, b1y) +
    `A${f(r)} ${f(r)} 0 0 1 ${f(b2x)} ${f(b2y)}` +
    lineTo(a2x, a2y) +
    `A${f(r)} ${f(r)} 0 0 1 ${f(a1x)} ${f(a1y)}Z`
  );
}

/** A filled band along an arc, its ends rounded by half its width. */
export function ridge(
  cx: number,
  cy: number,
  r: number,
  halfWidth: number,
  fromDeg: number,
  toDeg: number,
): string {
  const w = halfWidth;
  const [ox1, oy1] = point(cx, cy, r + w, toDeg);
  const [ix1, iy1] = point(cx, cy, r - w, toDeg);
  const [ix0, iy0] = point(cx, cy, r - w, fromDeg);
  const [ox0, oy0] = point(cx, cy, r + w, fromDeg);
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return (
    moveTo(ox0, oy0) +
    `A${f(r + w)} ${f(r + w)} 0 ${large} 1 ${f(ox1)} ${f(oy1)}` +
    `A${f(w)} ${f(w)} 0 0 1 ${f(ix1)} ${f(iy1)}` +
    `A${f(r - w)} ${f(r - w)} 0 ${large} 0 ${f(ix0)} ${f(iy0)}` +
    `A${f(w)} ${f(w)} 0 0 1 ${f(ox0)} ${f(oy0)}Z`
  );
}

/** Path data moved by (dx, dy): only absolute M, L, H, V, C, Q, A and Z commands. */
export function translatePath(d: string, dx: number, dy: number): string {
  return d.replace(/([MLHVCQAZ])([^MLHVCQAZ]*)/g, (_m, cmd: string, args: string) => {
    const nums =
      args.trim() === ''
        ? []
        : args
            .trim()
            .split(/[\s,]+/)
            .map(Number);
    const moved = nums.map((n, i) => {
      switch (cmd) {
        case 'H':
          return n + dx;
        case 'V':
          return n + dy;
        case 'A':
          return i % 7 === 5 ? n + dx : i % 7 === 6 ? n + dy : n;
        default:
          return i % 2 === 0 ? n + dx : n + dy;
      }
    });
    return cmd + moved.map(f).join(' ');
  });
}
