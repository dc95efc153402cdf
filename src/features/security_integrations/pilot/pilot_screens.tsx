/*
 * Draws the pilot's entry page and its five pages for sessions, invitations, feedback, key figures
 * and readiness. The pages hold no server data themselves: each watches the shared
 * PilotController, asks it to load when the page opens, and draws what it holds. Sessions, figures
 * and readiness choose their body in the same order: loading, failure with a retry, empty, then
 * data. The two forms keep their input in local state and send it through the controller, which
 * also reports whether a submission is running.
 */
import { useEffect, useState, type ComponentType, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Analytics from '@mui/icons-material/Analytics';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventBusy from '@mui/icons-material/EventBusy';
import EventNote from '@mui/icons-material/EventNote';
import Feedback from '@mui/icons-material/Feedback';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import MailOutline from '@mui/icons-material/MailOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import Verified from '@mui/icons-material/Verified';
import { toFixedAway } from '@/core/format/numbers';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  argbToCss,
  useTextController,
  useVekMessageBar,
  useVekText,
  VekButton,
  VekCard,
  VekDropdown,
  VekEmptyState,
  VekErrorState,
  VekIcon,
  VekLoading,
  VekPageFrame,
  VekTextField,
  vekVar,
  VekColors,
  vekTone,
} from '@/design_system';
import { PilotController } from './pilot_controller';
import {
  feedbackCategories,
  feedbackCategoryLabel,
  feedbackKinds,
  pilotStatusLabel,
  type PilotFeedback,
} from './pilot_models';
import { PilotKpiRow, PilotStatusChip, ReadinessGradeBadge } from './pilot_widgets';
import { PageColumn } from '@/shared/page_parts';

const grey = vekVar('textSecondary');

function Heading({ children }: { children: string }) {
  const text = useVekText();
  return (
    <Box component="h2" sx={{ m: 0, ...text.titleLarge, fontWeight: 700 }}>
      {children}
    </Box>
  );
}

interface Tile {
  title: string;
  icon: ComponentType<SvgIconProps>;
  path: string;
}

/**
 * The path is both the target of the tap and the React key, so no two tiles may share one. The
 * order here is the order on the page.
 */
const tiles: readonly Tile[] = [
  { title: 'Sessions pilote', icon: EventNote, path: '/pilot/sessions' },
  { title: 'Invitations', icon: MailOutline, path: '/pilot/invitations' },
  { title: 'Feedback', icon: Feedback, path: '/pilot/feedback' },
  { title: 'Analytics', icon: Analytics, path: '/pilot/analytics' },
  { title: 'Score de préparation', icon: Verified, path: '/pilot/readiness' },
];

/** The pilot's entry page: one tile per page. */
export function PilotCenterScreen() {
  const router = useAppRouter();
  const text = useVekText();
  return (
    <VekPageFrame title="Pilot Center">
      <PageColumn max={760}>
        <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
          Pilote terrain & go-live
        </Box>
        <Box sx={{ color: grey }}>
          Sessions pilote, invitations, feedback et préparation au lancement.
        </Box>
        {tiles.map((t) => (
          <VekCard key={t.path} onTap={() => router.push(t.path)}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
              <VekIcon icon={t.icon} size={24} color={argbToCss(VekColors.accent)} />
              <Box sx={{ flex: '1 1 auto', fontWeight: 700 }}>{t.title}</Box>
              <ChevronRight aria-hidden />
            </Box>
          </VekCard>
        ))}
      </PageColumn>
    </VekPageFrame>
  );
}

/** The cities of a session, or "Toutes villes" when they say nothing. */
export function sessionCities(cities: readonly string[]): string {
  // Uses || because join gives an empty text, not undefined, for no cities; ?? would leave the
  // place blank. One empty name, [""], is caught the same way.
  return cities.join(', ') || 'Toutes villes';
}

