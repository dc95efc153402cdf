/*
 * Draws the security centre: a dashboard, six detail pages opened from its chips, and the small
 * building blocks they share. Each page watches one `SecurityController`, starts its load in an
 * effect on mount, and renders from the controller's fields, so a reload or a failure reaches the
 * page through that shared state. The detail pages pick between spinner, error and content from
 * what is loading, what failed and what is already held, and the order of those tests matters. The
 * pages opened by chips need an enclosing `PageStack`, which `SecurityCenterPage` provides.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import Cancel from '@mui/icons-material/Cancel';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Check from '@mui/icons-material/Check';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Login from '@mui/icons-material/Login';
import Logout from '@mui/icons-material/Logout';
import People from '@mui/icons-material/People';
import Shield from '@mui/icons-material/Shield';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { formatReal } from '@/core/format/numbers';
import { usePageTitle } from '@/core/navigation/page_title';
import { useWatch } from '@/core/state/scope_hooks';
import {
  argbToCss,
  useVekText,
  VekCard,
  VekChip,
  VekDropdown,
  VekIcon,
  VekLoading,
  VekPageFrame,
  VekStatCard,
  VekEmbedded,
  VekErrorState,
  vekAccentText,
  vekPageFocusRing,
  vekVar,
  type Argb,
  VekColors,
  useVekEmbedded,
  VekMain,
  vekVisuallyHidden,
} from '@/design_system';
import { PageStack, usePageStack } from '@/shared/page_stack';
import { PullToRefresh } from '@/shared/gestures';
import { replyValueText } from '@/core/format/reply_text';
import { SecurityController } from './security_controller';
import { builtInPermissions, limitEntry, permissionChoices } from './security_models';
import { PageColumn } from '@/shared/page_parts';

// The light red of banners and critical cards, and the dark red that reads on it at any hour.
const alertFill = 0xffffebee;
const onAlertFill = '#7f1d1d';

/** A full-width light red box with the message: failures and critical states. */
export function SecurityAlertBanner({ message }: { message: string }) {
  // The alert role lets assistive technology announce the message when it appears. `minWidth: 0`
  // together with `overflowWrap` lets a long unbroken word wrap inside the flex row instead of
  // pushing it wider than the screen.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        width: '100%',
        boxSizing: 'border-box',
        p: '12px',
        borderRadius: '8px',
        backgroundColor: argbToCss(alertFill),
        color: onAlertFill,
      }}
    >
      <VekIcon icon={ErrorOutline} size={22} color={argbToCss(VekColors.error)} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{message}</Box>
    </Box>
  );
}

/** A flag with a green check when set, a red cross otherwise. */
export function SecurityStatusChip({ label, state }: { label: string; state: boolean }) {
  // The state is given three times: by icon and colour for the eye, by hidden text for a screen
  // reader, and by `data-state` for tests or styles. All three must follow the same flag.
  return (
    <Box
      component="span"
      data-state={state ? 'on' : 'off'}
      sx={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        gap: '6px',
        py: '6px',
        pl: '8px',
        pr: '12px',
        borderRadius: '16px',
        border: `1px solid ${vekVar('outline')}`,
        backgroundColor: vekVar('surface'),
        fontSize: 14,
        fontWeight: 600,
      }}
    >
      <VekIcon
        icon={state ? CheckCircle : Cancel}
        size={18}
        color={argbToCss(state ? VekColors.success : VekColors.error)}
      />
      <span>{label}</span>
      <Box component="span" sx={vekVisuallyHidden}>
        {state ? ' : oui' : ' : non'}
      </Box>
    </Box>
  );
}

/** The score's colour: amber below 80, green from 80. */
export function scoreColor(score: number): Argb {
  // 79 gives amber and 80 green. A reply without a score counts as 0 and so gives amber.
  return score < 80 ? VekColors.warning : VekColors.success;
}

