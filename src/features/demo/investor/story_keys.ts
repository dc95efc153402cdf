// The cinema keyboard: keys by their meaning in the layout (event.key), not by
// their place on the keyboard, and a held key acts once.

export type StoryKeyAction = 'togglePause' | 'next' | 'previous' | 'restart' | 'exit';

const actions: ReadonlyMap<string, StoryKeyAction> = new Map([
  [' ', 'togglePause'],
  ['ArrowRight', 'next'],
  ['ArrowLeft', 'previous'],
  ['r', 'restart'],
  ['R', 'restart'],
  ['Escape', 'exit'],
]);

/** What a key press does, or undefined when the story leaves the key alone. */
export function storyKeyAction(event: {
  readonly key: string;
  readonly repeat: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
}): StoryKeyAction | undefined {
  if (event.repeat) return undefined;
  // Ctrl+R and its kin belong to the browser.
  if (event.ctrlKey || event.metaKey || event.altKey) return undefined;
  return actions.get(event.key);
}
