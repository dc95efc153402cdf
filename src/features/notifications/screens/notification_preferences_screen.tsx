/*
 * Shows one switch per notification channel and sends each change as it is made. The inbox holds
 * the loaded preferences, the loading state and the error text; this screen asks it to load, then
 * draws an error with a retry, a spinner or the list from those fields. A change goes through
 * toggle to the inbox, and a failure is reported in the message bar while the list stays in place.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Switch from '@mui/material/Switch';
import { failureText } from '@/core/network/failure_text';
import { VekErrorState, useVekMessageBar, useVekText, vekVar } from '@/design_system';
import type { NotificationPreferences, PreferenceChanges } from '../models/notification_models';
import { useNotificationInbox } from '../state/use_notification_inbox';
import { NotificationPage } from './notification_page';

/**
 * Keys found in both types, so the same name can read the current value from the preferences and
 * write the change.
 */
type Flag = keyof PreferenceChanges & keyof NotificationPreferences;

/**
 * Display order of the switches; it is independent of the order in which flags are sent.
 */
const rows: readonly { flag: Flag; title: string; subtitle: string }[] = [
  {
    flag: 'internalEnabled',
    title: 'Notifications in-app',
    subtitle: 'Centre de notifications VEK',
  },
  {
    flag: 'pushEnabled',
    title: 'Push mobile',
    subtitle: 'Firebase Cloud Messaging (mock si non configuré)',
  },
  { flag: 'smsEnabled', title: 'SMS', subtitle: 'Alertes par SMS sur votre numéro' },
  { flag: 'emailEnabled', title: 'E-mail', subtitle: 'Résumés et confirmations par e-mail' },
];

/** The push library the app uses, named in the note. */
const pushLibrary = 'firebase';

/** The channels on which notifications reach the user. */
export function NotificationPreferencesScreen() {
  const inbox = useNotificationInbox();
  const messages = useVekMessageBar();
  const text = useVekText();
  // Switches waiting for the back end's answer take no second change meanwhile.
  const pending = useRef(new Set<Flag>());

  // The promise is dropped because the outcome is read back from the inbox's preferences and
  // preferencesError. The load runs again if the hook returns another inbox.
  useEffect(() => {
    void inbox.loadPreferences();
  }, [inbox]);

  const prefs = inbox.preferences;

  const toggle = (flag: Flag, value: boolean) => {
    // A ref is checked rather than state because it changes at once, without waiting for a render.
    // The set is kept per flag, so SMS and e-mail can be saved at the same time while a second SMS
    // change is ignored.
    if (pending.current.has(flag)) return;
    pending.current.add(flag);
    // Only the changed flag is passed, for example { smsEnabled: false }, so the other channels
    // are not part of the request. As finally follows catch, the flag is released after success
    // and failure alike; without that, its switch would ignore every later change.
    inbox
      .updatePreference({ [flag]: value })
      .catch((error: unknown) =>
        messages.show(failureText(error, 'La préférence n’a pas été enregistrée.')),
      )
      .finally(() => pending.current.delete(flag));
  };

  let body;
  // The error takes the page only when there is nothing to show and no load is running. Once
  // preferences exist, a later error leaves the list visible.
  if (!prefs && inbox.preferencesError !== undefined && !inbox.loading) {
    body = (
      <VekErrorState
        message={inbox.preferencesError}
        onRetry={() => void inbox.loadPreferences()}
      />
    );
  } else if (!prefs) {
    // Also covers the first render, before the effect has asked for anything, and a retry while
    // the inbox reports loading.
    body = (
      <Box role="status" sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
        <CircularProgress aria-label="Chargement" sx={{ color: vekVar('accent') }} />
      </Box>
    );
  } else {
    body = (
      <>
        <Box component="ul" sx={{ m: 0, p: 0 }}>
          {rows.map(({ flag, title, subtitle }) => {
            // One id links three elements: the label's htmlFor, the switch's input and, with
            // '-hint' added, the subtitle that describes it. Flags are unique among the rows, so
            // the ids are too.
            const id = `notification-pref-${flag}`;
            return (
              <Box
                component="li"
                key={flag}
                sx={{
                  listStyle: 'none',
                  display: 'flex',
                  alignItems: 'center',
                  gap: '16px',
                  px: '16px',
                  py: '10px',
                  backgroundColor: vekVar('surface'),
                  borderBottom: `1px solid ${vekVar('outline')}`,
                }}
              >
                <Box
                  component="label"
                  htmlFor={id}
                  sx={{ flex: '1 1 auto', minWidth: 0, cursor: 'pointer' }}
                >
                  <Box component="span" sx={{ ...text.bodyLarge, display: 'block' }}>
                    {title}
                  </Box>
                  <Box
                    component="span"
                    id={`${id}-hint`}
                    sx={{ ...text.bodyMedium, display: 'block', color: vekVar('textSecondary') }}
                  >
                    {subtitle}
                  </Box>
                </Box>
                <Switch
                  id={id}
                  checked={prefs[flag]}
                  onChange={(e) => toggle(flag, e.target.checked)}
                  slotProps={{ input: { 'aria-describedby': `${id}-hint` } }}
                  sx={{
                    // The ring goes round the thumb, not the invisible input.
                    '& input:focus-visible': { outline: 'none' },
                    '& .MuiSwitch-switchBase.Mui-focusVisible': {
                      outline: `3px solid ${vekVar('accent')}`,
                      outlineOffset: '-4px',
                    },
                  }}
                />
              </Box>
            );
          })}
        </Box>
        {/* Off the cards, on the day backing, the grey falls short of 4.5:1. */}
        <Box component="p" sx={{ m: 0, p: '16px', fontSize: 12, color: vekVar('textPrimary') }}>
          Pour activer les push réels : configurez Firebase, ajoutez {pushLibrary}, puis enregistrez
          le token FCM via POST /api/notifications/device-token.
        </Box>
      </>
    );
  }

  return <NotificationPage title="Préférences notifications">{body}</NotificationPage>;
}
