import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { toFixedAway } from '@/core/format/numbers';
import { easeOutCubic } from './easing';

export interface VekAnimatedCounterProps {
  value: number;
  style?: CSSProperties;
  /** ms; fixed at the first showing. */
  duration?: number;
  prefix?: string;
  suffix?: string;
  decimals?: number;
}

/** The number as shown: `decimals` digits, halves away from zero, no grouping. */
export function formatCounterValue(value: number, decimals: number): string {
  return toFixedAway(value, Math.max(0, Math.trunc(decimals)));
}

/** A number that counts to `value`: from 0 at first, then from the previous value. */
export function VekAnimatedCounter({
  value,
  style,
  duration = 900,
  prefix = '',
  suffix = '',
  decimals = 0,
}: VekAnimatedCounterProps) {
  const [shown, setShown] = useState(0);
  // The length is taken once, like the controller it stands for.
  const durationRef = useRef(duration);
  const fromRef = useRef(0);

  useEffect(() => {
    const from = fromRef.current;
    const to = value;
    fromRef.current = value;
    const length = Math.max(0, durationRef.current);
    if (typeof requestAnimationFrame !== 'function' || length === 0) {
      setShown(to);
      return;
    }
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / length);
      setShown(from + (to - from) * easeOutCubic(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    setShown(from);
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [value]);

  return (
    <span style={style}>
      {prefix}
      {formatCounterValue(shown, decimals)}
      {suffix}
    </span>
  );
}
