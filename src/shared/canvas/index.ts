// Painting on the 2D canvas: the context our painters draw on, a recording one
// for tests, the layered host, path measuring and looping clocks. Loaded only
// with the screens that paint.
export {
  fillCircle,
  fillEllipse,
  withStops,
  type Canvas2D,
  type CanvasPaint,
  type Painter,
} from './canvas_2d';
export {
  RecordedGradient,
  RecordingContext,
  type DrawCall,
  type Matrix,
  type PathCommand,
  type RecordedShape,
} from './recording_context';
export {
  bitmapRendererOf,
  browserContextOf,
  LayeredCanvas,
  type CanvasLayer,
  type CanvasRect,
  type LayeredCanvasHandle,
  type LayeredCanvasProps,
} from './layered_canvas';
export { Polyline, QuadraticCurve, QuadraticPath, type Point } from './path_measure';
export {
  backAndForthPhase,
  cubicBezier,
  easeInOut,
  easeInOutCubic,
  easeInOutSine,
  forwardPhase,
  linear,
  LoopClock,
  type Curve,
  type LoopMode,
} from './clocks';
