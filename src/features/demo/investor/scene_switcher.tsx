import {
  Activity,
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import type { InvestorStoryBeat } from './investor_story_beats';
import { lookStyle, transitionLook } from './story_motion';
import type { FrameLoop } from './frame_loop';

interface Layer {
  readonly seq: number;
  readonly beat: InvestorStoryBeat;
  /** Built ahead of its turn, out of sight: its effects wait until it is shown. */
  readonly ahead: boolean;
}

/** The frames at the start of a switch that only prepare it (see the switch's drawing). */
const HELD_FRAMES = 3;

/** How long after a switch the scene of the beat that follows starts being built. */
export const BUILD_AHEAD_AFTER_MS = 600;

export interface SceneSwitcherProps {
  beat: InvestorStoryBeat;
  /** The beat that most likely comes next: its scene is built out of sight while this one shows. */
  ahead?: InvestorStoryBeat;
  /** The switch to `beat`, in ms. */
  durationMs: number;
  cinema: boolean;
  loop: FrameLoop;
  render: (beat: InvestorStoryBeat, ahead: boolean) => ReactNode;
}

/**
 * The scene of the current beat. At a change both scenes stand stacked for the
 * switch: the new one fades and rises in (and grows, in cinema mode) while the
 * old one does the reverse; then the old one goes. Every beat gets a fresh
 * scene, also one shown before. The scene of the beat after is built while the
 * current one shows, hidden and with its clocks and effects held until its
 * turn, so that a switch only has to show it.
 */
export const SceneSwitcher = memo(function SceneSwitcher({
  beat,
  ahead,
  durationMs,
  cinema,
  loop,
  render,
}: SceneSwitcherProps) {
  const [layers, setLayers] = useState<readonly Layer[]>(() => [{ seq: 0, beat, ahead: false }]);
  const shown = layers.filter((l) => !l.ahead);
  const built = layers.find((l) => l.ahead);
  const top = shown[shown.length - 1]!;
  const lastSeq = Math.max(...layers.map((l) => l.seq));
  if (top.beat.id !== beat.id) {
    // The scene on top goes out; one that was already going out leaves at once.
    // The scene built ahead comes in if it is the right one, else it goes too.
    const incoming =
      built?.beat.id === beat.id
        ? { ...built, ahead: false }
        : { seq: lastSeq + 1, beat, ahead: false };
    setLayers([top, incoming]);
  }
  const elements = useRef(new Map<number, HTMLDivElement>());
  const switching = shown.length > 1 ? shown : undefined;

  useLayoutEffect(() => {
    if (!switching) return;
    const [outgoing, incoming] = switching as [Layer, Layer];
    const start = loop.timers.now();
    const end = start + Math.max(1, durationMs);
    let frames = 0;
    let from = start;
    const draw = (now: number) => {
      const out = elements.current.get(outgoing.seq);
      const into = elements.current.get(incoming.seq);
      // Both scenes are styled again when they change hands, the incoming one
      // sets itself up (canvases, observers) once its effects run, and its
      // first paint costs as much again: one frame each, so that none of them
      // holds the page. Frame 0 is the commit; its frame restyles the incoming
      // scene, still transparent and so not painted; the next one has its
      // effects' work; the fade starts on the third, which paints it, and the
      // fourth takes the outgoing scene out of reach. The fade still ends on time.
      const frame = frames++;
      if (frame === HELD_FRAMES) {
        for (const el of [out, into]) if (el) el.style.willChange = 'opacity, transform';
      }
      if (frame === HELD_FRAMES + 1 && out) out.inert = true;
      if (frame === HELD_FRAMES - 1) from = now;
      const f = frame < HELD_FRAMES ? 0 : Math.min(1, (now - from) / Math.max(1, end - from));
      if (out) Object.assign(out.style, lookStyle(transitionLook(f, 'out', cinema)));
      if (into) Object.assign(into.style, lookStyle(transitionLook(f, 'in', cinema)));
      if (f < 1 || frame <= HELD_FRAMES + 1) return true;
      if (into) Object.assign(into.style, { opacity: '', transform: '', willChange: '' });
      setLayers((now) => {
        const last = now.filter((l) => !l.ahead).pop();
        return last?.seq === incoming.seq ? now.filter((l) => l.ahead || l === last) : now;
      });
      return false;
    };
    draw(start);
    return loop.add(draw);
  }, [switching, loop, durationMs, cinema]);

  // The scene built ahead is laid out as soon as React has put it in, out of
  // sight (hidden, inert, its CSS animations held): the switch then only has to
  // paint it. React keeps its effects, clocks included, for when it is shown.
  const builtSeq = built?.seq;
  useEffect(() => {
    if (builtSeq === undefined) return;
    const layer = elements.current.get(builtSeq);
    if (!layer || typeof MutationObserver !== 'function') return;
    const layOut = () => {
      for (const child of layer.children) {
        if (child instanceof HTMLElement && child.style.display === 'none') {
          child.style.removeProperty('display');
        }
      }
    };
    // React hides what it puts in a hidden boundary, as it puts it in.
    const watch = new MutationObserver(layOut);
    watch.observe(layer, { childList: true, subtree: true, attributeFilter: ['style'] });
    layOut();
    return () => watch.disconnect();
  }, [builtSeq]);

  // Once the switch is over, the next scene is built in the spare time of this one.
  const aheadId = ahead?.id;
  const builtId = built?.beat.id;
  useEffect(() => {
    if (switching || !ahead || aheadId === builtId) return;
    const later = loop.timers.after(BUILD_AHEAD_AFTER_MS, () =>
      startTransition(() =>
        setLayers((now) => {
          const kept = now.filter((l) => !l.ahead);
          const seq = Math.max(...now.map((l) => l.seq)) + 1;
          return [...kept, { seq, beat: ahead, ahead: true }];
        }),
      ),
    );
    return () => later.cancel();
    // The beat objects are the story's own, fixed: their ids say it all.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [switching, aheadId, builtId, loop]);

  return (
    <>
      {layers.map((layer, i) => {
        const leaving = !layer.ahead && layers.slice(i + 1).some((l) => !l.ahead);
        return (
          <Box
            key={layer.seq}
            ref={(el: HTMLDivElement | null) => {
              if (el) elements.current.set(layer.seq, el);
              else elements.current.delete(layer.seq);
            }}
            data-beat={layer.ahead ? undefined : layer.beat.id}
            data-ahead={layer.ahead ? layer.beat.id : undefined}
            data-leaving={leaving ? 'true' : undefined}
            aria-hidden={leaving || layer.ahead ? true : undefined}
            // A scene on its way out is made inert by the switch, a frame later.
            inert={layer.ahead}
            sx={layer.ahead ? aheadLook : shownLook}
          >
            <Activity mode={layer.ahead ? 'hidden' : 'visible'}>
              <SceneContent beat={layer.beat} ahead={layer.ahead} render={render} />
            </Activity>
          </Box>
        );
      })}
    </>
  );
});

const shownLook = { position: 'absolute', inset: 0 } as const;

const aheadLook = {
  ...shownLook,
  pointerEvents: 'none',
  visibility: 'hidden',
  opacity: 0,
  '& *, & *::before, & *::after': { animationPlayState: 'paused !important' },
} as const;

/** A scene is built once for its beat: the story's other changes leave it alone. */
const SceneContent = memo(
  function SceneContent({
    beat,
    ahead,
    render,
  }: {
    beat: InvestorStoryBeat;
    ahead: boolean;
    render: (beat: InvestorStoryBeat, ahead: boolean) => ReactNode;
  }) {
    return <>{render(beat, ahead)}</>;
  },
  // Shown at last, a scene built ahead stays as it was built.
  (before, after) => before.beat === after.beat && before.render === after.render,
);
