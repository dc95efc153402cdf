/*
 * Drives RecordingContext the way a painter would, partly through the fillCircle, fillEllipse and
 * withStops helpers, and reads the result back from `calls`. The cases cover shape recognition,
 * the state copied into each call, save and restore, the range check on opacity, and gradients
 * kept as objects. Each case builds its own context, so no path or state carries over.
 */
import { describe, expect, it } from 'vitest';
import { fillCircle, fillEllipse, withStops } from './canvas_2d';
import { RecordedGradient, RecordingContext } from './recording_context';

describe('RecordingContext', () => {
  it('writes down each drawing with its shape, colour, opacity and width, in order', () => {
    const ctx = new RecordingContext();
    ctx.fillStyle = '#f97316';
    ctx.globalAlpha = 0.5;
    fillCircle(ctx, 10, 20, 5);
    ctx.strokeStyle = 'white';
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(4, 4);
    ctx.quadraticCurveTo(6, 0, 8, 4);
    ctx.stroke();
    fillEllipse(ctx, 1, 2, 3, 4);
    ctx.fillRect(0, 0, 9, 9);
    ctx.beginPath();
    ctx.roundRect(1, 1, 22, 12, 4);
    ctx.fill();

    // The first call has width 1 because lineWidth was set after it. The opacity is never reset,
    // so 0.5 shows on all five.
    expect(ctx.calls.map((c) => [c.op, c.shape.kind, c.colour, c.alpha, c.width])).toEqual([
      ['fill', 'circle', '#f97316', 0.5, 1],
      ['stroke', 'path', 'white', 0.5, 3],
      ['fill', 'ellipse', '#f97316', 0.5, 3],
      ['fillRect', 'rect', '#f97316', 0.5, 3],
      ['fill', 'roundRect', '#f97316', 0.5, 3],
    ]);
    expect(ctx.calls[0]!.shape).toEqual({ kind: 'circle', x: 10, y: 20, radius: 5 });
    const line = ctx.calls[1]!;
    expect(line.cap).toBe('round');
    // The curve adds its end (8, 4) but not its control point (6, 0). The kind check narrows the
    // union; another shape would give false and fail the comparison.
    expect(line.shape.kind === 'path' && line.shape.points).toEqual([
      { x: 0, y: 0 },
      { x: 4, y: 4 },
      { x: 8, y: 4 },
    ]);
  });

  it('restores the saved state, transform and dash included', () => {
    const ctx = new RecordingContext();
    ctx.save();
    ctx.globalAlpha = 0.2;
    ctx.translate(10, 5);
    ctx.scale(2, 2);
    ctx.setLineDash([4, 2]);
    ctx.filter = 'blur(18px)';
    ctx.fillRect(1, 1, 1, 1);
    ctx.restore();
    ctx.fillRect(1, 1, 1, 1);
    const [inside, after] = ctx.calls;
    expect(inside).toMatchObject({ alpha: 0.2, dash: [4, 2], filter: 'blur(18px)' });
    // The scale came after the move, so the offsets stay 10 and 5; in the other order they would
    // be 20 and 10.
    expect(inside!.transform).toEqual([2, 0, 0, 2, 10, 5]);
    expect(after).toMatchObject({
      alpha: 1,
      dash: [],
      filter: 'none',
      transform: [1, 0, 0, 1, 0, 0],
    });
  });

  it.each([
    [-0.1, 1],
    [1.5, 1],
    [Number.NaN, 1],
    [0, 0],
  ])('takes an opacity of %d as the browser does (%d)', (value, kept) => {
    // A new context starts at 1, so a result of 1 means the value was ignored, while 0 is accepted
    // as the lower bound.
    const ctx = new RecordingContext();
    ctx.globalAlpha = value;
    expect(ctx.globalAlpha).toBe(kept);
  });

  it('keeps a gradient with its stops as the colour of the call', () => {
    const ctx = new RecordingContext();
    ctx.fillStyle = withStops(ctx.createRadialGradient(5, 5, 0, 5, 5, 9), [
      [0, 'red'],
      [0.7, 'rgba(0, 0, 0, 0)'],
    ]);
    ctx.fillRect(0, 0, 10, 10);
    const colour = ctx.calls[0]!.colour as RecordedGradient;
    expect(colour).toBeInstanceOf(RecordedGradient);
    expect(colour.kind).toBe('radial');
    expect(colour.coords).toEqual([5, 5, 0, 5, 5, 9]);
    expect(colour.stops).toEqual([
      [0, 'red'],
      [0.7, 'rgba(0, 0, 0, 0)'],
    ]);
  });
});
