/*
 * Draws a searchable partner list and the page of one partner, both from the same
 * PartnersController. Typing writes the text into the controller and starts a load, and the list
 * screen then picks what to show from the controller's rows, loading flag and failure. Tapping a
 * row pushes the partner's path. The detail page sends no request: it looks the id up in the rows
 * the controller holds at that moment, so it depends on a load having been done before it.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Business from '@mui/icons-material/Business';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  useScreenPadding,
  VekEmptyState,
  VekErrorState,
  VekPremiumLoading,
  vekVar,
  argbToCss,
  VekColors,
} from '@/design_system';
import { usePageStack } from '@/shared/page_stack';
import { rowPadding } from '../ui';
import { PartnerBonusSettingsScreen } from './partner_bonus_settings_screen';
import { PartnersController, partnerLine } from './partners';
import { PageColumn, PageBackground, RowCard } from '@/shared/page_parts';

/** The path of a partner's page; the id is one path segment, encoded. */
export const partnerPath = (partnerId: string) =>
  `/admin/partners/${encodeURIComponent(partnerId)}`;

/** The partners, searched as the operator types, and the way to the bonus scale. */
export function PartnersListScreen() {
  const partners = useWatch(PartnersController);
  const reader = useRead(PartnersController);
  const pages = usePageStack();
  const router = useAppRouter();
  const padding = useScreenPadding();
  // A new page starts with an empty field, whatever the controller searched last.
  const [search, setSearch] = useState('');
  // The void makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function. A failed request does not reject here, because loadList catches it
  // and stores its text in failure.
  useEffect(() => void reader.loadList(), [reader]);

  // The search text must be set before loadList, which reads it when it builds the request. A
  // request leaves at each change, with no delay: typing "ab" starts two loads, and if the reply
  // for "a" arrives last, the controller's request number no longer matches and that reply is
  // dropped. An emptied field sends no search parameter.
  const onSearch = (value: string) => {
    setSearch(value);
    reader.searchText = value;
    void reader.loadList();
  };

  let body;
  // The spinner needs an empty list, so a reload or a new search keeps the rows already held on
  // screen until the reply replaces them.
  if (partners.loading && partners.partners.length === 0) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '48px' }}>
        <VekPremiumLoading />
      </Box>
    );
  } else if (partners.partners.length === 0 && partners.failure !== undefined) {
    // This test comes before the empty-result one, so that a failed search is not announced as
    // having no match. A load that fails while rows are held leaves those rows in place, since
    // loadList does not clear them. Retrying sends the same search text again.
    body = <VekErrorState message={partners.failure} onRetry={() => void reader.loadList()} />;
  } else if (partners.partners.length === 0 && search !== '') {
    // Reached when nothing is loading and nothing failed, so the text in the field really matched
    // no partner.
    body = <VekEmptyState title="Aucun partenaire" icon={SearchOff} />;
  } else {
    // The index is part of the key because ids may repeat: a record without partner_id reads as an
    // empty id, and two of those would otherwise share one key.
    body = (
      <PageColumn gap={8}>
        {partners.partners.map((p, i) => (
          <RowCard
            padding={rowPadding}
            key={`${p.partnerId}-${i}`}
            leading={<Business aria-hidden sx={{ color: argbToCss(VekColors.accent) }} />}
            title={p.name}
            subtitle={partnerLine(p)}
            trailing={<ChevronRight aria-hidden />}
            onTap={() => router.push(partnerPath(p.partnerId))}
          />
        ))}
      </PageColumn>
    );
  }

  // The search field and the bonus button sit outside the chosen body, so the field keeps its
  // focus and text while the body changes between spinner, error and rows.
  return (
    <PageBackground scroll>
      <Box
        sx={{
          p: `${padding}px`,
          pb: 0,
          display: 'flex',
          flexWrap: 'wrap',
          gap: '12px',
          alignItems: 'center',
          maxWidth: 960,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <TextField
          size="small"
          value={search}
          onChange={(e) => onSearch(e.target.value)}
          placeholder="Rechercher un partenaire"
          sx={{ flex: '1 1 240px', backgroundColor: vekVar('surface') }}
          slotProps={{
            htmlInput: { 'aria-label': 'Rechercher un partenaire', type: 'search' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        <Button
          variant="contained"
          startIcon={<AccountBalanceWallet />}
          onClick={() =>
            pages.push('Paramètres bonus partenaires', () => <PartnerBonusSettingsScreen />)
          }
          sx={{
            textTransform: 'none',
            fontWeight: 700,
            backgroundColor: argbToCss(VekColors.accent),
            color: '#111827',
            '&:hover': { backgroundColor: argbToCss(VekColors.accent) },
          }}
        >
          Paramètres bonus
        </Button>
      </Box>
      {body}
    </PageBackground>
  );
}

/**
 * A partner's page: the partner as the list holds it, with no request of its own; a partner the
 * list no longer holds (a reload, a search) is said plainly.
 */
export function PartnerDetailScreen({ partnerId }: { partnerId: string }) {
  const partners = useWatch(PartnersController);
  // Looked up again at each render, so a reload or a search that drops the partner turns this page
  // into the not-found state. With a repeated id the first match is shown.
  const partner = partners.find(partnerId);
  if (partner === undefined) {
    return <VekEmptyState title="Partenaire introuvable" icon={SearchOff} />;
  }
  // The labels double as React keys below, so they must stay distinct. A record that came without
  // a status shows "active", the default given by Partner.fromJson; the other three fall back to
  // an empty text.
  const rows: [string, string][] = [
    ['Nom', partner.name],
    ['Type', partner.partnerType],
    ['Ville', partner.cityId],
    ['Statut', partner.status],
  ];
  return (
    <PageBackground scroll>
      <PageColumn gap={8}>
        {rows.map(([label, value]) => (
          <RowCard
            padding={rowPadding}
            key={label}
            title={label}
            trailing={<Box sx={{ fontWeight: 700 }}>{value}</Box>}
          />
        ))}
      </PageColumn>
    </PageBackground>
  );
}