/** A row of a list inside a card: title, subtitle, and something at its end. */
function CardRow({
  title,
  subtitle,
  end,
  start,
  lines,
}: {
  title: string;
  /**
   * Left undefined, the subtitle line is not drawn at all, as for a readiness component.
   */
  subtitle?: string;
  end?: ReactNode;
  start?: ReactNode;
  /**
   * The most lines the subtitle may take before it is cut off; without it the text runs to its
   * full length.
   */
  lines?: number;
}) {
  const text = useVekText();
  return (
    <VekCard padding={{ vertical: 12, horizontal: 16 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        {start}
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</Box>
          {subtitle !== undefined && (
            <Box
              sx={{
                ...text.bodyMedium,
                color: grey,
                overflowWrap: 'anywhere',
                ...(lines
                  ? {
                      display: '-webkit-box',
                      WebkitLineClamp: lines,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    }
                  : {}),
              }}
            >
              {subtitle}
            </Box>
          )}
        </Box>
        {end}
      </Box>
    </VekCard>
  );
}

/** The pilot sessions; used as a page and as a tab of the operators' pilot centre. */
export function PilotSessionsScreen() {
  const pilot = useWatch(PilotController);
  // The promise is dropped on purpose: the page learns the outcome from the controller's loading
  // and failure state, not from this call.
  useEffect(() => {
    void pilot.loadSessions();
  }, [pilot]);
  // Failures are asked for by name, so the failure of another load does not show up on this page.
  const failed = pilot.failureOf('sessions');
  let body;
  // The spinner shows only while there is nothing to show. Sessions already held stay on screen
  // during a reload, and also after a reload that fails. The failure must be tested before the
  // plain empty case, or a failed first load would read as "Aucune session pilote".
  if (pilot.loadingOf('sessions') && pilot.sessions.length === 0) body = <VekLoading />;
  else if (pilot.sessions.length === 0 && failed !== undefined) {
    body = <VekErrorState message={failed} onRetry={() => void pilot.loadSessions()} />;
  } else if (pilot.sessions.length === 0) {
    body = <VekEmptyState icon={EventBusy} title="Aucune session pilote" />;
  } else {
    // The row key joins the id with the index, because the model gives an absent id as an empty
    // text and two such sessions would otherwise share a key.
    body = (
      <Box component="ul" aria-label="Sessions pilote" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {pilot.sessions.map((s, i) => (
          <Box component="li" key={`${s.sessionId}-${i}`} sx={{ mb: '8px' }}>
            <CardRow
              title={s.name}
              subtitle={`${pilotStatusLabel(s.status)} · ${sessionCities(s.cities)}`}
              end={<PilotStatusChip status={s.status} />}
            />
          </Box>
        ))}
      </Box>
    );
  }
  return (
    <VekPageFrame title="Sessions pilote">
      <PageColumn max={760}>{body}</PageColumn>
    </VekPageFrame>
  );
}

/** Joining a pilot with an invitation code. */
export function PilotInvitationsScreen() {
  const pilot = useWatch(PilotController);
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const [code, setCode] = useState('');
  // Reached from the form's submit with an event and from the button's press without one, hence
  // the optional parameter.
  const join = async (event?: FormEvent) => {
    // Stops the browser from submitting the form itself, which would reload the page.
    event?.preventDefault();
    // Enter can still reach this while the button is inactive, so the running submission is tested
    // here as well and a second call is dropped.
    if (pilot.isSubmitting) return;
    // Only the copy that is sent is trimmed: "  bassam26 " goes out as "bassam26" and the field
    // keeps its spaces. The case is left alone; autoCapitalize below is a hint to on-screen
    // keyboards and changes no typed value.
    const ok = await pilot.joinPilot(code.trim());
    // The page may have been left during the wait, in which case no message is shown. A refusal
    // needs nothing here, since the alert below reads the controller's error directly.
    if (ok && mounted.current) messages.show('Invitation acceptée', { durationMs: 4000 });
  };
  return (
    <VekPageFrame title="Invitations">
      <PageColumn max={760}>
        <Heading>Rejoindre un pilote</Heading>
        <Box
          component="form"
          noValidate
          onSubmit={(e: FormEvent) => void join(e)}
          sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
        >
          <TextField
            fullWidth
            label="Code invitation"
            placeholder="Ex. ABCD1234"
            value={code}
            onChange={(e) => setCode(e.target.value)}
            slotProps={{ htmlInput: { autoCapitalize: 'characters', autoComplete: 'off' } }}
          />
          <VekButton
            label={pilot.isSubmitting ? 'Envoi…' : "Accepter l'invitation"}
            type="submit"
            expand
            onPressed={pilot.isSubmitting ? undefined : () => void join()}
          />
        </Box>
        {pilot.error !== undefined && (
          <Box role="alert" sx={{ color: vekTone.error.text, overflowWrap: 'anywhere' }}>
            {pilot.error}
          </Box>
        )}
      </PageColumn>
    </VekPageFrame>
  );
}

/**
 * The value comes ready formatted, so rounding and units are decided by the caller.
 */
function Metric({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '6px' }}>
      <Box sx={{ color: grey }}>{label}</Box>
      <Box sx={{ fontWeight: 700, textAlign: 'end' }}>{value}</Box>
    </Box>
  );
}