function Heading({ children }: { children: string }) {
  const text = useVekText();
  return (
    <Box component="h2" sx={{ m: 0, ...text.titleMedium, fontWeight: 700 }}>
      {children}
    </Box>
  );
}

function Wrap({ children, label }: { children: ReactNode; label?: string }) {
  // A label turns the box into a named group. Without one, both attributes are undefined and React
  // leaves them out, so a purely visual row adds no unnamed group for screen readers.
  return (
    <Box
      role={label ? 'group' : undefined}
      aria-label={label}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}
    >
      {children}
    </Box>
  );
}

function StatCell({ children }: { children: ReactNode }) {
  // Cells grow equally from a 150px base and wrap when they no longer fit. With the 8px gaps of
  // `Wrap`, three of them need 3 × 150 + 2 × 8 = 466px to share one line.
  return <Box sx={{ flex: '1 1 150px', minWidth: 0 }}>{children}</Box>;
}

/** A dense row: a title and what stands at its end. */
function DenseRow({ title, end }: { title: ReactNode; end: ReactNode }) {
  // The title gives way and wraps while the end keeps its full width, so a long title cannot
  // squeeze the icon or text beside it.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: '12px',
        py: '6px',
      }}
    >
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>{title}</Box>
      <Box sx={{ flex: '0 0 auto', display: 'flex', alignItems: 'center' }}>{end}</Box>
    </Box>
  );
}

function Flag({ on, label, colours }: { on: boolean; label: string; colours?: boolean }) {
  // Without `colours` the icon stays neutral: its shape alone tells on from off, so an "off"
  // setting does not look like an error. The hidden text reads, for example, "JWT : oui".
  return (
    <Box component="span" sx={{ position: 'relative', display: 'inline-flex' }}>
      <VekIcon
        icon={on ? Check : Close}
        size={22}
        color={
          colours ? argbToCss(on ? VekColors.success : VekColors.error) : vekVar('textSecondary')
        }
      />
      <Box component="span" sx={vekVisuallyHidden}>
        {`${label} : ${on ? 'oui' : 'non'}`}
      </Box>
    </Box>
  );
}

/**
 * Each entry holds the chip's label, the title of the opened page and a function that builds it.
 * Using functions means no page is created, and none of its loads started, until its chip is
 * tapped. `as const` keeps the entries as tuples, so taking them apart gives two texts and a
 * function instead of a mixed union.
 */
const chips = [
  ['Audit', 'Audit sécurité', () => <SecurityAuditScreen />],
  ['Sessions', 'Sessions actives', () => <SessionsScreen />],
  ['Permissions', 'Matrice permissions', () => <PermissionsMatrixScreen />],
  ['Rate limit', 'Rate limiting', () => <RateLimitStatusScreen />],
  ['Santé API', 'Santé sécurité', () => <SecurityHealthScreen />],
  ['Readiness', 'Production readiness', () => <ProductionReadinessScreen />],
] as const;

