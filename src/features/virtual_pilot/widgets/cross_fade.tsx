import { type CSSProperties, type ReactNode } from 'react';
import { useCrossFade, useTimers } from '@/core/time';
import './pilot_ticking.css';

// Plain elements: the fade draws again with its content on every tick of the day.
const GRID: CSSProperties = { display: 'grid' };
const CELL: CSSProperties = { gridArea: '1 / 1', minWidth: 0 };
// In pilot_ticking.css; its end takes the old content off the page.
const FADE_OUT = 'vek-pilot-fade-out';

/** Content built ahead under the id it will show for. */
export interface CrossFadeUpcoming {
  readonly id: string;
  readonly node: ReactNode;
}

/**
 * Shows `children` and, when `id` changes, fades the last content of the old id
 * out while the new one fades in. A change of content under the same id does
 * not fade. It runs whatever the motion setting. `upcoming`, the content most
 * likely to come next, stands built and laid out but unseen in the same place,
 * so that its id's coming only shows it.
 */
export function CrossFade({
  id,
  durationMs,
  children,
  upcoming,
}: {
  id: string;
  durationMs: number;
  children: ReactNode;
  upcoming?: CrossFadeUpcoming | undefined;
}) {
  // The content on its way out stays the same element under the same key: it is
  // neither built again nor drawn again.
  const { leaving, leavingProps } = useCrossFade(id, children, {
    fadeOut: FADE_OUT,
    fadeMs: durationMs,
    instant: false,
    timers: useTimers(),
  });
  // In this order a switch moves no element: the one going out stays before the
  // one coming in, which stays where it was built ahead.
  return (
    <div style={GRID}>
      {leaving && (
        <div
          key={leaving.key}
          aria-hidden
          inert
          data-vek-fade="out"
          {...leavingProps}
          style={{
            ...CELL,
            animation: `${FADE_OUT} ${durationMs}ms ease-in-out both`,
            pointerEvents: 'none',
          }}
        >
          {leaving.content}
        </div>
      )}
      <div
        key={id}
        data-vek-fade="in"
        style={{ ...CELL, animation: `vek-pilot-fade-in ${durationMs}ms ease-in-out both` }}
      >
        {children}
      </div>
      {upcoming && upcoming.id !== id && upcoming.id !== leaving?.key && (
        <div key={upcoming.id} data-vek-fade="ahead" style={AHEAD}>
          {upcoming.node}
        </div>
      )}
    </div>
  );
}

// In the cell at its width, taking no height and drawing nothing: hidden, it is
// out of the accessibility tree and of the keyboard's reach, and its coming
// changes no more than its own box's style.
const AHEAD: CSSProperties = { ...CELL, height: 0, overflow: 'clip', visibility: 'hidden' };