/** The pilot's key figures; also a tab of the operators' pilot centre. */
export function PilotAnalyticsScreen() {
  const pilot = useWatch(PilotController);
  useEffect(() => {
    void pilot.loadAnalytics();
  }, [pilot]);
  // Undefined until a first load succeeds. An object full of zeros still counts as data and is
  // drawn.
  const a = pilot.analytics;
  const failed = pilot.failureOf('analytics');
  let body;
  // Same order as on the sessions page, with "no figures yet" in the place of "empty list":
  // figures once loaded are not replaced by a spinner or an error.
  if (pilot.loadingOf('analytics') && !a) body = <VekLoading />;
  else if (!a && failed !== undefined) {
    body = <VekErrorState message={failed} onRetry={() => void pilot.loadAnalytics()} />;
  } else if (!a) body = <VekEmptyState icon={Analytics} title="Aucune donnée analytics" />;
  else {
    // The wait keeps one decimal, so 4.25 reads "4.3 min"; the availability is a whole percent, so
    // 87.5 reads "88 %". The counts are integers and are written unrounded.
    body = (
      <>
        <Heading>KPI pilote</Heading>
        <PilotKpiRow analytics={a} />
        <VekCard>
          <Metric label="Temps d'attente moyen" value={`${toFixedAway(a.avgWaitMinutes, 1)} min`} />
          <Metric
            label="Disponibilité chauffeurs"
            value={`${toFixedAway(a.availabilityPercent, 0)} %`}
          />
          <Metric label="Chauffeurs pilotes" value={String(a.driverCount)} />
          <Metric label="Clients pilotes" value={String(a.passengerCount)} />
          <Metric label="Feedbacks" value={String(a.feedbackCount)} />
        </VekCard>
      </>
    );
  }
  return (
    <VekPageFrame title="Analytics pilote">
      <PageColumn max={760}>{body}</PageColumn>
    </VekPageFrame>
  );
}

/**
 * Built once when the module loads, because the choices do not depend on any state. "other" gets
 * its text "Autre" from the label's fallback.
 */
const categoryItems = feedbackCategories.map((value) => ({
  value,
  text: feedbackCategoryLabel(value),
}));
/**
 * The pairs already carry their label, so no lookup is needed here.
 */
const kindItems = feedbackKinds.map(([value, text]) => ({ value, text }));

/** One loaded feedback: its rating and category, then its comment or its status. */
export function feedbackTitle(f: PilotFeedback): string {
  // A rating of 3 in "safety" gives "3/5 · Sécurité". An entry that came without a rating shows
  // "0/5".
  return `${f.rating}/5 · ${feedbackCategoryLabel(f.category)}`;
}

