/*
 * Draws the provider pages from what ProviderIntegrationsController holds. Each page watches the
 * controller and, except for the sandbox page, asks it to load in an effect; the result comes back
 * through the controller's fields, not through the promise, which is dropped. A failure is shown
 * only while there is nothing to show instead, so held data is drawn even when a failure is also
 * recorded. The five category pages share one frame and differ in their card, their load and what
 * they add below. The only state kept here is the pair of choices on the sandbox page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Business from '@mui/icons-material/Business';
import CheckCircle from '@mui/icons-material/CheckCircle';
import History from '@mui/icons-material/History';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { formatReal, toFixedAway } from '@/core/format/numbers';
import { useWatch } from '@/core/state/scope_hooks';
import {
  argbToCss,
  useVekText,
  VekButton,
  VekCard,
  VekDropdown,
  VekEmptyState,
  VekErrorState,
  VekIcon,
  VekLoading,
  VekPageFrame,
  VekBadge,
  VekColors,
  vekTone,
} from '@/design_system';
import { PullToRefresh } from '@/shared/gestures';
import { replyValueText } from '@/core/format/reply_text';
import {
  dashboardCard,
  dashboardCategories,
  emailCard,
  mapsCard,
  paymentsCard,
  pushCard,
  smsCard,
} from './provider_cards';
import { ProviderIntegrationsController } from './provider_integrations_controller';
import { sandboxProviderIds, sandboxScenarios } from './provider_registry_models';
import { ProvidersMode, objectAt } from './provider_view_models';
import {
  healthColor,
  MapsValidationTile,
  ProviderCategoryCard,
  ProviderModeBanner,
  ProviderTile,
} from './provider_widgets';
import { ListRow, PageColumn } from '@/shared/page_parts';

/**
 * An h2 at both levels: level changes the text style and not the place in the page's outline. The
 * weight comes after the spread style, so it wins over the style's own.
 */
function Heading({ children, level = 'title' }: { children: string; level?: 'title' | 'small' }) {
  const text = useVekText();
  return (
    <Box
      component="h2"
      sx={{ m: 0, ...(level === 'title' ? text.titleMedium : text.titleSmall), fontWeight: 700 }}
    >
      {children}
    </Box>
  );
}

/** A page whose own load failed before anything was held: its text and a retry. */
function failedFirst(failure: string | undefined, retry: () => void): ReactNode | undefined {
  // Looks only at the text, so the caller has to make sure first that nothing is held.
  return failure === undefined ? undefined : <VekErrorState message={failure} onRetry={retry} />;
}

export function ProvidersDashboardScreen() {
  const providers = useWatch(ProviderIntegrationsController);
  // Runs after the first draw, and again only if the controller itself is replaced. void marks the
  // promise as left alone on purpose.
  useEffect(() => {
    void providers.loadDashboard();
  }, [providers]);
  const dashboard = providers.dashboard;
  // The spinner is for the first load only. Once a dashboard is held, pulling to refresh leaves it
  // in view.
  if (providers.loadingOf('dashboard') && !dashboard) return <VekLoading />;
  // A failed first load does not empty the page: the error stands above the cards, which are still
  // drawn with the dash and sandbox defaults.
  const failed = !dashboard
    ? failedFirst(providers.failureOf('dashboard'), () => void providers.loadDashboard())
    : undefined;
  return (
    <PullToRefresh onRefresh={() => providers.loadDashboard()}>
      <PageColumn max={760}>
        {dashboard && <ModeBanner mode={dashboard.mode} />}
        {failed}
        <Heading>Catégories</Heading>
        {dashboardCategories.map((key) => {
          // dashboard may be undefined here, which dashboardCard accepts.
          const card = dashboardCard(dashboard, key);
          // Without onTest the card has no test button; tests are started from the category pages.
          return (
            <ProviderCategoryCard
              key={key}
              title={key.toUpperCase()}
              subtitle={card.subtitle}
              sandbox={card.sandbox}
            />
          );
        })}
      </PageColumn>
    </PullToRefresh>
  );
}

