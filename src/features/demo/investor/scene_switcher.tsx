import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { InvestorStoryBeat } from './investor_story_beats';
import { lookStyle, transitionLook } from './story_motion';
import type { FrameLoop } from './frame_loop';

interface Layer {
  readonly seq: number;
  readonly beat: InvestorStoryBeat;
}

export interface SceneSwitcherProps {
  beat: InvestorStoryBeat;
  /** The switch to `beat`, in ms. */
  durationMs: number;
  cinema: boolean;
  loop: FrameLoop;
  render: (beat: InvestorStoryBeat) => ReactNode;
}

/**
 * The scene of the current beat. At a change both scenes stand stacked for the
 * switch: the new one fades and rises in (and grows, in cinema mode) while the
 * old one does the reverse; then the old one goes. Every beat gets a fresh
 * scene, also one shown before.
 */
export const SceneSwitcher = memo(function SceneSwitcher({
  beat,
  durationMs,
  cinema,
  loop,
  render,
}: SceneSwitcherProps) {
  const [layers, setLayers] = useState<readonly Layer[]>(() => [{ seq: 0, beat }]);
  const top = layers[layers.length - 1]!;
  if (top.beat.id !== beat.id) {
    // The scene on top goes out; one that was already going out leaves at once.
    setLayers([top, { seq: top.seq + 1, beat }]);
  }
  const elements = useRef(new Map<number, HTMLDivElement>());
  const switching = layers.length > 1 ? layers : undefined;

  useLayoutEffect(() => {
    if (!switching) return;
    const [outgoing, incoming] = switching as [Layer, Layer];
    const start = loop.timers.now();
    const draw = (now: number) => {
      const f = Math.min(1, (now - start) / Math.max(1, durationMs));
      const out = elements.current.get(outgoing.seq);
      const into = elements.current.get(incoming.seq);
      if (out) Object.assign(out.style, lookStyle(transitionLook(f, 'out', cinema)));
      if (into) Object.assign(into.style, lookStyle(transitionLook(f, 'in', cinema)));
      if (f < 1) return true;
      if (into) Object.assign(into.style, { opacity: '', transform: '' });
      setLayers((now) => (now[now.length - 1]?.seq === incoming.seq ? [incoming] : now));
      return false;
    };
    draw(start);
    return loop.add(draw);
  }, [switching, loop, durationMs, cinema]);

  return (
    <>
      {layers.map((layer, i) => {
        const leaving = i < layers.length - 1;
        return (
          <Box
            key={layer.seq}
            ref={(el: HTMLDivElement | null) => {
              if (el) elements.current.set(layer.seq, el);
              else elements.current.delete(layer.seq);
            }}
            data-beat={layer.beat.id}
            data-leaving={leaving ? 'true' : undefined}
            aria-hidden={leaving ? true : undefined}
            inert={leaving}
            sx={{
              position: 'absolute',
              inset: 0,
              willChange: layers.length > 1 ? 'opacity, transform' : undefined,
              pointerEvents: leaving ? 'none' : undefined,
            }}
          >
            <SceneContent beat={layer.beat} render={render} />
          </Box>
        );
      })}
    </>
  );
});

/** A scene is built once for its beat: the story's other changes leave it alone. */
const SceneContent = memo(function SceneContent({
  beat,
  render,
}: {
  beat: InvestorStoryBeat;
  render: (beat: InvestorStoryBeat) => ReactNode;
}) {
  return <>{render(beat)}</>;
});
