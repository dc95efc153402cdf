/*
 * Draws three pages about the user's own rewards over the shared MarketingController: the points
 * balance with its tiers, the history of points, and the referral code with a form for entering
 * someone else's. Each page starts its own load after mounting, then builds one body from what the
 * controller holds. The loading view appears only when there is nothing to show yet, so data
 * already held stays visible during a reload. The two points pages then choose between an empty or
 * failed view with a retry and the content. The referral page instead keeps its form usable even
 * without a code to display.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import CardGiftcard from '@mui/icons-material/CardGiftcardOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import GroupAdd from '@mui/icons-material/GroupAddOutlined';
import History from '@mui/icons-material/History';
import MilitaryTech from '@mui/icons-material/MilitaryTechOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Remove from '@mui/icons-material/Remove';
import Stars from '@mui/icons-material/StarsOutlined';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { dateTimeText } from '@/core/format/dates';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  colorWithOpacity,
  useTextController,
  useVekMessageBar,
  useVekText,
  VekButton,
  VekCard,
  VekOutlinedButton,
  VekPageFrame,
  VekStatCard,
  vekVar,
  vekTone,
  VekColors,
} from '@/design_system';
import { copyText } from '../clipboard';
import { CentredLoading, EmptyOrFailed, SectionHeading } from '../page_parts';
import { MarketingController } from './marketing_controller';
import { pointsReasonLabel, tierTable } from './marketing_models';
import { CodeField, LoyaltyTierChip } from './marketing_widgets';
import { PageColumn, RowCard } from '@/shared/page_parts';

/** A transaction's amount as shown: "+50" for a credit (and "+0"), "-200" for a debit. */
export function deltaText(delta: number): string {
  // A negative number already carries its sign when written as text, so only the plus has to be
  // added. PointsHistoryScreen uses the same `>= 0` test for its icon and colours; the two must
  // change together, or a row could show a minus icon beside a plus amount.
  return delta >= 0 ? `+${delta}` : String(delta);
}

/**
 * Reads what it draws from `marketing` and sends its calls through `actions`. Nothing is copied
 * into local state, so the page shows whatever account the controller holds at that render.
 */
