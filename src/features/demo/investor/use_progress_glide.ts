import { useEffect, useState } from 'react';
import { useNotifier } from '@/core/state/scope_hooks';
import { useTimers } from '@/core/time';
import { ProgressGlide } from './progress_glide';

/** The shown progress of a map given `progress`: it glides to each new value, and lets go on unmount. */
export function useProgressGlide(progress: number): number {
  const timers = useTimers();
  const [glide] = useState(() => new ProgressGlide(timers, progress));
  useNotifier(glide);
  useEffect(() => glide.update(progress), [glide, progress]);
  useEffect(() => () => glide.dispose(), [glide]);
  return glide.displayed;
}
