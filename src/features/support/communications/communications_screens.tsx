/*
 * Draws the message list, a single message, the channel switches, the provider list and the audit
 * of sendings. The screens watch one shared CommunicationsController and start their load when
 * they mount. Each then picks a body in order: a spinner while loading with nothing to show, next
 * a failure or an empty state, and last the content. Data held from an earlier visit therefore
 * shows at once, until the reply replaces it. Taps go back to the controller, whose notification
 * redraws the screen.
 */
import { useEffect, useLayoutEffect } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import HistoryIcon from '@mui/icons-material/History';
import MailOutlined from '@mui/icons-material/MailOutlined';
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import MarkEmailUnreadOutlined from '@mui/icons-material/MarkEmailUnreadOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useWatch } from '@/core/state/scope_hooks';
import {
  argbToCss,
  useVekText,
  VekBadge,
  VekCard,
  VekEmptyState,
  VekErrorState,
  VekLoading,
  VekSectionTitle,
  vekVar,
  VekPageFrame,
  VekColors,
} from '@/design_system';
import { CommunicationsController } from './communications_controller';
import type { CommunicationMessage, PreferenceKey } from './communications_models';

/** Starts the screen's load before the first paint, so the first frame already shows the spinner. */
function useLoadOnCreate(load: () => void) {
  // Once per screen; the controller lives as long as the app.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(load, []);
}

/**
 * Spread first in an sx object, so that keys written after it win: with m: '16px' following, the
 * margin is 16px and not 0.
 */
const list = { m: 0, p: 0, listStyle: 'none' } as const;

/**
 * The id is encoded before it joins the path: "a/b" becomes "a%2Fb" and stays one segment for the
 * route. The body is cut to two lines, which takes the -webkit-box display, the clamp, the
 * vertical orientation and the hidden overflow together.
 */
