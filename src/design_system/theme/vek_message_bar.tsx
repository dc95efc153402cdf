import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { cssColor, type VekColor } from '../tokens/vek_colors';
import { VekRadius } from '../tokens/vek_radius';
import { vekFontFamily } from '../tokens/vek_typography';
import { vekVar } from './vek_css_variables';

/** How long a message bar stays by default. */
export const vekMessageBarDurationMs = 4000;

export interface VekMessageBarOptions {
  /** The theme's message bar colour by default (red for failures: 0xFFEF4444). */
  backgroundColor?: VekColor;
  /** 4 s by default. */
  durationMs?: number;
}

export interface VekMessageBar {
  /** Queues a message; messages show one after the other. */
  show(text: string, options?: VekMessageBarOptions): void;
  /** Hides the message on screen now (the next one, if any, follows). */
  hideCurrent(): void;
}

interface Entry {
  id: number;
  text: string;
  backgroundColor?: VekColor;
  durationMs: number;
}

const MessageBarContext = createContext<VekMessageBar | null>(null);

const noHost: VekMessageBar = {
  show: () => {},
  hideCurrent: () => {},
};

/** The message bar of the nearest host (a no-op outside any host). */
export function useVekMessageBar(): VekMessageBar {
  return useContext(MessageBarContext) ?? noHost;
}

/** Shows the floating message bars of everything below it. */
export function VekMessageBarHost({ children }: { children?: ReactNode }) {
  const [queue, setQueue] = useState<Entry[]>([]);
  const nextId = useRef(1);

  const show = useCallback((text: string, options: VekMessageBarOptions = {}) => {
    const duration = options.durationMs;
    const entry: Entry = {
      id: nextId.current++,
      text: String(text),
      backgroundColor: options.backgroundColor,
      durationMs:
        duration !== undefined && Number.isFinite(duration) && duration > 0
          ? duration
          : vekMessageBarDurationMs,
    };
    setQueue((q) => [...q, entry]);
  }, []);

  const hideCurrent = useCallback(() => setQueue((q) => q.slice(1)), []);

  const api = useMemo<VekMessageBar>(() => ({ show, hideCurrent }), [show, hideCurrent]);
  const current = queue[0];

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => setQueue((q) => (q[0]?.id === current.id ? q.slice(1) : q)),
      current.durationMs,
    );
    return () => clearTimeout(timer);
  }, [current]);

  return (
    <MessageBarContext.Provider value={api}>
      {children}
      <div role="status" aria-live="polite" className="vek-message-bars">
        {current && (
          <div
            key={current.id}
            data-vek-message-bar
            className="vek-message-bar"
            style={{
              borderRadius: VekRadius.md,
              backgroundColor:
                current.backgroundColor !== undefined
                  ? cssColor(current.backgroundColor)
                  : vekVar('messageBarBackground'),
              fontFamily: vekFontFamily,
            }}
          >
            {current.text}
          </div>
        )}
      </div>
    </MessageBarContext.Provider>
  );
}
