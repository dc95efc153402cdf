import { useEffect, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import {
  useVekText,
  VekEmptyState,
  VekLoading,
  type VekIconSource,
  useVekEmbedded,
  VekColors,
} from '@/design_system';

export const brandOrange = VekColors.accent;

/**
 * A page without an app bar of its own (it stands alone at its route or fills a tab): its title
 * is the page's heading, which takes the focus when the page opens.
 */
/** A page's large heading; `focus` moves the keyboard there when the page opens. */
export function Heading({
  children,
  color,
  level = 1,
  focus = false,
}: {
  children: ReactNode;
  color?: string;
  level?: 1 | 2;
  focus?: boolean;
}) {
  const text = useVekText();
  // Inside another screen's frame (a tab of the back office) the frame's title is the page's.
  const embedded = useVekEmbedded();
  const ref = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (focus) ref.current?.focus({ preventScroll: true });
  }, [focus]);
  return (
    <Box
      component={level === 1 && !embedded ? 'h1' : 'h2'}
      ref={ref}
      tabIndex={focus ? -1 : undefined}
      sx={{
        m: 0,
        ...text.headlineSmall,
        fontWeight: 800,
        color: color ?? 'inherit',
        '&:focus, &&:focus-visible': { outline: 'none' },
      }}
    >
      {children}
    </Box>
  );
}

/** A section heading inside a page. */
export function SectionHeading({ children }: { children: ReactNode }) {
  const text = useVekText();
  return (
    <Box component="h2" sx={{ m: 0, ...text.titleMedium, fontWeight: 700 }}>
      {children}
    </Box>
  );
}

/** Fills the page around one centred element (a spinner, an empty state). */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ minHeight: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children}
    </Box>
  );
}

export function CentredLoading() {
  return (
    <Centred>
      <VekLoading />
    </Centred>
  );
}

/**
 * What a page shows when its load ended without data: the page's own empty state, and when
 * the load failed, the reason and "Réessayer" with it.
 */
export function EmptyOrFailed({
  title,
  icon,
  failure,
  onRetry,
}: {
  title: string;
  icon: VekIconSource;
  failure?: string;
  onRetry: () => void;
}) {
  return (
    <Centred>
      <VekEmptyState
        title={title}
        icon={icon}
        message={failure}
        actionLabel={failure === undefined ? undefined : 'Réessayer'}
        onAction={failure === undefined ? undefined : onRetry}
      />
    </Centred>
  );
}

/** A load that ended without data where a page has no empty state of its own. */
export function Unavailable({ failure, onRetry }: { failure?: string; onRetry: () => void }) {
  return (
    <Centred>
      <VekEmptyState
        title="Données indisponibles"
        icon={CloudOffOutlined}
        message={failure}
        actionLabel="Réessayer"
        onAction={onRetry}
      />
    </Centred>
  );
}