/** The security centre's first page: score, counters, health flags, checks and the other pages. */
export function SecurityDashboardScreen() {
  const security = useWatch(SecurityController);
  const pages = usePageStack();
  const text = useVekText();
  // Its own page's title at "/security"; below the back office's title inside it.
  const embedded = useVekEmbedded();
  // Runs on mount and again if the controller instance changes. `void` marks the promise as
  // deliberately not awaited: the page learns of a failure from the controller's `error`, not from
  // this call.
  useEffect(() => {
    void security.loadDashboard();
  }, [security]);
  // The four parts are independent. Each block below tests only its own part, so a refused status
  // call still leaves the health flags and checks visible, and before any reply just the title and
  // the chips are drawn.
  const { error, health, status, configReport } = security;
  // The general error comes before the critical health message when both are present. A tapped
  // chip wraps its page in `VekEmbedded` before pushing it, with the longer title of the pair.
  return (
    <PullToRefresh onRefresh={() => security.loadDashboard()}>
      <PageColumn max={760}>
        <Box
          component={embedded ? 'h2' : 'h1'}
          sx={{ m: 0, ...text.headlineSmall, fontWeight: 800, color: vekAccentText }}
        >
          Security Center
        </Box>
        {error !== undefined && <SecurityAlertBanner message={error} />}
        {health?.isCritical && <SecurityAlertBanner message={health.message} />}
        {status && (
          <VekStatCard
            label="Score sécurité"
            value={`${status.securityScore}/100`}
            icon={ShieldOutlined}
            color={scoreColor(status.securityScore)}
          />
        )}
        {status && (
          <Wrap>
            <StatCell>
              <VekStatCard
                label="Sessions"
                value={String(status.activeSessions)}
                icon={People}
                color={VekColors.accent}
              />
            </StatCell>
            <StatCell>
              <VekStatCard
                label="Alertes"
                value={String(status.criticalAlerts)}
                icon={WarningAmber}
                color={VekColors.error}
              />
            </StatCell>
            <StatCell>
              <VekStatCard
                label="Connexions 24h"
                value={String(status.recentLogins)}
                icon={Login}
                color={vekVar('textPrimary')}
              />
            </StatCell>
          </Wrap>
        )}
        {health && (
          <>
            <Box>
              État: <Box component="strong">{health.status.toUpperCase()}</Box>
            </Box>
            <Wrap label="Santé du back end">
              <SecurityStatusChip label="MongoDB" state={health.mongodb} />
              <SecurityStatusChip label="Index" state={health.indexesOk} />
              <SecurityStatusChip label="Env" state={health.envOk} />
              <SecurityStatusChip label="Production" state={health.productionMode} />
            </Wrap>
          </>
        )}
        {configReport && (
          <Box>
            <Heading>Configuration</Heading>
            <DenseRow title="JWT" end={<Flag on={configReport.jwtConfigured} label="JWT" />} />
            <DenseRow
              title="Rate limiting"
              end={<Flag on={configReport.rateLimitingEnabled} label="Rate limiting" />}
            />
          </Box>
        )}
        <Wrap label="Pages de sécurité">
          {chips.map(([label, title, build]) => (
            <VekChip
              key={label}
              label={label}
              selected={false}
              onTap={() => pages.push(title, () => <VekEmbedded>{build()}</VekEmbedded>)}
            />
          ))}
        </Wrap>
      </PageColumn>
    </PullToRefresh>
  );
}

