/*
 * Path methods append commands to one current path, setters and transform methods change one
 * current state, and the drawing methods combine them into a DrawCall appended to `calls`. Each
 * call takes its own copy of the numbers, dash and commands, so later changes to the context leave
 * it alone. beginPath has to come before each new shape: fill and stroke keep the path, and
 * leftover commands would join the next one. Coordinates are stored as passed, with the transform
 * beside them rather than applied.
 */
import type { Canvas2D, CanvasPaint } from './canvas_2d';

// A 2D context that draws nothing and writes down every fill, stroke and text
// with the state it was drawn in, so that a painter becomes a list of calls a
// test can read: which shapes, in which order, colour, opacity and line width.

export type PathCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'quadraticCurveTo';
      readonly cpx: number;
      readonly cpy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: 'bezierCurveTo';
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: 'arc';
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      readonly start: number;
      readonly end: number;
      readonly ccw: boolean;
    }
  | {
      readonly op: 'ellipse';
      readonly x: number;
      readonly y: number;
      readonly radiusX: number;
      readonly radiusY: number;
      readonly rotation: number;
      readonly start: number;
      readonly end: number;
    }
  | {
      readonly op: 'rect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    }
  | {
      readonly op: 'roundRect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly radii: unknown;
    }
  | { readonly op: 'closePath' };

/** What was drawn, recognised as a simple shape where it is one. */
export type RecordedShape =
  | { readonly kind: 'circle'; readonly x: number; readonly y: number; readonly radius: number }
  | {
      readonly kind: 'ellipse';
      readonly x: number;
      readonly y: number;
      readonly radiusX: number;
      readonly radiusY: number;
    }
  | {
      readonly kind: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
    }
  | {
      readonly kind: 'roundRect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly radii: unknown;
    }
  | {
      readonly kind: 'path';
      readonly commands: readonly PathCommand[];
      /** The end point of every command that has one, in order. */
      readonly points: readonly { readonly x: number; readonly y: number }[];
    }
  | { readonly kind: 'text'; readonly text: string; readonly x: number; readonly y: number };

/**
 * Stops stay in the order they were added, with no check on offset or colour. A recorded call
 * holds the gradient object itself, so a stop added after drawing shows up in that call too.
 */
export class RecordedGradient implements CanvasGradient {
  readonly stops: [offset: number, colour: string][] = [];
  constructor(
    readonly kind: 'linear' | 'radial',
    /** x0, y0, x1, y1 for a linear gradient; x0, y0, r0, x1, y1, r1 for a radial one. */
    readonly coords: readonly number[],
  ) {}
  addColorStop(offset: number, colour: string): void {
    this.stops.push([offset, colour]);
  }
}

/**
 * The a, b, c, d, e, f order of the canvas setTransform: x' = a·x + c·y + e and y' = b·x + d·y +
 * f.
 */
export type Matrix = readonly [number, number, number, number, number, number];

/**
 * Width, cap and dash are filled in for every op, even a fill, which does not use them. Line join,
 * dash offset, text alignment and baseline live in the state but are not copied here.
 */
export interface DrawCall {
  readonly op: 'fill' | 'stroke' | 'fillRect' | 'clearRect' | 'fillText';
  readonly shape: RecordedShape;
  /** The stroke style for a stroke, the fill style otherwise. */
  readonly colour: string | RecordedGradient | CanvasPattern;
  readonly alpha: number;
  readonly width: number;
  readonly cap: CanvasLineCap;
  readonly dash: readonly number[];
  readonly filter: string;
  readonly font: string;
  /**
   * The shape's coordinates are the ones before this transform; a test that wants positions on the
   * canvas has to apply it.
   */
  readonly transform: Matrix;
}

/**
 * What save and restore cover. The current path is kept apart from it, as on a browser canvas, so
 * restore does not bring back an earlier path.
 */
interface State {
  fillStyle: CanvasPaint;
  strokeStyle: CanvasPaint;
  globalAlpha: number;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  filter: string;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  lineDashOffset: number;
  dash: number[];
  transform: Matrix;
}

/**
 * Shared by the starting state of every context, which works because the transform methods replace
 * the matrix and never write into it.
 */
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/**
 * Gives m × n, which applies n to a point first and m second. With m = [1, 0, 0, 1, 10, 5] and n =
 * [2, 0, 0, 2, 0, 0] the result is [2, 0, 0, 2, 10, 5], and the point (1, 1) lands on (12, 7).
 */
function multiply(m: Matrix, n: Matrix): Matrix {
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
 * The 1e-9 of slack lets a sweep that rounding left just short of 2π still count as whole.
 */
function isFullTurn(start: number, end: number): boolean {
  return Math.abs(end - start) >= Math.PI * 2 - 1e-9;
}

/**
 * Names a path after its single drawing command. A half arc, or a full arc followed by closePath
 * or a second command, stays a 'path' with its whole command list; so does an empty path, with
 * both lists empty. For example, moveTo(15, 20) then arc(10, 20, 5, 0, 2π) gives a circle of
 * radius 5 at (10, 20).
 */
function shapeOf(commands: readonly PathCommand[]): RecordedShape {
  // Only a moveTo at the very start is dropped; a later one begins another subpath and counts as a
  // command.
  const drawn = commands.filter((c, i) => !(c.op === 'moveTo' && i === 0));
  if (drawn.length === 1) {
    const only = drawn[0]!;
    if (only.op === 'arc' && isFullTurn(only.start, only.end)) {
      return { kind: 'circle', x: only.x, y: only.y, radius: only.radius };
    }
    // The ellipse shape has no field for rotation, so a turned one stays a path, where its command
    // still carries the angle.
    if (only.op === 'ellipse' && only.rotation === 0 && isFullTurn(only.start, only.end)) {
      return {
        kind: 'ellipse',
        x: only.x,
        y: only.y,
        radiusX: only.radiusX,
        radiusY: only.radiusY,
      };
    }
    if (only.op === 'rect')
      return { kind: 'rect', x: only.x, y: only.y, width: only.w, height: only.h };
    if (only.op === 'roundRect') {
      return {
        kind: 'roundRect',
        x: only.x,
        y: only.y,
        width: only.w,
        height: only.h,
        radii: only.radii,
      };
    }
  }
  // rect and roundRect are left out because their x and y are a corner, and closePath has no
  // coordinates at all.
  const points = commands.flatMap((c) =>
    'x' in c && c.op !== 'rect' && c.op !== 'roundRect' ? [{ x: c.x, y: c.y }] : [],
  );
  // The commands are copied because fill and stroke do not end the path: a lineTo added afterwards
  // must not appear in a call already recorded.
  return { kind: 'path', commands: [...commands], points };
}

export class RecordingContext implements Canvas2D {
  /** Every fill, stroke, clear and text, in drawing order. */
  readonly calls: DrawCall[] = [];
  /**
   * These are the defaults of a new browser context, so a painter that relies on one without
   * setting it records the value it would really get.
   */
  private state: State = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    globalAlpha: 1,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    filter: 'none',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    lineDashOffset: 0,
    dash: [],
    transform: IDENTITY,
  };
  private readonly saved: State[] = [];
  private path: PathCommand[] = [];

  get fillStyle(): CanvasPaint {
    return this.state.fillStyle;
  }
  /**
   * Kept exactly as given. A browser would read 'white' back as '#ffffff', whereas here a test
   * compares with the painter's own text.
   */
  set fillStyle(v: CanvasPaint) {
    this.state.fillStyle = v;
  }
  get strokeStyle(): CanvasPaint {
    return this.state.strokeStyle;
  }
  set strokeStyle(v: CanvasPaint) {
    this.state.strokeStyle = v;
  }
  get globalAlpha(): number {
    return this.state.globalAlpha;
  }
  set globalAlpha(v: number) {
    // As the browser does: values outside 0..1 are ignored.
    if (Number.isFinite(v) && v >= 0 && v <= 1) this.state.globalAlpha = v;
  }
  get lineWidth(): number {
    return this.state.lineWidth;
  }
  /**
   * Zero, negative, infinite and NaN widths leave the previous one in place, as on a browser
   * canvas.
   */
  set lineWidth(v: number) {
    if (Number.isFinite(v) && v > 0) this.state.lineWidth = v;
  }
  get lineCap(): CanvasLineCap {
    return this.state.lineCap;
  }
  set lineCap(v: CanvasLineCap) {
    this.state.lineCap = v;
  }
  get lineJoin(): CanvasLineJoin {
    return this.state.lineJoin;
  }
  set lineJoin(v: CanvasLineJoin) {
    this.state.lineJoin = v;
  }
  get filter(): string {
    return this.state.filter;
  }
  set filter(v: string) {
    this.state.filter = v;
  }
  get font(): string {
    return this.state.font;
  }
  set font(v: string) {
    this.state.font = v;
  }
  get textAlign(): CanvasTextAlign {
    return this.state.textAlign;
  }
  set textAlign(v: CanvasTextAlign) {
    this.state.textAlign = v;
  }
  get textBaseline(): CanvasTextBaseline {
    return this.state.textBaseline;
  }
  set textBaseline(v: CanvasTextBaseline) {
    this.state.textBaseline = v;
  }
  get lineDashOffset(): number {
    return this.state.lineDashOffset;
  }
  set lineDashOffset(v: number) {
    this.state.lineDashOffset = v;
  }

  /** The calls of one kind, or of the kinds given. */
  only(...ops: DrawCall['op'][]): DrawCall[] {
    return this.calls.filter((c) => ops.includes(c.op));
  }

  /**
   * Pushes a copy and goes on with the current object, so later setters cannot reach the saved
   * one. A new field that is changed in place would need its own copy here, as dash has.
   */
  save(): void {
    this.saved.push({ ...this.state, dash: [...this.state.dash] });
  }
  /**
   * With nothing saved this does nothing, like the browser. The popped state needs no copy, since
   * the stack no longer holds it.
   */
  restore(): void {
    const last = this.saved.pop();
    if (last) this.state = last;
  }
  /**
   * The new matrix goes on the right, so the move is measured along the current axes: after
   * scale(2, 2), translate(10, 5) gives offsets of 20 and 10.
   */
  translate(x: number, y: number): void {
    this.state.transform = multiply(this.state.transform, [1, 0, 0, 1, x, y]);
  }
  scale(x: number, y: number): void {
    this.state.transform = multiply(this.state.transform, [x, 0, 0, y, 0, 0]);
  }
  /**
   * The angle is in radians. rotate(π/2) gives about [0, 1, -1, 0, 0, 0], which sends (1, 0) to
   * (0, 1): clockwise, as y points down.
   */
  rotate(angle: number): void {
    const c = Math.cos(angle);
    const s = Math.sin(angle);
    this.state.transform = multiply(this.state.transform, [c, s, -s, c, 0, 0]);
  }
  /**
   * Replaces whatever translate, scale and rotate have built up instead of multiplying into it.
   */
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.state.transform = [a, b, c, d, e, f];
  }

  beginPath(): void {
    this.path = [];
  }
  closePath(): void {
    this.path.push({ op: 'closePath' });
  }
  moveTo(x: number, y: number): void {
    this.path.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ op: 'lineTo', x, y });
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.path.push({ op: 'quadraticCurveTo', cpx, cpy, x, y });
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.path.push({ op: 'bezierCurveTo', c1x, c1y, c2x, c2y, x, y });
  }
  arc(x: number, y: number, radius: number, start: number, end: number, ccw = false): void {
    this.path.push({ op: 'arc', x, y, radius, start, end, ccw });
  }
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    start: number,
    end: number,
  ): void {
    this.path.push({ op: 'ellipse', x, y, radiusX, radiusY, rotation, start, end });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ op: 'rect', x, y, w, h });
  }
  /**
   * Omitted radii are recorded as 0, the canvas default, so the shape always has a value to
   * compare.
   */
  roundRect(x: number, y: number, w: number, h: number, radii?: unknown): void {
    this.path.push({ op: 'roundRect', x, y, w, h, radii: radii ?? 0 });
  }

  fill(): void {
    this.record('fill', shapeOf(this.path), this.state.fillStyle);
  }
  stroke(): void {
    this.record('stroke', shapeOf(this.path), this.state.strokeStyle);
  }
  /** Clipping changes no call: the calls are what the painter asked for. */
  clip(): void {}
  /**
   * Builds its shape directly: the current path is neither read nor cleared, so a path begun
   * earlier can still be filled afterwards.
   */
  fillRect(x: number, y: number, w: number, h: number): void {
    this.record('fillRect', { kind: 'rect', x, y, width: w, height: h }, this.state.fillStyle);
  }
  /**
   * Clearing uses no paint, so neither style is recorded, though opacity, transform and the rest
   * of the state still are.
   */
  clearRect(x: number, y: number, w: number, h: number): void {
    this.record('clearRect', { kind: 'rect', x, y, width: w, height: h }, '');
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', { kind: 'text', text, x, y }, this.state.fillStyle);
  }
  /**
   * Copied, so that a caller may reuse or change its own array afterwards.
   */
  setLineDash(segments: number[]): void {
    this.state.dash = [...segments];
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    return new RecordedGradient('linear', [x0, y0, x1, y1]);
  }
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): CanvasGradient {
    return new RecordedGradient('radial', [x0, y0, r0, x1, y1, r1]);
  }

  /**
   * The one place that appends to `calls`. The dash is copied while the paint is kept by
   * reference, which lets a test look into a RecordedGradient. The cast only narrows the type and
   * checks nothing at run time.
   */
  private record(op: DrawCall['op'], shape: RecordedShape, paint: CanvasPaint): void {
    const s = this.state;
    this.calls.push({
      op,
      shape,
      colour: paint as DrawCall['colour'],
      alpha: s.globalAlpha,
      width: s.lineWidth,
      cap: s.lineCap,
      dash: [...s.dash],
      filter: s.filter,
      font: s.font,
      transform: s.transform,
    });
  }
}