/** A tester rates the service and writes about their pilot. */
export function PilotFeedbackScreen() {
  const pilot = useWatch(PilotController);
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const comment = useTextController();
  const note = useTextController();
  // These starting values make the form ready to send without a touch. "app" and "general" are
  // also what the dropdowns fall back to when they report an empty choice.
  const [rating, setRating] = useState(4);
  const [category, setCategory] = useState('app');
  const [kind, setKind] = useState('general');
  // One place for both kinds of trouble: the page's own refusal to send and the back end's answer
  // to a submission.
  const [problem, setProblem] = useState<string>();
  useEffect(() => {
    // The sessions are not listed on this page; submit needs them to know which session the
    // feedback belongs to.
    void pilot.loadSessions();
    void pilot.loadFeedback();
  }, [pilot]);

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (pilot.isSubmitting) return;
    // The feedback goes to the first session in the controller's list; the form offers no choice.
    // A missing session and a session without an id both end as an empty text, so one test covers
    // the two.
    const sessionId = pilot.sessions[0]?.sessionId ?? '';
    // Nothing to write about yet: no request goes out.
    if (sessionId === '') {
      setProblem('Rejoignez d’abord un pilote depuis « Invitations ».');
      return;
    }
    // Clears the alert of an earlier attempt before the request starts, so that it does not stand
    // beside the sending state.
    setProblem(undefined);
    // Four of the arguments after the rating are plain texts in a row: comment, category, kind,
    // note. Swapping two of them would still compile.
    const ok = await pilot.submitFeedback(
      sessionId,
      rating,
      comment.text,
      category,
      kind,
      note.text,
    );
    // Everything after this touches the page, so it stops if the page was left during the request.
    if (!mounted.current) return;
    if (ok) {
      messages.show('Merci pour votre retour', { durationMs: 4000 });
      // Only the comment is emptied. Rating, category, kind and note stay, ready for a further
      // feedback.
      comment.clear();
    } else {
      // Copied into local state, so this alert shows only what came of this form. The comment is
      // left as typed for another try.
      setProblem(pilot.error);
    }
  };

  // Each row below shows the comment, or the status when the comment is empty, cut off after two
  // lines. The entry 3, "safety", "" and "open" thus reads "3/5 · Sécurité" over "open".
  const list = pilot.feedback;
  return (
    <VekPageFrame title="Feedback pilote">
      <PageColumn max={760}>
        <Heading>Votre avis</Heading>
        <Box
          component="form"
          noValidate
          onSubmit={(e: FormEvent) => void submit(e)}
          sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}
        >
          <Box role="group" aria-label="Note" sx={{ display: 'flex', gap: '4px' }}>
            {[1, 2, 3, 4, 5].map((n) => (
              <IconButton
                key={n}
                aria-label={`${n} sur 5`}
                aria-pressed={rating >= n}
                onClick={() => setRating(n)}
                sx={{ color: argbToCss(VekColors.warning) }}
              >
                {rating >= n ? <Star /> : <StarBorder />}
              </IconButton>
            ))}
          </Box>
          <VekDropdown
            label="Type de retour"
            value={kind}
            items={kindItems}
            onChanged={(v) => setKind(v || 'general')}
          />
          <VekDropdown
            label="Catégorie"
            value={category}
            items={categoryItems}
            onChanged={(v) => setCategory(v || 'app')}
          />
          <VekTextField controller={comment} label="Commentaire" maxLines={4} />
          <VekTextField
            controller={note}
            label="Note capture d'écran (optionnel)"
            hint="Décrivez la capture si disponible"
          />
          <VekButton
            label={pilot.isSubmitting ? 'Envoi…' : 'Envoyer le feedback'}
            type="submit"
            expand
            onPressed={pilot.isSubmitting ? undefined : () => void submit()}
          />
          {problem !== undefined && (
            <Box role="alert" sx={{ color: vekTone.error.text, overflowWrap: 'anywhere' }}>
              {problem}
            </Box>
          )}
        </Box>
        <Heading>Retours récents</Heading>
        {list.length === 0 ? (
          <VekEmptyState icon={Feedback} title="Aucun feedback" />
        ) : (
          <Box component="ul" aria-label="Retours récents" sx={{ m: 0, p: 0, listStyle: 'none' }}>
            {list.map((f, i) => (
              <Box component="li" key={i} sx={{ mb: '8px' }}>
                <CardRow
                  start={<VekIcon icon={Star} size={22} color={argbToCss(VekColors.warning)} />}
                  title={feedbackTitle(f)}
                  subtitle={f.comment || f.status}
                  lines={2}
                />
              </Box>
            ))}
          </Box>
        )}
      </PageColumn>
    </VekPageFrame>
  );
}