/** The permissions of each role, and a check of the operator's own permission. */
export function PermissionsMatrixScreen() {
  const security = useWatch(SecurityController);
  // This starting choice need not exist in the server's matrix. The dropdown then shows nothing as
  // chosen, but the button still sends it; an emptied dropdown falls back to it as well.
  const [selected, setSelected] = useState('security.read');
  useEffect(() => {
    void security.loadPermissions();
  }, [security]);
  // The test is whether a matrix is held, not whether it has roles: an empty one from the server
  // still replaces the built-in table and removes the caption.
  const held = security.permissionsMatrix;
  const matrix = held ? held.matrix : builtInPermissions;
  // Rebuilt from whichever matrix is shown, so the choices change with the table when the server's
  // answer arrives. The current choice is left alone.
  const items = permissionChoices(matrix).map((p) => ({ value: p, text: p }));
  const check = security.permissionCheck;
  // The promise is caught here because a failed check rejects instead of turning into a message on
  // the page; uncaught, it would end as an unhandled rejection.
  const run = () => {
    security.checkPermission(selected).catch((failure: unknown) => {
      // The back end alone decides; a failed check leaves the last answer in place.
      console.error('[Sécurité] vérification de permission en échec :', failure);
    });
  };
  // A role is unique as a Map key, so it serves as the React key. A permission may be repeated
  // within one role, since the parser does not remove duplicates, so the index is added to its
  // key. The answer stands in a status region, which lets a screen reader announce it without
  // moving focus.
  return (
    <VekPageFrame title="Matrice permissions">
      <PageColumn max={760}>
        {security.loadingOf('permissions') && (
          <LinearProgress aria-label="Chargement de la matrice" />
        )}
        <Heading>Rôles plateforme</Heading>
        {!held && (
          <Box sx={{ color: vekVar('textSecondary') }}>
            Matrice par défaut (non chargée du serveur)
          </Box>
        )}
        <Box>
          {[...matrix].map(([role, permissions]) => (
            <Accordion key={role} disableGutters>
              <AccordionSummary expandIcon={<ExpandMore />}>{role}</AccordionSummary>
              <AccordionDetails>
                <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
                  {permissions.map((p, i) => (
                    <Box component="li" key={`${p}-${i}`} sx={{ py: '4px' }}>
                      {p}
                    </Box>
                  ))}
                </Box>
              </AccordionDetails>
            </Accordion>
          ))}
        </Box>
        <Box
          component="hr"
          sx={{ border: 0, borderTop: `1px solid ${vekVar('outline')}`, width: '100%' }}
        />
        <VekDropdown
          label="Tester permission"
          value={selected}
          items={items}
          onChanged={(v) => setSelected(v || 'security.read')}
        />
        <Button
          variant="contained"
          onClick={run}
          sx={{
            backgroundColor: argbToCss(VekColors.accent),
            color: '#ffffff',
            textTransform: 'none',
            fontWeight: 700,
            borderRadius: '24px',
            minHeight: 44,
          }}
        >
          Vérifier ma permission
        </Button>
        {check && (
          <Box role="status">
            <Box sx={{ fontWeight: 700 }}>{check.allowed ? 'Autorisé' : 'Refusé'}</Box>
            <Box sx={{ color: vekVar('textSecondary') }}>Rôle: {check.effectiveRole}</Box>
          </Box>
        )}
      </PageColumn>
    </VekPageFrame>
  );
}

