/*
 * Shows operators the state of the outside providers and lets them run a test per family. On mount
 * and on pull to refresh the screen starts three controller loads side by side, then redraws from
 * the controller's fields as they change. The fixed card list is joined with the loaded summary
 * through statusText, and statusIsGood turns the resulting text into an icon and a colour. A
 * card's test button goes back to the controller, whose last result appears both in a message and
 * at the foot of the page.
 */
import { useCallback, useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CheckCircle from '@mui/icons-material/CheckCircle';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { VekEnvironment } from '@/core/config/vek_environment';
import type { JsonObject } from '@/core/json/json_reader';
import { useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  argbToCss,
  useVekMessageBar,
  useVekText,
  VekCard,
  VekIcon,
  VekLoading,
  vekVar,
  VekColors,
  vekTone,
} from '@/design_system';
import { PullToRefresh } from '@/shared/gestures';
import { replyText } from '@/core/format/reply_text';
import { ModeBanner } from './provider_screens';
import { ProviderIntegrationsController } from './provider_integrations_controller';
import { MapsIntegration, objectAt } from './provider_view_models';

/**
 * Describes one card. The key that reads the status and the category sent for a test are separate
 * because they don't always match: the notifications card reads "notifications_status" but tests
 * "sms".
 */
interface StatusCardSpec {
  title: string;
  key: 'maps_status' | 'payments_status' | 'notifications_status';
  /**
   * Shown when a summary is held but has no text under the key.
   */
  fallback: string;
  /**
   * Set with the card, not read from the back end, so the sandbox line stays whatever status is
   * loaded.
   */
  sandbox: boolean;
  detail: string;
  category: 'maps' | 'payments' | 'sms';
}

/**
 * Built once when the module loads, so the two MapsIntegration values are read at that moment and
 * not on each render.
 */
const cards: readonly StatusCardSpec[] = [
  {
    title: 'Google Maps',
    key: 'maps_status',
    fallback: 'degraded',
    sandbox: MapsIntegration.degraded,
    detail: MapsIntegration.statusLabel,
    category: 'maps',
  },
  {
    title: 'Paiements',
    key: 'payments_status',
    fallback: 'mock',
    sandbox: true,
    detail: 'Orange · MTN · Wave · Carte — mock actif',
    category: 'payments',
  },
  {
    title: 'Notifications',
    key: 'notifications_status',
    fallback: 'mock',
    sandbox: true,
    detail: 'SMS · Email · Push — connecteurs prêts',
    category: 'sms',
  },
];

/**
 * A card's status: "—" while no summary is held (nothing is known yet, or its load failed);
 * a held summary that lacks the key keeps the card's default.
 */
export function statusText(summary: JsonObject | undefined, key: string, fallback: string): string {
  if (summary === undefined) return '—';
  // The statuses sit one level down, under "summary". With {"summary":{"maps_status":"ok"}} the
  // maps card reads "ok", while the payments card finds no key and reads its default "mock". A
  // value that is not text also gives the default.
  const value = objectAt(summary, 'summary')?.[key];
  return typeof value === 'string' ? value : fallback;
}

/** Only "ok" and "live_ready" are good news. */
export function statusIsGood(status: string): boolean {
  // The "—" placeholder, "mock" and "degraded" all fall outside this pair, so a card shows the
  // warning icon until a good status arrives.
  return status === 'ok' || status === 'live_ready';
}

function StatusCard({
  spec,
  status,
  onTest,
}: {
  spec: StatusCardSpec;
  status: string;
  onTest: () => void;
}) {
  // Drives the icon's shape as well as its colour, so the state can be told without seeing the
  // colour.
  const good = statusIsGood(status);
  return (
    <VekCard elevated>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <VekIcon
          icon={good ? CheckCircle : WarningAmber}
          size={26}
          color={argbToCss(good ? VekColors.success : VekColors.warning)}
        />
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontSize: 16, fontWeight: 800 }}>{spec.title}</Box>
          <Box sx={{ fontSize: 12, color: vekVar('textSecondary'), overflowWrap: 'anywhere' }}>
            {spec.detail} · {status}
          </Box>
          {spec.sandbox && (
            <Box sx={{ fontSize: 11, color: vekTone.accent.text }}>Mode sandbox / dégradé</Box>
          )}
        </Box>
        <Button
          onClick={onTest}
          aria-label={`Tester ${spec.title}`}
          sx={{ textTransform: 'none', fontWeight: 700 }}
        >
          Tester
        </Button>
      </Box>
    </VekCard>
  );
}