/**
 * Unpacks the mode for the banner, for both the dashboard and the configuration page, which build
 * their mode in different ways.
 */
export function ModeBanner({ mode }: { mode: ProvidersMode }) {
  return (
    <ProviderModeBanner
      appMode={mode.appMode}
      integrationsMode={mode.integrationsMode}
      liveProviders={mode.liveProviders}
    />
  );
}

/**
 * Limits CategoryPage to these method names, so that providers[load]() can be type-checked. A new
 * category page needs its load added here.
 */
type CategoryLoad = 'loadPayments' | 'loadSms' | 'loadEmail' | 'loadPush' | 'loadMaps';

/** A category page: its card first, built from the last reply (defaults until one arrives). */
function CategoryPage({
  load,
  view,
  held,
  title,
  card,
  category,
  children,
}: {
  /**
   * load, view and category name the same category three times: the method to call, the key of its
   * failure and the word sent with a test. No type ties them together, so a wrong view would look
   * up the failure of another load and still compile.
   */
  load: CategoryLoad;
  view: string;
  /**
   * Has to be passed in, because the card always has a value and cannot tell a real reply from the
   * defaults.
   */
  held: boolean;
  title: string;
  card: { subtitle: string; sandbox: boolean };
  category: string;
  children?: ReactNode;
}) {
  const providers = useWatch(ProviderIntegrationsController);
  useEffect(() => {
    // Called directly on providers so that the method keeps its this; storing it in a variable
    // first would lose it.
    void providers[load]();
  }, [providers, load]);
  // With a reply held, a recorded failure is ignored and the card stays.
  const failed = !held ? providers.failureOf(view) : undefined;
  // The error replaces only the card; the children are drawn either way. There is no spinner:
  // during the first load the card shows its defaults.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <PageColumn max={760}>
        {failed !== undefined ? (
          <VekErrorState message={failed} onRetry={() => void providers[load]()} />
        ) : (
          <ProviderCategoryCard
            title={title}
            subtitle={card.subtitle}
            sandbox={card.sandbox}
            onTest={() => void providers.runCategoryTest(category)}
          />
        )}
        {children}
      </PageColumn>
    </Box>
  );
}

export function ProviderPaymentsScreen() {
  const providers = useWatch(ProviderIntegrationsController);
  // Built outside CategoryPage because its rows are needed for the children as well. Without a
  // reply there are none.
  const card = paymentsCard(providers.payments);
  // The controller offers one last test for all categories, so the result is drawn only if its
  // category is "payments". Without that condition a test started on the SMS page would show up
  // here.
  const test = providers.lastTest;
  return (
    <CategoryPage
      load="loadPayments"
      view="payments"
      held={providers.payments !== undefined}
      title="Paiements"
      card={card}
      category="payments"
    >
      {card.rows.map((row, i) => (
        <VekCard key={i}>
          <ListRow title={row.title} subtitle={row.subtitle} />
        </VekCard>
      ))}
      {test?.category === 'payments' && (
        <VekCard>
          <Box>Test: {test.status}</Box>
        </VekCard>
      )}
    </CategoryPage>
  );
}

/**
 * Until the reply comes, smsCard gives an empty subtitle and counts as sandbox.
 */
export function ProviderSmsScreen() {
  const providers = useWatch(ProviderIntegrationsController);
  return (
    <CategoryPage
      load="loadSms"
      view="sms"
      held={providers.sms !== undefined}
      title="SMS"
      card={smsCard(providers.sms)}
      category="sms"
    />
  );
}

/**
 * Nothing is added below the card. load, view and category have to change together if this page is
 * copied for another provider type.
 */
export function ProviderEmailScreen() {
  const providers = useWatch(ProviderIntegrationsController);
  return (
    <CategoryPage
      load="loadEmail"
      view="email"
      held={providers.email !== undefined}
      title="Email"
      card={emailCard(providers.email)}
      category="email"
    />
  );
}

/**
 * The subtitle names android, ios and web before the reply comes, the same text as for a reply
 * without a platforms list.
 */
