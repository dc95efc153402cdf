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
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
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

const rise = keyframes`
  from { opacity: 0; transform: translateY(12px); }
  to { opacity: 1; transform: translateY(0); }
`;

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
      <Box
        role="status"
        aria-live="polite"
        sx={{
          position: 'fixed',
          left: 0,
          right: 0,
          // A screen with a bar along the bottom lifts its messages above it with this variable.
          bottom:
            'calc(16px + var(--vek-message-bar-lift, 0px) + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          zIndex: 1400,
          px: '16px',
        }}
      >
        {current && (
          <Box
            key={current.id}
            data-vek-message-bar
            sx={{
              pointerEvents: 'auto',
              width: '100%',
              maxWidth: 560,
              boxSizing: 'border-box',
              padding: '14px 16px',
              borderRadius: `${VekRadius.md}px`,
              backgroundColor:
                current.backgroundColor !== undefined
                  ? cssColor(current.backgroundColor)
                  : vekVar('messageBarBackground'),
              color: '#ffffff',
              fontFamily: vekFontFamily,
              fontSize: 14,
              lineHeight: 1.45,
              boxShadow: '0px 6px 16px rgba(17, 24, 39, 0.24)',
              overflowWrap: 'anywhere',
              animation: `${rise} 250ms cubic-bezier(0.33, 1, 0.68, 1)`,
              '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
            }}
          >
            {current.text}
          </Box>
        )}
      </Box>
    </MessageBarContext.Provider>
  );
}