/** The operators' page on the outside providers: mode, families with a test, build flags. */
export function AdminIntegrationsScreen() {
  // The controller is one object whose fields change in place, so the values below are read from
  // it again on each render rather than copied into local state.
  const providers = useWatch(ProviderIntegrationsController);
  const controller = providers;
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const text = useVekText();
  // The callback keeps its identity while the controller is the same; a new function on each
  // render would make the effect below load again every time. The loads run together, and since
  // the controller turns failures into its error field, one failing load does not cut the others
  // short.
  const load = useCallback(
    () =>
      Promise.all([
        controller.loadDashboard(),
        controller.loadConfig(),
        controller.loadIntegrationsSummary(),
      ]),
    [controller],
  );
  // Runs after the first render, and again only if the controller instance changes.
  useEffect(() => {
    void load();
  }, [load]);
  const test = async (category: string) => {
    await controller.runCategoryTest(category);
    // The operator may have left the page while the test ran; the message is then skipped, though
    // the controller still holds the result.
    if (!mounted.current) return;
    messages.show(`Test ${category} : ${controller.lastTest?.status ?? '—'}`);
  };
  // The full-page spinner appears only before a summary is held. A later refresh keeps the page,
  // and the scroll position with it, on screen while the loads run.
  if (providers.loading && !providers.summary) return <VekLoading />;
  const summary = providers.summary;
  const last = providers.lastTest;
  // The mode banner, the back end's configuration and the last test each appear only once their
  // value is held, so one failed load leaves the other sections in place. The build variables come
  // from VekEnvironment and need no load.
  return (
    <PullToRefresh onRefresh={load}>
      <Box sx={{ p: '16px', maxWidth: 860, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
          Intégrations VEK
        </Box>
        <Box sx={{ mt: '4px', ...text.bodySmall, color: vekVar('textSecondary') }}>
          Sandbox / Production — mock toujours disponible en secours
        </Box>
        <Box sx={{ height: 16 }} />
        {providers.dashboard && <ModeBanner mode={providers.dashboard.mode} />}
        <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {cards.map((spec) => (
            <StatusCard
              key={spec.key}
              spec={spec}
              status={statusText(summary, spec.key, spec.fallback)}
              onTest={() => void test(spec.category)}
            />
          ))}
        </Box>
        <Box component="h3" sx={{ mt: '8px', mb: '8px', ...text.titleMedium, fontWeight: 700 }}>
          Variables de build locales
        </Box>
        <Box
          component="ul"
          aria-label="Variables de build locales"
          sx={{ m: 0, p: 0, listStyle: 'none' }}
        >
          {Object.entries(VekEnvironment.localSummary).map(([key, value]) => (
            <Box
              component="li"
              key={key}
              sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '4px' }}
            >
              <Box sx={{ overflowWrap: 'anywhere' }}>{key}</Box>
              <Box sx={{ fontWeight: 600, textAlign: 'end', overflowWrap: 'anywhere' }}>
                {value}
              </Box>
            </Box>
          ))}
        </Box>
        {providers.config && (
          <>
            <Box
              component="h3"
              sx={{ mt: '16px', mb: '8px', ...text.titleMedium, fontWeight: 700 }}
            >
              Configuration backend (masquée)
            </Box>
            <VekCard>
              <Box
                component="pre"
                sx={{
                  m: 0,
                  fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
                  fontSize: 12,
                  whiteSpace: 'pre-wrap',
                  overflowWrap: 'anywhere',
                }}
              >
                {replyText(providers.config)}
              </Box>
            </VekCard>
          </>
        )}
        {last && (
          <Box sx={{ mt: '16px' }}>
            <VekCard>
              <Box>
                Dernier test : <strong>{last.category}</strong>
              </Box>
              <Box>Statut : {last.status}</Box>
            </VekCard>
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
}