export function ProviderPushScreen() {
  const providers = useWatch(ProviderIntegrationsController);
  return (
    <CategoryPage
      load="loadPush"
      view="push"
      held={providers.push !== undefined}
      title="Push"
      card={pushCard(providers.push)}
      category="push"
    />
  );
}

export function ProviderMapsScreen() {
  const providers = useWatch(ProviderIntegrationsController);
  // mapsCard accepts a missing reply but the list below does not, so the list waits for maps.
  // Keeping it in a constant lets that one check hold for the whole block.
  const maps = providers.maps;
  // Rows are keyed by name, so two validations with the same name would clash.
  return (
    <CategoryPage
      load="loadMaps"
      view="maps"
      held={maps !== undefined}
      title="Google Maps"
      card={mapsCard(maps)}
      category="maps"
    >
      {maps && (
        <VekCard>
          <Box
            component="ul"
            aria-label="Validations cartographiques"
            sx={{ m: 0, p: 0, listStyle: 'none' }}
          >
            {maps.validations.map((v) => (
              <Box component="li" key={v.name}>
                <MapsValidationTile name={v.name} valid={v.valid} />
              </Box>
            ))}
          </Box>
        </VekCard>
      )}
    </CategoryPage>
  );
}

/** The back end's configuration as the server reports it, its secrets already masked. */
export function ProviderConfigurationScreen() {
  const providers = useWatch(ProviderIntegrationsController);
  useEffect(() => {
    void providers.loadConfig();
  }, [providers]);
  const config = providers.config;
  // The configuration has no model, so its parts are picked out here. A part that is missing
  // leaves out its own card and does not disturb the others.
  const mode = objectAt(config, 'mode');
  // passed is compared with true itself, so a missing or oddly typed value counts as not passed:
  // {"audit": {}} shows "Alertes détectées" with the warning icon.
  const audit = objectAt(config, 'audit');
  const failed = !config ? providers.failureOf('config') : undefined;
  // The last card depends on the masked_samples key being there and not on its value, so a null
  // still gets a card. The error can stand alone, since the other parts all need a held
  // configuration.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <PageColumn max={760}>
        {failed !== undefined && (
          <VekErrorState message={failed} onRetry={() => void providers.loadConfig()} />
        )}
        {mode && <ModeBanner mode={ProvidersMode.fromJson(mode)} />}
        {audit && (
          <VekCard>
            <ListRow
              title="Audit configuration"
              subtitle={audit['passed'] === true ? 'Conforme' : 'Alertes détectées'}
              trailing={
                <VekIcon
                  icon={audit['passed'] === true ? CheckCircle : WarningAmber}
                  size={24}
                  color={argbToCss(
                    audit['passed'] === true ? VekColors.success : VekColors.warning,
                  )}
                />
              }
            />
          </VekCard>
        )}
        {config && Object.hasOwn(config, 'masked_samples') && (
          <VekCard>
            <Box sx={{ overflowWrap: 'anywhere' }}>
              Secrets masqués: {replyValueText(config, 'masked_samples')}
            </Box>
          </VekCard>
        )}
      </PageColumn>
    </Box>
  );
}