/** A component's name as the page titles it: every "_" a space. */
export function componentTitle(name: string): string {
  // Underscores are replaced one by one and not merged: "a__b" becomes "a", two spaces, "b". Case
  // and accents stay as sent.
  return name.replaceAll('_', ' ');
}

/** A component's value as a whole percent; a value that is not a number shows "—". */
export function componentValue(value: unknown): string {
  // The components arrive unchecked from the model, so the type is tested here. 87.5 gives "88 %";
  // the text "87" gives the dash, as do NaN and the infinities.
  return typeof value === 'number' && Number.isFinite(value) ? `${toFixedAway(value, 0)} %` : '—';
}

/** How ready the pilot is for its launch, as the back end judges it. */
export function PilotReadinessScreen() {
  const pilot = useWatch(PilotController);
  const text = useVekText();
  useEffect(() => {
    void pilot.loadReadiness();
  }, [pilot]);
  // As with the key figures, undefined means that nothing has loaded yet, while a reply without
  // any key still gives an object to draw.
  const r = pilot.readiness;
  const failed = pilot.failureOf('readiness');
  let body;
  // A score already loaded stays visible through a reload or its failure; the spinner and the
  // error are for the first load.
  if (pilot.loadingOf('readiness') && !r) body = <VekLoading />;
  else if (!r && failed !== undefined) {
    body = <VekErrorState message={failed} onRetry={() => void pilot.loadReadiness()} />;
  } else if (!r) body = <VekEmptyState icon={Verified} title="Score indisponible" />;
  else {
    // Keeps the bar within the 0 to 100 that a determinate LinearProgress takes by default: 120
    // fills it and -5 leaves it empty. The badge and the "Score global" line still get the score
    // as sent.
    const fill = Math.min(100, Math.max(0, r.overallScore));
    // Compares the raw score, so 74.5 keeps the accent colour although the badge rounds it to 75
    // %.
    const barColor = r.overallScore >= 75 ? VekColors.success : VekColors.accent;
    // The verdict text and its colour follow readyForGoLive alone and may differ from what the
    // score suggests. Component names can serve as React keys because they come from the keys of
    // one object; recommendations may repeat and are keyed by position.
    body = (
      <>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box component="h2" sx={{ m: 0, flex: '1 1 auto', ...text.titleLarge, fontWeight: 700 }}>
            Préparation go-live
          </Box>
          <ReadinessGradeBadge grade={r.grade} score={r.overallScore} />
        </Box>
        <VekCard>
          <Box
            sx={{
              fontWeight: 800,
              color: r.readyForGoLive ? vekTone.success.text : vekTone.warning.text,
            }}
          >
            {r.readyForGoLive ? 'Prêt pour le lancement' : 'Préparation en cours'}
          </Box>
          <LinearProgress
            variant="determinate"
            value={fill}
            aria-label="Score global"
            sx={{
              my: '12px',
              height: 8,
              borderRadius: 4,
              backgroundColor: '#e5e7eb',
              '& .MuiLinearProgress-bar': { backgroundColor: argbToCss(barColor) },
            }}
          />
          <Box>Score global : {toFixedAway(r.overallScore, 1)} %</Box>
        </VekCard>
        <Heading>Composantes</Heading>
        {r.components.map(([name, value]) => (
          <CardRow
            key={name}
            title={componentTitle(name)}
            end={<Box>{componentValue(value)}</Box>}
          />
        ))}
        {r.recommendations.length > 0 && (
          <>
            <Heading>Recommandations</Heading>
            {r.recommendations.map((line, i) => (
              <Box key={i} sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
                <VekIcon icon={LightbulbOutlined} size={18} color={argbToCss(VekColors.warning)} />
                <Box sx={{ overflowWrap: 'anywhere' }}>{line}</Box>
              </Box>
            ))}
          </>
        )}
      </>
    );
  }
  // The frame stands outside the choice of body, so the title stays in place while the content
  // goes from loading to data.
  return (
    <VekPageFrame title="Score de préparation">
      <PageColumn max={760}>{body}</PageColumn>
    </VekPageFrame>
  );
}