export function CommunicationMessageTile({ message }: { message: CommunicationMessage }) {
  const router = useAppRouter();
  const text = useVekText();
  // The capital letter matters: JSX takes a lower-case tag for an HTML element. The label on the
  // icon tells a screen reader the read state that colour and weight show to the eye.
  const Icon = message.read ? MarkEmailReadOutlined : MarkEmailUnreadOutlined;
  return (
    <Box component="li" sx={{ mx: '16px', my: '6px' }}>
      <VekCard
        onTap={() =>
          router.push(`/communications/messages/${encodeURIComponent(message.messageId)}`)
        }
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <Icon
            aria-label={message.read ? 'Lu' : 'Non lu'}
            sx={{ color: message.read ? argbToCss(VekColors.mutedGrey) : vekVar('textPrimary') }}
          />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Box sx={{ fontWeight: message.read ? 400 : 700 }}>{message.title}</Box>
            <Box
              sx={{
                ...text.bodyMedium,
                color: vekVar('textSecondary'),
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {message.body}
            </Box>
          </Box>
          <Box component="span" sx={{ ...text.labelSmall }}>
            {message.channel}
          </Box>
        </Box>
      </VekCard>
    </Box>
  );
}

export function CommunicationCenterScreen() {
  const comms = useWatch(CommunicationsController);
  const router = useAppRouter();
  useLoadOnCreate(() => void comms.loadMessages());
  // Counted anew at each render, so it drops as soon as a message marked read on its own page is
  // swapped into the list.
  const unread = comms.unreadCount;

  let body;
  // The spinner needs an empty list as well as a running load. With 3 messages held, a reload
  // leaves those 3 on screen.
  if (comms.loading && comms.messages.length === 0) body = <VekLoading />;
  else if (comms.messages.length === 0 && comms.error !== undefined) {
    // The retry clears the old error before it loads, so this state gives way to the spinner.
    body = <VekErrorState message={comms.error} onRetry={() => void comms.loadMessages()} />;
  } else if (comms.messages.length === 0) {
    // Reached only when no load runs, no error is held and the list is still empty.
    body = (
      <VekEmptyState
        icon={MailOutlined}
        title="Aucun message"
        message="Vos communications VEK apparaîtront ici."
      />
    );
  } else {
    // The messageId serves as the React key, so it must be unique within the list.
    body = (
      <Box component="ul" aria-label="Messages" sx={{ ...list, py: '10px' }}>
        {comms.messages.map((m) => (
          <CommunicationMessageTile key={m.messageId} message={m} />
        ))}
      </Box>
    );
  }
  // The test is unread > 0 and not the bare number, because React would print a 0.
  return (
    <VekPageFrame
      title="Centre de messages"
      actions={
        <>
          {unread > 0 && (
            <Box component="span" sx={{ whiteSpace: 'nowrap', fontWeight: 600 }}>
              {unread} non lus
            </Box>
          )}
          <IconButton
            aria-label="Préférences de communication"
            onClick={() => router.push('/communications/preferences')}
          >
            <SettingsOutlined />
          </IconButton>
        </>
      }
    >
      {body}
    </VekPageFrame>
  );
}

export function CommunicationMessageDetailScreen({ messageId }: { messageId: string }) {
  const comms = useWatch(CommunicationsController);
  const text = useVekText();
  // Runs again when messageId changes, unlike the load-once hook of the other screens, because the
  // same mounted page can be given another message.
  useEffect(() => {
    // Turned off by the cleanup, so a reply that lands after the reader has left does not mark the
    // message read. The load itself is not cancelled.
    let live = true;
    void comms.loadMessage(messageId).then(() => {
      // Only the message of this page is marked, and only when it was unread.
      const shown = comms.currentMessage;
      // The held message may be absent or belong to another page. For page "m7" with "m3" held,
      // the ids differ and nothing is marked. The optional chaining makes the comparison false
      // when nothing is held, so shown.read is reached only with a message.
      if (live && shown?.messageId === messageId && !shown.read) void comms.markRead(messageId);
    });
    // React calls this on unmount and also before the effect runs for a new messageId.
    return () => {
      live = false;
    };
  }, [comms, messageId]);

  // A message still held from an earlier page is not this page's message.
  const message = comms.currentMessage?.messageId === messageId ? comms.currentMessage : undefined;
  let body;
  // This tests the matched message, not the held one, so another page's message gives a spinner
  // here and not the wrong text.
  if (comms.loading && message === undefined) body = <VekLoading />;
  else if (message === undefined) {
    // The fixed text serves when no error is held and still no message matches the id.
    body = (
      <Box role="alert" sx={{ textAlign: 'center', p: '32px 16px' }}>
        {comms.error ?? 'Message introuvable'}
      </Box>
    );
  } else {
    // The body keeps the line breaks of its text through pre-wrap, and overflowWrap lets a very
    // long word, such as a web address, break instead of widening the card.
    body = (
      <Box sx={{ m: '16px' }}>
        <VekCard>
          <Box component="h2" sx={{ m: 0, ...text.titleLarge }}>
            {message.title}
          </Box>
          <Box sx={{ mt: '8px', color: vekVar('textSecondary') }}>
            Canal : {message.channel} · {message.eventType}
          </Box>
          <Box sx={{ mt: '12px', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {message.body}
          </Box>
          <Box sx={{ mt: '12px', ...text.labelMedium }}>Statut : {message.status}</Box>
        </VekCard>
      </Box>
    );
  }
  return <VekPageFrame title="Détail du message">{body}</VekPageFrame>;
}

/**
 * The rows appear in this order. Each key names both the switch that is read and the field that is
 * sent, and its type stops a misspelt one at compile time.
 */
const switchRows: readonly { title: string; subtitle?: string; key: PreferenceKey }[] = [
  { title: 'Push notifications', key: 'push_enabled' },
  { title: 'SMS', key: 'sms_enabled' },
  { title: 'E-mail', key: 'email_enabled' },
  { title: 'WhatsApp', key: 'whatsapp_enabled' },
  { title: 'Messages in-app', key: 'in_app_enabled' },
];
/**
 * Kept apart from the channels because it sits under its own heading. The cast is needed: without
 * it key would widen to string and the row function would refuse the object. The hours are display
 * text only; what is saved is a boolean.
 */
const nightRow = {
  title: 'Activer (22h–7h)',
  subtitle: 'Push, SMS et WhatsApp suspendus la nuit',
  key: 'night_silence' as PreferenceKey,
};

/**
 * Holds no state of its own. A tap on an off switch calls onChange(true), yet the switch stays off
 * until the parent passes checked as true.
 */
function SwitchRow({
  title,
  subtitle,
  id,
  checked,
  onChange,
}: {
  title: string;
  subtitle?: string;
  /**
   * Ties the label to the switch, so a tap on the text toggles it too. It must be unique on the
   * page.
   */
  id: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  const text = useVekText();
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '16px',
        py: '8px',
        borderBottom: `1px solid ${vekVar('outline')}`,
      }}
    >
      <Box component="label" htmlFor={id} sx={{ flex: '1 1 auto', minWidth: 0, cursor: 'pointer' }}>
        <Box component="span" sx={{ ...text.bodyLarge, display: 'block' }}>
          {title}
        </Box>
        {subtitle !== undefined && (
          <Box
            component="span"
            sx={{ ...text.bodyMedium, display: 'block', color: vekVar('textSecondary') }}
          >
            {subtitle}
          </Box>
        )}
      </Box>
      {/* Controlled: the switch shows the stored value, so it moves when the reply lands. */}
      <Switch
        id={id}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        sx={{
          // An off track stays visible on the night backing too.
          '& .MuiSwitch-switchBase:not(.Mui-checked) + .MuiSwitch-track': {
            backgroundColor: vekVar('textSecondary'),
            opacity: 0.7,
          },
        }}
      />
    </Box>
  );
}

export function CommunicationPreferencesScreen() {
  const comms = useWatch(CommunicationsController);
  const text = useVekText();
  useLoadOnCreate(() => void comms.loadPreferences());
  const prefs = comms.preferences;
  // Sends just the switch that was tapped: toggle('sms_enabled', false) posts { sms_enabled: false
  // }. The reply then replaces the held preferences and the screen redraws from them.
  const toggle = (key: PreferenceKey, value: boolean) =>
    void comms.savePreferences({ [key]: value });

  let body;
  // A save also counts as loading, but preferences are held by then, so the rows stay in place
  // while it runs.
  if (comms.loading && prefs === undefined) body = <VekLoading />;
  else if (prefs === undefined) {
    body = (
      <VekErrorState
        message={comms.error ?? 'Erreur'}
        onRetry={() => void comms.loadPreferences()}
      />
    );
  } else {
    // A plain function and not a component, so both lists can call it. It is defined in this
    // branch because prefs is known to be set here, which lets it read prefs.switches without a
    // check. The map also passes an index, which it ignores.
    const row = (r: { title: string; subtitle?: string; key: PreferenceKey }) => (
      <SwitchRow
        key={r.key}
        id={`comm-pref-${r.key}`}
        title={r.title}
        subtitle={r.subtitle}
        checked={prefs.switches[r.key]}
        onChange={(v) => toggle(r.key, v)}
      />
    );
    body = (
      <Box sx={{ m: '16px', maxWidth: 720, mx: { md: 'auto' } }}>
        <VekSectionTitle title="Canaux" />
        <Box component="ul" sx={{ ...list, mb: '20px' }}>
          {switchRows.map(row)}
        </Box>
        <VekSectionTitle title="Silence nocturne" />
        <Box component="ul" sx={{ ...list, mb: '20px' }}>
          {row(nightRow)}
        </Box>
        <Box sx={{ ...text.bodyMedium }}>Langue : {prefs.language}</Box>
      </Box>
    );
  }
  return <VekPageFrame title="Préférences de communication">{body}</VekPageFrame>;
}

/** The channel providers; a body, so the back office can host it as a tab. */
export function CommunicationProvidersScreen() {
  const comms = useWatch(CommunicationsController);
  useLoadOnCreate(() => void comms.loadProviders());
  let body;
  if (comms.loading && comms.providers.length === 0) body = <VekLoading />;
  else if (comms.providers.length === 0 && comms.error !== undefined) {
    body = <VekErrorState message={comms.error} onRetry={() => void comms.loadProviders()} />;
  } else {
    // The provider model keeps no id, so the position is the key. That is enough here because the
    // rows hold no state.
    body = (
      <Box
        component="ul"
        sx={{ ...list, m: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {comms.providers.map((p, i) => (
          <Box component="li" key={i}>
            <VekCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600 }}>{p.label}</Box>
                  <Box sx={{ color: vekVar('textSecondary') }}>Mode {p.mode}</Box>
                </Box>
                <VekBadge
                  text={p.available ? 'Disponible' : 'Indisponible'}
                  color={p.available ? VekColors.success : VekColors.error}
                />
              </Box>
            </VekCard>
          </Box>
        ))}
      </Box>
    );
  }
  return <VekPageFrame title="Providers de communication">{body}</VekPageFrame>;
}

/** The audit of sendings; a body, so the back office can host it as a tab. */
export function CommunicationAuditScreen() {
  const comms = useWatch(CommunicationsController);
  useLoadOnCreate(() => void comms.loadAudit());
  let body;
  // A refresh with entries on screen keeps them there; the spinner is for the first load or for an
  // audit that was empty.
  if (comms.loading && comms.audit.length === 0) body = <VekLoading />;
  else if (comms.audit.length === 0 && comms.error !== undefined) {
    body = <VekErrorState message={comms.error} onRetry={() => void comms.loadAudit()} />;
  } else if (comms.audit.length === 0) {
    body = (
      <VekEmptyState
        icon={HistoryIcon}
        title="Aucun audit"
        message="Les envois apparaîtront ici."
      />
    );
  } else {
    // The detail and the date are joined by a newline, which pre-line turns into a visible break.
    // An entry without detail shows an empty line above its date.
    body = (
      <Box
        component="ul"
        sx={{ ...list, m: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {comms.audit.map((a, i) => (
          <Box component="li" key={i}>
            <VekCard>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600 }}>
                    {a.eventType} · {a.channel}
                  </Box>
                  <Box sx={{ color: vekVar('textSecondary'), whiteSpace: 'pre-line' }}>
                    {`${a.detail}\n${a.createdAt}`}
                  </Box>
                </Box>
                <Box component="span">{a.status}</Box>
              </Box>
            </VekCard>
          </Box>
        ))}
      </Box>
    );
  }
  // The refresh button runs the same load as the mount, so new sendings appear when its reply
  // replaces the list.
  return (
    <VekPageFrame
      title="Audit communications"
      actions={
        <IconButton aria-label="Actualiser" onClick={() => void comms.loadAudit()}>
          <Refresh />
        </IconButton>
      }
    >
      {body}
    </VekPageFrame>
  );
}
