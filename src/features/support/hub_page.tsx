/*
 * Draws a front page entirely from what the caller passes in: a heading, a lead line and one tile
 * per entry. HubPage does the navigation and gives each tile a ready tap handler, so HubTile only
 * draws. Nothing is loaded or stored here, so a further destination needs only another entry in
 * the list.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { argbToCss, useVekText, VekCard, VekColors, VekPageFrame, vekVar } from '@/design_system';
import { PageColumn } from '@/shared/page_parts';

/**
 * Worked out once when the module loads, since the colour is the same for every tile.
 */
const accent = argbToCss(VekColors.accent);

export interface HubEntry {
  /**
   * A component and not a finished element, so the tile can set its colour and hide it from screen
   * readers.
   */
  icon: ComponentType<SvgIconProps>;
  title: string;
  /**
   * Leaving it out drops the line; an empty string would still draw an empty box.
   */
  subtitle?: string;
  /**
   * Serves as both the navigation target and the React key, so two entries on one page must not
   * share a path.
   */
  path: string;
}

interface HubPageProps {
  title: string;
  heading: string;
  lead: string;
  entries: readonly HubEntry[];
}

/** A centre's front page: a heading, a line on what it holds, and a tile per page it leads to. */
export function HubPage({ title, heading, lead, entries }: HubPageProps) {
  const router = useAppRouter();
  const text = useVekText();
  return (
    <VekPageFrame title={title}>
      <PageColumn max={720}>
        <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
          {heading}
        </Box>
        <Box sx={{ color: vekVar('textSecondary'), mb: '8px' }}>{lead}</Box>
        {entries.map((entry) => (
          <HubTile key={entry.path} entry={entry} onTap={() => router.push(entry.path)} />
        ))}
      </PageColumn>
    </VekPageFrame>
  );
}

function HubTile({ entry, onTap }: { entry: HubEntry; onTap: () => void }) {
  const text = useVekText();
  const { icon: Icon, title, subtitle } = entry;
  return (
    <VekCard elevated onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
        <Icon sx={{ color: accent }} aria-hidden />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontWeight: 700 }}>{title}</Box>
          {subtitle !== undefined && (
            <Box sx={{ ...text.bodySmall, color: vekVar('textSecondary') }}>{subtitle}</Box>
          )}
        </Box>
        <ChevronRight aria-hidden />
      </Box>
    </VekCard>
  );
}
