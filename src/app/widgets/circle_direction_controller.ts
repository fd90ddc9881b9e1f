// The pan-tilt pad's geometry and drawing: eight direction sectors around a centre button.
// Angles run from the positive x axis towards the positive y axis (0 right, π/2 down).

export enum DirectionType {
  topLeft = 'DirectionType.topLeft',
  top = 'DirectionType.top',
  topRight = 'DirectionType.topRight',
  right = 'DirectionType.right',
  bottomRight = 'DirectionType.bottomRight',
  bottom = 'DirectionType.bottom',
  bottomLeft = 'DirectionType.bottomLeft',
  left = 'DirectionType.left',
  center = 'DirectionType.center',
}

const P8 = Math.PI / 8;
/** Boundary angles belong to the sector before them; this absorbs rounding of atan2. */
const EPS = 1e-9;

/**
 * The direction under a point of the pad's S × S box, or undefined outside the disc. The centre's
 * touch zone (0.2 S) is larger than the drawn centre disc (0.15 S).
 */
export function hitTest(x: number, y: number, S: number): DirectionType | undefined {
  const dx = x - S / 2;
  const dy = y - S / 2;
  const d = Math.hypot(dx, dy);
  if (d < 0.2 * S) return DirectionType.center;
  if (d >= 0.5 * S) return undefined;
  let t = Math.atan2(dy, dx);
  if (t < 0) t += 2 * Math.PI;
  if (t <= P8 + EPS || t >= 15 * P8 - EPS) return DirectionType.right;
  if (t <= 3 * P8 + EPS) return DirectionType.bottomRight;
  if (t <= 5 * P8 + EPS) return DirectionType.bottom;
  if (t <= 7 * P8 + EPS) return DirectionType.bottomLeft;
  if (t <= 9 * P8 + EPS) return DirectionType.left;
  if (t <= 11 * P8 + EPS) return DirectionType.topLeft;
  if (t <= 13 * P8 + EPS) return DirectionType.top;
  return DirectionType.topRight;
}

const SECTOR_START: Partial<Record<DirectionType, number>> = {
  [DirectionType.topLeft]: 9 * P8,
  [DirectionType.top]: 11 * P8,
  [DirectionType.topRight]: 13 * P8,
  [DirectionType.right]: -P8,
  [DirectionType.bottomRight]: P8,
  [DirectionType.bottom]: 3 * P8,
  [DirectionType.bottomLeft]: 5 * P8,
  [DirectionType.left]: 7 * P8,
};

/** A sector's start angle and sweep; none for the centre. */
export function _getAngleRangeForDirection(d: DirectionType): { start: number; sweep: number } | undefined {
  const start = SECTOR_START[d];
  return start === undefined ? undefined : { start, sweep: Math.PI / 4 };
}

export interface PadColors {
  backgroundColor: string;
  lineColor: string;
  iconColor: string;
  highlightColor: string;
  /** The centre text. */
  textColor: string;
}

export class DirectionControllerPainter {
  constructor(
    readonly colors: PadColors,
    readonly centerText: string,
    readonly pressedDirection: DirectionType | undefined,
  ) {}

  /** Paints the pad into a box of S × S (in the context's units). */
  paint(ctx: CanvasRenderingContext2D, S: number): void {
    const { backgroundColor, lineColor, iconColor, highlightColor, textColor } = this.colors;
    const c = S / 2;
    const R = S / 2;
    const r = 0.3 * R;
    ctx.clearRect(0, 0, S, S);

    ctx.fillStyle = backgroundColor;
    ctx.beginPath();
    ctx.arc(c, c, R, 0, 2 * Math.PI);
    ctx.fill();

    const range = this.pressedDirection ? _getAngleRangeForDirection(this.pressedDirection) : undefined;
    if (range) this._drawHighlightSector(ctx, c, r, R, range.start, range.sweep);

    ctx.strokeStyle = lineColor;
    ctx.lineWidth = 1.5;
    ctx.lineCap = 'butt';
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4 + P8;
      ctx.beginPath();
      ctx.moveTo(c + r * Math.cos(a), c + r * Math.sin(a));
      ctx.lineTo(c + R * Math.cos(a), c + R * Math.sin(a));
      ctx.stroke();
    }

    ctx.fillStyle = this.pressedDirection === DirectionType.center ? highlightColor : lineColor;
    ctx.beginPath();
    ctx.arc(c, c, r, 0, 2 * Math.PI);
    ctx.fill();

    ctx.fillStyle = textColor;
    ctx.font = `700 ${0.5 * r}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.direction = 'ltr';
    ctx.fillText(this.centerText, c, c);

    this._drawDirectionIcons(ctx, c, R, iconColor);
  }

  private _drawHighlightSector(
    ctx: CanvasRenderingContext2D,
    c: number,
    r: number,
    R: number,
    start: number,
    sweep: number,
  ): void {
    ctx.fillStyle = this.colors.highlightColor;
    ctx.beginPath();
    ctx.moveTo(c + r * Math.cos(start), c + r * Math.sin(start));
    ctx.arc(c, c, r, start, start + sweep);
    ctx.lineTo(c + R * Math.cos(start + sweep), c + R * Math.sin(start + sweep));
    ctx.arc(c, c, R, start + sweep, start, true);
    ctx.closePath();
    ctx.fill();
  }

  private _drawDirectionIcons(ctx: CanvasRenderingContext2D, c: number, R: number, color: string): void {
    ctx.strokeStyle = color;
    ctx.lineWidth = 2;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    const s = 0.06 * R;
    for (let k = 0; k < 8; k++) {
      const a = (k * Math.PI) / 4;
      ctx.save();
      ctx.translate(c + 0.8 * R * Math.cos(a), c + 0.8 * R * Math.sin(a));
      ctx.rotate(a);
      this._drawRadialArrow(ctx, s);
      ctx.restore();
    }
  }

  /** An arrow pointing along +x in its own frame. */
  private _drawRadialArrow(ctx: CanvasRenderingContext2D, s: number): void {
    ctx.beginPath();
    ctx.moveTo(-0.6 * s, -s);
    ctx.lineTo(0.6 * s, 0);
    ctx.lineTo(-0.6 * s, s);
    ctx.stroke();
  }

  /** A change of `centerText` alone does not repaint. */
  shouldRepaint(old: unknown): boolean {
    if (!(old instanceof DirectionControllerPainter)) return true;
    const a = old.colors;
    const b = this.colors;
    return (
      old.pressedDirection !== this.pressedDirection ||
      a.backgroundColor !== b.backgroundColor ||
      a.lineColor !== b.lineColor ||
      a.iconColor !== b.iconColor ||
      a.highlightColor !== b.highlightColor ||
      a.textColor !== b.textColor
    );
  }
}
