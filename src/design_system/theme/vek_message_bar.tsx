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
  /** Shows a message now, in place of the one on screen: no message waits behind a stale one. */
  show(text: string, options?: VekMessageBarOptions): void;
  /** Hides the message on screen now. */
  hideCurrent(): void;
}

interface Entry {
  id: number;
  text: string;
  backgroundColor?: VekColor;
  durationMs: number;
  /** When it was shown (ms of the page clock). */
  shownAt: number;
}

/**
 * A message shown this shortly before the page changed announces that change ("Document
 * envoyé" as its page closes) and goes along; one on screen longer belongs to the page left.
 */
export const vekMessageBarCarriesMs = 1000;

const MessageBarContext = createContext<VekMessageBar | null>(null);

const noHost: VekMessageBar = {
  show: () => {},
  hideCurrent: () => {},
};

/** The message bar of the nearest host (a no-op outside any host). */
export function useVekMessageBar(): VekMessageBar {
  return useContext(MessageBarContext) ?? noHost;
}

/**
 * Shows the floating message bar of everything below it. `pageKey` names the page on top (its
 * address): when it changes, a message that has been on screen for a while is taken away.
 */
export function VekMessageBarHost({
  children,
  pageKey,
}: {
  children?: ReactNode;
  pageKey?: string;
}) {
  const [current, setCurrent] = useState<Entry | undefined>(undefined);
  const nextId = useRef(1);

  const show = useCallback((text: string, options: VekMessageBarOptions = {}) => {
    const duration = options.durationMs;
    setCurrent({
      id: nextId.current++,
      text: String(text),
      backgroundColor: options.backgroundColor,
      durationMs:
        duration !== undefined && Number.isFinite(duration) && duration > 0
          ? duration
          : vekMessageBarDurationMs,
      shownAt: performance.now(),
    });
  }, []);

  const hideCurrent = useCallback(() => setCurrent(undefined), []);

  const api = useMemo<VekMessageBar>(() => ({ show, hideCurrent }), [show, hideCurrent]);

  // Another page: the message of the page left does not follow.
  const [page, setPage] = useState(pageKey);
  if (page !== pageKey) {
    setPage(pageKey);
    if (current && performance.now() - current.shownAt > vekMessageBarCarriesMs) {
      setCurrent(undefined);
    }
  }

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(
      () => setCurrent((c) => (c?.id === current.id ? undefined : c)),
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