export function LoyaltyScreen() {
  const marketing = useWatch(MarketingController);
  const actions = useRead(MarketingController);
  const router = useAppRouter();
  const text = useVekText();
  // The dependency is the stable object the calls go through, not the watched values; depending on
  // those would start another load each time a load changed them.
  useEffect(() => {
    void actions.loadLoyalty();
  }, [actions]);
  const account = marketing.loyalty;
  // Built apart from the body so that the history stays reachable while the account is loading or
  // could not be read.
  const history = (
    <Tooltip title="Historique">
      <IconButton aria-label="Historique" onClick={() => router.push('/marketing/points')}>
        <History />
      </IconButton>
    </Tooltip>
  );
  let body;
  // The test asks for a missing account as well as a running load. On `isLoading` alone, each
  // reload would replace a visible balance with the loading view.
  if (!account && marketing.isLoading) body = <CentredLoading />;
  else if (!account) {
    // The failure is looked up under the key of this load, and the retry repeats the call made by
    // the effect.
    body = (
      <EmptyOrFailed
        title="Compte fidélité indisponible"
        icon={Stars}
        failure={marketing.failureOf('loyalty')}
        onRetry={() => void actions.loadLoyalty()}
      />
    );
  } else {
    // Two lines of the first card are conditional. With 'platinum' as next tier and 120 points
    // missing it reads "Encore 120 points pour platinum", using the tier's key as received;
    // without a next tier the line goes. The expiry line needs more than 0 points.
    body = (
      <PageColumn>
        <VekCard>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
            <Box sx={{ ...text.displaySmall, fontWeight: 800, color: vekTone.accent.text }}>
              {account.points}
            </Box>
            <Box sx={{ flex: '1 1 auto' }}>points</Box>
            <LoyaltyTierChip tier={account.tier} />
          </Box>
          {account.nextTier !== undefined && (
            <Box sx={{ color: vekVar('textSecondary'), mt: '8px' }}>
              Encore {account.pointsToNextTier} points pour {account.nextTier}
            </Box>
          )}
          {account.pointsExpiringSoon > 0 && (
            <Box sx={{ color: vekTone.warning.text, mt: '4px', fontWeight: 600 }}>
              {account.pointsExpiringSoon} points expirent bientôt
            </Box>
          )}
        </VekCard>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <Box sx={{ flex: '1 1 150px' }}>
            <VekStatCard
              label="Points cumulés"
              value={String(account.lifetimePoints)}
              icon={TrendingUp}
              color={VekColors.success}
            />
          </Box>
          <Box sx={{ flex: '1 1 150px' }}>
            <VekStatCard
              label="Niveau"
              value={account.tier.toUpperCase()}
              icon={MilitaryTech}
              color={VekColors.accent}
            />
          </Box>
        </Box>
        <SectionHeading>Niveaux</SectionHeading>
        <Box component="ul" aria-label="Niveaux" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {tierTable.map((row) => {
            // The comparison is in exact case: 'gold' marks its row, while 'Gold' would mark none.
            // The mark is given by icon and weight for the eye and by `aria-current` for screen
            // readers; undefined leaves that attribute out of the other rows altogether.
            const own = row.key === account.tier;
            return (
              <Box
                component="li"
                key={row.key}
                aria-current={own ? 'true' : undefined}
                sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}
              >
                {own ? (
                  <CheckCircle sx={{ color: vekTone.success.base }} aria-label="Votre niveau" />
                ) : (
                  <RadioButtonUnchecked sx={{ color: vekVar('textSecondary') }} aria-hidden />
                )}
                <Box>
                  <Box sx={{ fontWeight: own ? 800 : 500 }}>{row.title}</Box>
                  <Box sx={{ ...text.bodySmall, color: vekVar('textSecondary') }}>
                    {row.subtitle}
                  </Box>
                </Box>
              </Box>
            );
          })}
        </Box>
      </PageColumn>
    );
  }
  return (
    <VekPageFrame title="Fidélité" actions={history}>
      {body}
    </VekPageFrame>
  );
}

export function PointsHistoryScreen() {
  const marketing = useWatch(MarketingController);
  const actions = useRead(MarketingController);
  // This one call also makes the controller request the loyalty account, so the page does not call
  // `loadLoyalty` itself.
  useEffect(() => {
    void actions.loadPointsHistory();
  }, [actions]);
  const list = marketing.pointsHistory;
  let body;
  // An empty list can mean "not loaded yet", "no transactions" or "load failed". `isLoading`
  // singles out the first here, and the failure handed to EmptyOrFailed tells the other two apart.
  if (list.length === 0 && marketing.isLoading) body = <CentredLoading />;
  else if (list.length === 0) {
    body = (
      <EmptyOrFailed
        title="Aucune transaction"
        icon={History}
        failure={marketing.failureOf('points')}
        onRetry={() => void actions.loadPointsHistory()}
      />
    );
  } else {
    // Rows are keyed by position. When a transaction is inserted at the top, React reuses each row
    // for the entry that moved into its place, so a row should hold no state of its own.
    body = (
      <PageColumn gap={8}>
        {list.map((t, i) => {
          // One flag decides the icon, the colours and the icon's spoken label. A delta of 0
          // counts as a credit: a green plus with "+0".
          const credit = t.delta >= 0;
          // Feeds only the 12% tint behind the icon; the icon itself and the amount take the text
          // tones.
          const hue = credit ? VekColors.success : VekColors.error;
          return (
            <RowCard
              tight
              key={i}
              leading={
                <Box
                  sx={{
                    width: 36,
                    height: 36,
                    flex: '0 0 auto',
                    borderRadius: '50%',
                    backgroundColor: colorWithOpacity(hue, 0.12),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    color: credit ? vekTone.success.text : vekTone.error.text,
                  }}
                >
                  {credit ? <Add aria-label="Crédit" /> : <Remove aria-label="Débit" />}
                </Box>
              }
              title={pointsReasonLabel(t.reason)}
              subtitle={dateTimeText(t.createdAt)}
              trailing={
                <Box
                  sx={{
                    fontWeight: 800,
                    color: credit ? vekTone.success.text : vekTone.error.text,
                  }}
                >
                  {deltaText(t.delta)}
                </Box>
              }
            />
          );
        })}
      </PageColumn>
    );
  }
  return <VekPageFrame title="Historique des points">{body}</VekPageFrame>;
}

