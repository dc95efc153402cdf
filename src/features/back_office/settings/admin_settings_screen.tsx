/*
 * Shows the platform settings and lets an operator change the commission. On mounting it asks the
 * controller to load, then copies the commission into the text field as a whole percentage; until
 * settings exist, a spinner or an error with a retry takes the form's place. Submitting turns the
 * typed text into a fraction, which is either refused under the field or sent through the
 * controller, with the outcome shown in the message bar.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useTextController,
  useVekMessageBar,
  VekButton,
  VekCard,
  VekErrorState,
  VekTextField,
  vekTone,
} from '@/design_system';
import { AdminBackofficeController } from '../admin_backoffice_controller';
import { failureText, logFailure } from '../failure_text';
import { COMMISSION_INVALID, commissionFraction, percentText } from './commission';

const red = vekTone.error.base;

/** Destination 30: the platform's commission, its tax and its two time-outs. */
export function AdminSettingsScreen() {
  const admin = useWatch(AdminBackofficeController);
  const reader = useRead(AdminBackofficeController);
  const field = useTextController();
  const messages = useVekMessageBar();
  // Loading and saving may finish after the screen has gone, so their callbacks check this before
  // touching state, the field or the message bar.
  const mounted = useMountedRef();
  const [loadFailure, setLoadFailure] = useState<string>();
  const [invalid, setInvalid] = useState(false);
  const [saving, setSaving] = useState(false);

  // Memoised because the effect below runs whenever this function changes; a new one on each
  // render would reload each time and overwrite what is being typed.
  const load = useCallback(() => {
    // Clearing the old failure first makes a retry show the spinner again instead of the previous
    // error.
    setLoadFailure(undefined);
    reader.loadSettings().then(
      () => {
        if (!mounted.current) return;
        const settings = reader.settings;
        if (settings) field.text = percentText(settings.commissionRate);
      },
      (error: unknown) => {
        // Logged even when the screen has gone; the state update alone depends on being mounted.
        logFailure(error);
        if (mounted.current) setLoadFailure(failureText(error));
      },
    );
  }, [reader, field, mounted]);
  useEffect(load, [load]);

  const save = async () => {
    // Text that is not a percentage from 0 to 100 gives undefined, whereas 0 is valid, hence the
    // comparison with undefined and not a truth test.
    const fraction = commissionFraction(field.text);
    if (fraction === undefined) {
      // Nothing is sent for a value that is not a percentage.
      setInvalid(true);
      return;
    }
    setInvalid(false);
    setSaving(true);
    try {
      await admin.saveSettings({ commission_rate: fraction });
      if (mounted.current) messages.show('Paramètres enregistrés');
    } catch (error) {
      logFailure(error);
      if (mounted.current) messages.show(`Enregistrement impossible : ${failureText(error)}`);
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state.
      if (mounted.current) setSaving(false);
    }
  };

  const settings = admin.settings;
  if (settings === undefined) {
    // The error view is reached only while there are no settings; if the controller already holds
    // some, a failed reload leaves the form in place.
    if (loadFailure !== undefined) return <VekErrorState message={loadFailure} onRetry={load} />;
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Chargement" sx={{ color: vekTone.accent.base }} />
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', p: '16px', boxSizing: 'border-box' }}>
      {/* On a card: the figures would otherwise stand on the city's picture. */}
      <VekCard sx={{ maxWidth: 560 }}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Stops the browser from submitting the form and reloading the page. Saving hangs on
            // this event, which is why the button's own handler is empty.
            e.preventDefault();
            void save();
          }}
          sx={{ display: 'flex', flexDirection: 'column' }}
        >
          <VekTextField controller={field} label="Commission VEK (%)" keyboardType="decimal" />
          {invalid && (
            <Box role="alert" sx={{ color: red, mt: '4px', fontSize: 13 }}>
              {COMMISSION_INVALID}
            </Box>
          )}
          <Box sx={{ height: 8 }} />
          <Box>{`TVA: ${percentText(settings.taxRate)}%`}</Box>
          <Box>{`Timeout dispatch: ${settings.dispatchTimeoutSeconds}s`}</Box>
          <Box>{`Timeout paiement: ${settings.paymentTimeoutSeconds}s`}</Box>
          <Box sx={{ height: 16 }} />
          <Box>
            <VekButton label="Enregistrer" type="submit" loading={saving} onPressed={() => {}} />
          </Box>
        </Box>
      </VekCard>
    </Box>
  );
}