export function ProviderRegistryScreen() {
  const providers = useWatch(ProviderIntegrationsController);
  useEffect(() => {
    void providers.loadRegistry();
  }, [providers]);
  const list = providers.registry;
  const failed = providers.failureOf('registry');
  let body;
  // The order of these tests matters. An empty list may mean a load under way, a failed load or a
  // registry without entries, so the first two are ruled out before the page says that nothing is
  // declared. A list with entries skips all three and stays in view during a reload.
  if (providers.loadingOf('registry') && list.length === 0) body = <VekLoading />;
  else if (list.length === 0 && failed !== undefined) {
    body = <VekErrorState message={failed} onRetry={() => void providers.loadRegistry()} />;
  } else if (list.length === 0)
    body = <VekEmptyState icon={Business} title="Aucun prestataire déclaré" />;
  else {
    // The position is part of the key so that a provider sent twice does not give two equal keys.
    body = (
      <Box component="ul" aria-label="Prestataires" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {list.map((entry, i) => (
          <Box component="li" key={`${entry.providerId}-${i}`} sx={{ mb: '8px' }}>
            <ProviderTile entry={entry} />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <VekPageFrame title="Registry providers">
      <PageColumn max={760}>{body}</PageColumn>
    </VekPageFrame>
  );
}

/** The readiness score: exactly one decimal, then "%". */
export function readinessScoreText(score: number): string {
  // The score is taken as a percentage already and is not multiplied: 66.66 gives "66.7%", and 0.8
  // would give "0.8%".
  return `${toFixedAway(score, 1)}%`;
}

export function ProviderReadinessScreen() {
  const providers = useWatch(ProviderIntegrationsController);
  const text = useVekText();
  useEffect(() => {
    void providers.loadReadiness();
  }, [providers]);
  const r = providers.readiness;
  let body;
  // A report already held passes this test, so a reload does not bring the spinner back.
  if (providers.loadingOf('readiness') && !r) body = <VekLoading />;
  else if (!r) {
    // The message is the controller's error, not failureOf as on the other pages, with a plain
    // "Erreur" when it holds none.
    body = (
      <VekErrorState
        message={providers.error ?? 'Erreur'}
        onRetry={() => void providers.loadReadiness()}
      />
    );
  } else {
    // The validation is held apart from the report and may not be there yet; the empty list then
    // simply draws nothing.
    const warnings = providers.validation?.warnings ?? [];
    // Only the missing settings are cut, to the first ten: of twelve names the last two do not
    // appear, and nothing says so. Alerts and warnings are drawn in full. All three use the
    // position as key, because the same text may come twice.
    body = (
      <>
        <VekCard>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
            <Box sx={text.titleMedium}>Score readiness</Box>
            <Box sx={{ ...text.headlineMedium, fontWeight: 800 }}>
              {readinessScoreText(r.score)}
            </Box>
            <Box>Mode : {r.mode}</Box>
            <Box>{r.productionReady ? 'Production-ready' : 'Configuration requise'}</Box>
            <Box>
              {r.configuredCount}/{r.totalProviders} providers configurés
            </Box>
          </Box>
        </VekCard>
        {r.missingConfig.length > 0 && (
          <>
            <Heading level="small">Variables manquantes</Heading>
            <Box
              component="ul"
              aria-label="Variables manquantes"
              sx={{ m: 0, p: 0, listStyle: 'none' }}
            >
              {r.missingConfig.slice(0, 10).map((name, i) => (
                <Box component="li" key={i} sx={{ overflowWrap: 'anywhere' }}>
                  • {name}
                </Box>
              ))}
            </Box>
          </>
        )}
        {r.alerts.length > 0 && (
          <>
            <Heading level="small">Alertes</Heading>
            {r.alerts.map((alert, i) => (
              <Box key={i} sx={{ overflowWrap: 'anywhere' }}>
                ⚠ {alert}
              </Box>
            ))}
          </>
        )}
        {warnings.map((w, i) => (
          <Box key={i} sx={{ color: vekTone.warning.text, overflowWrap: 'anywhere' }}>
            {w}
          </Box>
        ))}
      </>
    );
  }
  return (
    <VekPageFrame title="Readiness production">
      <PageColumn max={760}>{body}</PageColumn>
    </VekPageFrame>
  );
}

/** A row's health, then its latency as a real ("120.0 ms") when it has one. */
export function healthSubtitle(health: string, latencyMs: number | undefined): string {
  // The test is for undefined and not for a falsy value, so a latency of 0 is still written.
  return latencyMs === undefined ? health : `${health} · ${formatReal(latencyMs)} ms`;
}

export function ProviderHealthScreen() {
  const providers = useWatch(ProviderIntegrationsController);
  useEffect(() => {
    void providers.loadHealth();
  }, [providers]);
  const list = providers.health;
  const failed = providers.failureOf('health');
  let body;
  // Loading, then failure, then empty, for the same reason as in the registry.
  if (providers.loadingOf('health') && list.length === 0) body = <VekLoading />;
  else if (list.length === 0 && failed !== undefined) {
    body = <VekErrorState message={failed} onRetry={() => void providers.loadHealth()} />;
  } else if (list.length === 0)
    body = <VekEmptyState icon={Business} title="Aucun prestataire suivi" />;
  else {
    // The badge takes its text from the status but its colour from the health. A row with status
    // "production" and health "token_expired" therefore reads "production" in the warning colour.
    body = (
      <Box
        component="ul"
        aria-label="Santé des prestataires"
        sx={{ m: 0, p: 0, listStyle: 'none' }}
      >
        {list.map((row, i) => (
          <Box component="li" key={`${row.providerId}-${i}`} sx={{ mb: '8px' }}>
            <VekCard>
              <ListRow
                title={row.providerId}
                subtitle={healthSubtitle(row.health, row.latencyMs)}
                trailing={<VekBadge text={row.status} color={healthColor(row.health)} />}
              />
            </VekCard>
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <VekPageFrame title="Health providers">
      <PageColumn max={760}>{body}</PageColumn>
    </VekPageFrame>
  );
}

/**
 * The casts widen the fixed words to plain strings, to match the string state that the drop-downs
 * set. Both lists are built once, outside the page, as they do not change.
 */
const providerItems = sandboxProviderIds.map((id) => ({ value: id as string, text: id }));
const scenarioItems = sandboxScenarios.map((s) => ({ value: s as string, text: s }));

export function ProviderSandboxTestScreen() {
  const providers = useWatch(ProviderIntegrationsController);
  // Both starting values must be among the items above, or the drop-down would begin with a value
  // that it does not offer.
  const [providerId, setProviderId] = useState('wave');
  const [scenario, setScenario] = useState('success');
  // Held by the controller, so choosing another provider or scenario does not clear the result by
  // itself.
  const result = providers.sandboxResult;
  // While the controller is loading, the button gets no handler, which disables it and keeps a
  // second click from starting another test. The result is one text with a line break, which
  // pre-line keeps visible; the status role lets screen readers announce it when it changes.
  return (
    <VekPageFrame title="Sandbox test">
      <PageColumn max={760}>
        <VekDropdown
          label="Provider"
          value={providerId}
          items={providerItems}
          onChanged={setProviderId}
        />
        <VekDropdown
          label="Scénario"
          value={scenario}
          items={scenarioItems}
          onChanged={setScenario}
        />
        <VekButton
          label="Lancer test sandbox"
          expand
          onPressed={
            providers.loading ? undefined : () => void providers.runSandbox(providerId, scenario)
          }
        />
        {result && (
          <VekCard>
            <Box role="status" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
              {`${result.status}\n${result.message}`}
            </Box>
          </VekCard>
        )}
      </PageColumn>
    </VekPageFrame>
  );
}

export function ProviderAuditScreen() {
  const providers = useWatch(ProviderIntegrationsController);
  useEffect(() => {
    // Asked for on each opening of the page, so tests run since the last visit can appear.
    void providers.loadAudit();
  }, [providers]);
  const list = providers.audit;
  const failed = providers.failureOf('audit');
  let body;
  // Same order of tests as in the registry, so the empty message is not shown for a load that is
  // running or has failed.
  if (providers.loadingOf('audit') && list.length === 0) body = <VekLoading />;
  else if (list.length === 0 && failed !== undefined) {
    body = <VekErrorState message={failed} onRetry={() => void providers.loadAudit()} />;
  } else if (list.length === 0) {
    body = (
      <VekEmptyState
        icon={History}
        title="Aucun audit"
        message="Les tests sandbox apparaîtront ici."
      />
    );
  } else {
    // Keyed by position, since the model checks audit_id but does not keep it. A missing detail or
    // date arrives as an empty string, and the line break between them stays.
    body = (
      <Box component="ul" aria-label="Audit des tests" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {list.map((entry, i) => (
          <Box component="li" key={i} sx={{ mb: '8px' }}>
            <VekCard>
              <ListRow
                title={`${entry.providerId} · ${entry.eventType}`}
                subtitle={`${entry.detail}\n${entry.createdAt}`}
              />
            </VekCard>
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <VekPageFrame title="Audit providers">
      <PageColumn max={760}>{body}</PageColumn>
    </VekPageFrame>
  );
}