export function ReferralScreen() {
  const marketing = useWatch(MarketingController);
  const actions = useRead(MarketingController);
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const text = useVekText();
  const code = useTextController();
  useEffect(() => {
    void actions.loadReferral();
  }, [actions]);

  // Copying is asynchronous and the user may leave before it ends, so the mounted check stands
  // between the wait and the message. A refused copy comes back as false, not as an exception, and
  // gets its own message.
  const copy = async (message: string) => {
    const copied = await copyText(message);
    if (!mounted.current) return;
    messages.show(copied ? 'Message copié' : 'Copie impossible sur cet appareil.', {
      durationMs: 4000,
    });
  };
  // The guard is needed besides the disabled button because the code field submits through this
  // function too; without it, a second submit from the field could send the code twice.
  // `useReferral` is a controller method despite its prefix, so calling it in an event handler
  // breaks no rule of hooks.
  const submit = () => {
    if (marketing.isSubmitting) return;
    void actions.useReferral(code.text.trim());
  };

  const referral = marketing.referral;
  let body;
  // There is no failed branch here. If the user's own code cannot be loaded, the card is left out,
  // the form still works, and the reason appears in the error line at the bottom.
  if (!referral && marketing.isLoading) body = <CentredLoading />;
  else {
    // The code can be selected by hand, which leaves a way to take it when copying is refused. The
    // two result lines are independent conditions: this page does not hide a success when an error
    // comes, but relies on the controller to clear it. Role "status" is announced politely,
    // "alert" at once.
    body = (
      <PageColumn>
        {referral && (
          <VekCard>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <SectionHeading>Votre code</SectionHeading>
              <Box
                data-testid="referral-code"
                sx={{
                  ...text.headlineMedium,
                  fontWeight: 800,
                  letterSpacing: '0.12em',
                  color: vekTone.accent.text,
                  userSelect: 'text',
                  overflowWrap: 'anywhere',
                }}
              >
                {referral.referralCode}
              </Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                <Box sx={{ flex: '1 1 140px' }}>
                  <VekStatCard
                    label="Invitations"
                    value={String(referral.invitesCount)}
                    icon={GroupAdd}
                    color={VekColors.accent}
                  />
                </Box>
                <Box sx={{ flex: '1 1 140px' }}>
                  <VekStatCard
                    label="Récompenses"
                    value={`${referral.rewardsEarnedXof} XOF`}
                    icon={CardGiftcard}
                    color={VekColors.success}
                  />
                </Box>
              </Box>
              <VekOutlinedButton
                label="Copier le message"
                expand
                onPressed={() => void copy(referral.shareMessage)}
              />
            </Box>
          </VekCard>
        )}
        <SectionHeading>Utiliser un code</SectionHeading>
        <CodeField controller={code} label="Code parrain" onSubmit={submit} />
        <VekButton
          label={marketing.isSubmitting ? 'Validation…' : 'Valider le parrainage'}
          expand
          onPressed={marketing.isSubmitting ? undefined : submit}
        />
        {marketing.successMessage !== undefined && (
          <Box role="status" sx={{ color: vekTone.success.text, fontWeight: 600 }}>
            {marketing.successMessage}
          </Box>
        )}
        {marketing.error !== undefined && (
          <Box role="alert" sx={{ color: vekTone.error.text, fontWeight: 600 }}>
            {marketing.error}
          </Box>
        )}
      </PageColumn>
    );
  }
  return <VekPageFrame title="Parrainage">{body}</VekPageFrame>;
}
