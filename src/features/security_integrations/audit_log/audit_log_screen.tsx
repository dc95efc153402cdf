/*
 * Shows the audit log with two filter fields above a scrolling list. What is typed stays in the
 * component's state until its field is submitted; the submit copies it into the controller, and
 * `load` sends what the controller holds. Failures are kept here rather than in the controller,
 * since its `load` passes them on.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { failureText } from '@/core/network/failure_text';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useScreenPadding,
  VekCard,
  VekErrorState,
  VekPremiumLoading,
  vekVar,
  vekScrollRegion,
} from '@/design_system';
import { AuditLogController, entryLine } from './audit_log';

/** The back end's log of actions, filtered by action and by user on submit. */
export function AuditLogScreen() {
  const log = useWatch(AuditLogController);
  const reader = useRead(AuditLogController);
  const mounted = useMountedRef();
  const padding = useScreenPadding();
  // A reopened page shows the filters its list was loaded with.
  const [action, setAction] = useState(reader.actionFilter);
  const [user, setUser] = useState(reader.userFilter);
  const [failure, setFailure] = useState<string>();

  // Takes no filter itself: `reader.load` reads them from the controller, so they must be set
  // there before this runs.
  const load = useCallback(() => {
    setFailure(undefined);
    reader.load().catch((error: unknown) => {
      console.error(error);
      // The reply may come after the page has closed, hence the check before setting state.
      if (mounted.current) setFailure(failureText(error, 'Chargement impossible.'));
    });
  }, [reader, mounted]);
  // Loads on opening; `load` keeps its identity between renders, so typing does not send a
  // request.
  useEffect(load, [load]);

  // Each field is a form of its own, so Enter applies that field alone. With "login" submitted as
  // the action and "u1" typed but not submitted as the user, the request still carries the user
  // filter set before.
  const field = (
    label: string,
    value: string,
    set: (v: string) => void,
    submit: (v: string) => void,
  ) => (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        submit(value);
        load();
      }}
      sx={{ flex: '1 1 0', minWidth: 0 }}
    >
      <TextField
        size="small"
        fullWidth
        label={label}
        value={value}
        onChange={(e) => set(e.target.value)}
        sx={{ backgroundColor: vekVar('surface') }}
        slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
      />
    </Box>
  );

  let body;
  // The loader shows only while there are no rows; a reload keeps the former ones on screen.
  if (log.loading && log.entries.length === 0) {
    body = (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: 240 }}>
        <VekPremiumLoading />
      </Box>
    );
  } else if (log.entries.length === 0 && failure !== undefined) {
    body = <VekErrorState message={failure} onRetry={load} />;
  } else {
    body = (
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {log.entries.map((e, i) => (
          <Box component="li" key={i} sx={{ mb: '8px' }}>
            <VekCard padding={{ horizontal: 16, vertical: 10 }}>
              <Box sx={{ overflowWrap: 'anywhere' }}>{e.action}</Box>
              <Box sx={{ color: vekVar('textSecondary'), overflowWrap: 'anywhere', fontSize: 14 }}>
                {entryLine(e)}
              </Box>
            </VekCard>
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', gap: '12px', p: `${padding}px`, pb: '12px', flex: '0 0 auto' }}>
        {field('Action', action, setAction, (v) => (reader.actionFilter = v))}
        {field('Utilisateur', user, setUser, (v) => (reader.userFilter = v))}
      </Box>
      <Box
        {...vekScrollRegion('Journal d’audit')}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: `${padding}px` }}
      >
        {body}
      </Box>
    </Box>
  );
}
