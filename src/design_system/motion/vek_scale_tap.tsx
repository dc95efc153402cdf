/*
 * Wraps a child in a div that shrinks while a pointer holds it and reports taps by click or key.
 * The press state follows pointer events alone and affects only the look; the tap comes from the
 * click, so a cancelled press grows back without one. Without onTap it has no button role and no
 * tab stop.
 */
import { useState, type KeyboardEvent, type ReactNode } from 'react';
import { cssEaseOutCubic, cssEaseOutCubicReversed } from './easing';
import { useReducedMotion } from '../extensions/context_extensions';

export interface VekScaleTapProps {
  child: ReactNode;
  onTap?: () => void;
}

/** Shrinks to 96 % while pressed; under reduced motion a plain tap area. */
export function VekScaleTap({ child, onTap }: VekScaleTapProps) {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  // Derived at render, so turning motion off in the middle of a press drops the shrink at once.
  const scaled = pressed && !reduced;
  const release = () => setPressed(false);
  const onKeyDown = (e: KeyboardEvent) => {
    if (onTap && (e.key === 'Enter' || e.key === ' ')) {
      // Space would otherwise scroll the page.
      e.preventDefault();
      onTap();
    }
  };
  return (
    <div
      data-pressed={scaled ? 'true' : 'false'}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
      onKeyDown={onKeyDown}
      style={{
        cursor: onTap ? 'pointer' : undefined,
        transform: scaled ? 'scale(0.96)' : 'none',
        // Growing back retraces the shrinking curve, as a reversed run does.
        transition: reduced
          ? 'none'
          : `transform 200ms ${scaled ? cssEaseOutCubic : cssEaseOutCubicReversed}`,
        touchAction: 'manipulation',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {child}
    </div>
  );
}