export function SessionsScreen() {
  const security = useWatch(SecurityController);
  useEffect(() => {
    void security.loadSessions();
  }, [security]);
  // Undefined means that no failure is recorded for this load; otherwise it is the message to
  // show.
  const failed = security.failureOf('sessions');
  // No row is taken away in advance. The list changes when the controller has a new one, so a
  // refused revocation leaves the session visible.
  const revoke = (sessionId: string) => {
    security.revokeSession(sessionId).catch((failure: unknown) => {
      // The list stays as it was: the session was not ended.
      console.error('[Sécurité] révocation en échec :', failure);
    });
  };
  // The order of the branches counts. An empty list with a failure has to be tested before a
  // merely empty one, or a failed load would claim that there are no sessions. A failure while
  // sessions are still held shows those sessions and not the error.
  let body;
  // Loading hides the list even when rows are already held, unlike on the audit page.
  if (security.loadingOf('sessions')) body = <VekLoading />;
  else if (security.sessions.length === 0 && failed !== undefined) {
    // Retrying runs the same load as on mount, so the page goes back through the branches above.
    body = <VekErrorState message={failed} onRetry={() => void security.loadSessions()} />;
  } else if (security.sessions.length === 0) {
    // Reached with an empty list and no failure, so the text can be taken at its word once a load
    // has ended.
    body = <Box sx={{ textAlign: 'center', py: '32px' }}>Aucune session active</Box>;
  } else {
    // `pre-line` turns the line break in the text into a real one. A missing IP address leaves its
    // place empty, so the second line then starts at the bullet. Each button's label names its
    // session, as the icons alone would all read the same.
    body = (
      <Box component="ul" aria-label="Sessions actives" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {security.sessions.map((s) => (
          <Box component="li" key={s.sessionId} sx={{ mb: '8px' }}>
            <VekCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
                  <Box sx={{ fontWeight: 700 }}>{s.userId}</Box>
                  <Box sx={{ color: vekVar('textSecondary'), whiteSpace: 'pre-line' }}>
                    {`${s.sessionId}\n${s.ipAddress ?? ''} • ${s.lastSeenAt}`}
                  </Box>
                </Box>
                <IconButton
                  aria-label={`Révoquer la session ${s.sessionId}`}
                  onClick={() => revoke(s.sessionId)}
                  sx={{ color: argbToCss(VekColors.error) }}
                >
                  <Logout />
                </IconButton>
              </Box>
            </VekCard>
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <VekPageFrame title="Sessions actives">
      <PageColumn max={760}>{body}</PageColumn>
    </VekPageFrame>
  );
}

/** "Utilisé: 3 / 5 (900s)": the values as the reply wrote them. */
export function limitSubtitle(entry: unknown): string {
  // The parameter is `unknown`, so a caller may pass any value of the reply. The cast only
  // satisfies the compiler; `limitEntry` does the real check at run time.
  const o = limitEntry(entry as Parameters<typeof limitEntry>[0]);
  // The object and the key are passed on instead of `o[key]`: a JavaScript number cannot tell 60.0
  // from 60, so the written form has to be looked up in the reply's own object.
  const value = (key: string) => (o ? replyValueText(o, key) : 'null');
  // The final "s" is the unit and is added whatever the value: {"used": 3} gives "Utilisé: 3 /
  // null (nulls)".
  return `Utilisé: ${value('used')} / ${value('limit')} (${value('window_seconds')}s)`;
}

export function RateLimitStatusScreen() {
  const security = useWatch(SecurityController);
  useEffect(() => {
    void security.loadRateLimitStatus();
  }, [security]);
  // Once a state is held it is shown, even during a reload or after one that failed; the spinner
  // and the error are for a page with nothing to show.
  const state = security.rateLimitStatus;
  let body;
  // The first render comes before the effect has started the load, when nothing is loading and
  // nothing has failed. Treating that moment as loading keeps the error from flashing up first.
  if (
    !state &&
    (security.loadingOf('rate-limit') || security.failureOf('rate-limit') === undefined)
  ) {
    body = <VekLoading />;
  } else if (!state) {
    // The load ended without data: never a spinner for ever.
    body = (
      <VekErrorState
        message="Données indisponibles"
        onRetry={() => void security.loadRateLimitStatus()}
      />
    );
  } else {
    // The block's end is optional in the reply, so the banner puts "?" in its place when it is
    // absent. Rows take their names from the object's own keys, and an entry of any shape can be
    // passed to `limitSubtitle`, which prints nulls for what it cannot read.
    body = (
      <>
        {state.blocked && (
          <SecurityAlertBanner message={`IP bloquée jusqu'à ${state.blockedUntil ?? '?'}`} />
        )}
        <DenseRow title="IP" end={state.ip} />
        <Heading>Limites</Heading>
        <Box component="ul" aria-label="Limites" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {Object.keys(state.limits).map((name) => (
            <Box component="li" key={name} sx={{ py: '6px' }}>
              <Box sx={{ fontWeight: 700 }}>{name}</Box>
              <Box sx={{ color: vekVar('textSecondary') }}>{limitSubtitle(state.limits[name])}</Box>
            </Box>
          ))}
        </Box>
      </>
    );
  }
  return (
    <VekPageFrame title="Rate limiting">
      <PageColumn max={760}>{body}</PageColumn>
    </VekPageFrame>
  );
}

export function SecurityHealthScreen() {
  const security = useWatch(SecurityController);
  const text = useVekText();
  useEffect(() => {
    void security.loadHealth();
  }, [security]);
  // Two parts filled by one load, but either may be present without the other, so the content
  // tests them one by one.
  const { status, health } = security;
  let body;
  // The spinner takes precedence over data already held, so a reload blanks the page until it
  // ends.
  if (security.loadingOf('health')) body = <VekLoading />;
  else if (!status && !health && security.failureOf('health') !== undefined) {
    // The fallback text is there for the compiler: `failureOf` is called a second time, and the
    // check made on the first call does not narrow this result.
    body = (
      <VekErrorState
        message={security.failureOf('health') ?? ''}
        onRetry={() => void security.loadHealth()}
      />
    );
  } else {
    // The score card uses the same colour rule as the dashboard. The average goes through
    // `formatReal`, so a whole 12 is written "12.0". The encryption line reads "stub" both for a
    // false flag and for one the reply left out, since the model gives false for either.
    body = (
      <>
        {status && (
          <VekStatCard
            label="Score sécurité"
            value={`${status.securityScore}/100`}
            icon={Shield}
            color={scoreColor(status.securityScore)}
          />
        )}
        {health && (
          <Wrap label="Santé du back end">
            <SecurityStatusChip label="MongoDB" state={health.mongodb} />
            <SecurityStatusChip label="Index" state={health.indexesOk} />
            <SecurityStatusChip label="Env" state={health.envOk} />
          </Wrap>
        )}
        {status && (
          <VekCard>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', textAlign: 'start' }}>
              <Box sx={{ ...text.titleMedium, fontWeight: 700 }}>Monitoring API</Box>
              <Box>Temps moyen : {formatReal(status.avgResponseMs)} ms</Box>
              <Box>Erreurs 4xx : {status.errors4xx}</Box>
              <Box>Erreurs 5xx : {status.errors5xx}</Box>
              <Box>État API : {status.apiHealth}</Box>
              <Box>Chiffrement : {status.encryptionEnabled ? 'activé' : 'stub'}</Box>
            </Box>
          </VekCard>
        )}
      </>
    );
  }
  return (
    <VekPageFrame title="Santé sécurité">
      <PageColumn max={760}>{body}</PageColumn>
    </VekPageFrame>
  );
}

export function ProductionReadinessScreen() {
  const security = useWatch(SecurityController);
  useEffect(() => {
    void security.loadProductionReadiness();
  }, [security]);
  const { health, configReport } = security;
  let body;
  // Health decides here. While loading, a configuration report that arrived first waits behind the
  // spinner; with health held, a reload leaves the page in place.
  if (security.loadingOf('readiness') && !health) body = <VekLoading />;
  else if (!health && !configReport && security.failureOf('readiness') !== undefined) {
    body = (
      <VekErrorState
        message={security.failureOf('readiness') ?? ''}
        onRetry={() => void security.loadProductionReadiness()}
      />
    );
  } else {
    // The banner follows `envOk` and does not name the missing settings. The MongoDB flag is
    // coloured because off means a fault, whereas production mode is a plain setting and stays
    // neutral. Recommendations are free texts that may repeat, so their position serves as the
    // key.
    body = (
      <>
        {health && !health.envOk && (
          <SecurityAlertBanner message="Variables critiques manquantes" />
        )}
        {health && (
          <Box>
            <DenseRow title="Statut global" end={health.status} />
            <DenseRow title="MongoDB" end={<Flag on={health.mongodb} label="MongoDB" colours />} />
            <DenseRow
              title="Mode production"
              end={<Flag on={health.productionMode} label="Mode production" />}
            />
          </Box>
        )}
        {configReport && (
          <>
            <Box
              component="hr"
              sx={{ border: 0, borderTop: `1px solid ${vekVar('outline')}`, width: '100%' }}
            />
            <Heading>Recommandations</Heading>
            {configReport.recommendations.map((line, i) => (
              <Box key={i} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
                <VekIcon icon={LightbulbOutlined} size={22} color={argbToCss(VekColors.accent)} />
                <Box sx={{ overflowWrap: 'anywhere' }}>{line}</Box>
              </Box>
            ))}
          </>
        )}
      </>
    );
  }
  return (
    <VekPageFrame title="Production readiness">
      <PageColumn max={760}>{body}</PageColumn>
    </VekPageFrame>
  );
}

export function SecurityAuditScreen() {
  const security = useWatch(SecurityController);
  useEffect(() => {
    void security.loadAudit();
  }, [security]);
  const entries = security.auditEntries;
  const failed = security.failureOf('audit');
  let body;
  // The spinner is for an empty list only. During a pull to refresh the rows stay, and so does the
  // `PullToRefresh` around them, which would otherwise be unmounted in the middle of its own
  // gesture.
  if (security.loadingOf('audit') && entries.length === 0) body = <VekLoading />;
  else {
    // The error sits inside the pull area, so the gesture can retry as well as the button, and it
    // appears only when there are no entries to show. The severity badge takes its border from
    // `currentColor`, so on a critical card it turns dark red with the text.
    body = (
      <PullToRefresh onRefresh={() => security.loadAudit()}>
        <PageColumn max={760}>
          {entries.length === 0 && failed !== undefined && (
            <VekErrorState message={failed} onRetry={() => void security.loadAudit()} />
          )}
          <Box
            component="ul"
            aria-label="Événements de sécurité"
            sx={{ m: 0, p: 0, listStyle: 'none' }}
          >
            {entries.map((e) => (
              <Box
                component="li"
                key={e.auditId}
                data-critical={e.isCritical ? 'true' : undefined}
                sx={{ mb: '8px' }}
              >
                <AuditCard critical={e.isCritical}>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                    <Box sx={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>
                      <Box sx={{ fontWeight: 700 }}>{e.eventType}</Box>
                      <Box sx={{ whiteSpace: 'pre-line', opacity: 0.85 }}>
                        {`${e.detail}\n${e.createdAt}`}
                      </Box>
                    </Box>
                    <Box
                      component="span"
                      sx={{
                        flex: '0 0 auto',
                        px: '10px',
                        py: '4px',
                        borderRadius: '12px',
                        border: '1px solid currentColor',
                        fontSize: 12,
                        fontWeight: 600,
                      }}
                    >
                      {e.severity}
                    </Box>
                  </Box>
                </AuditCard>
              </Box>
            ))}
          </Box>
        </PageColumn>
      </PullToRefresh>
    );
  }
  // The body brings its own `PageColumn` because the pull area has to lie outside the column; the
  // other detail pages add the column here.
  return <VekPageFrame title="Audit sécurité">{body}</VekPageFrame>;
}

/** A critical entry stands on the light red of alerts; its text stays dark on it. */
function AuditCard({ critical, children }: { critical: boolean; children: ReactNode }) {
  // An ordinary entry uses the standard card and its theme colours.
  if (!critical) return <VekCard>{children}</VekCard>;
  // A critical entry gets its own box because both its fill and its text colour are fixed. They
  // have to change together: theme text on the fixed light red could become unreadable in a dark
  // theme.
  return (
    <Box
      sx={{
        p: '16px',
        borderRadius: '16px',
        border: `1px solid ${vekVar('outline')}`,
        backgroundColor: argbToCss(alertFill),
        color: onAlertFill,
      }}
    >
      {children}
    </Box>
  );
}

/** "/security": the dashboard as the whole page, its chips laying the other pages over it. */
export function SecurityCenterPage() {
  // Sets the title for the page at its own address; the dashboard does not do so, since it can
  // also be embedded elsewhere.
  usePageTitle('Security Center');
  // `PageStack` has to enclose the dashboard, whose `usePageStack` call supplies the stack the
  // chips push onto. The height follows the visible viewport, so a phone browser's moving bars do
  // not cut the page off, and `maxHeight` keeps it within its parent.
  return (
    <VekMain
      sx={{
        height: '100dvh',
        maxHeight: '100%',
        backgroundColor: vekVar('background'),
        color: vekVar('textPrimary'),
        ...vekPageFocusRing,
      }}
    >
      <PageStack>
        <SecurityDashboardScreen />
      </PageStack>
    </VekMain>
  );
}
