/*
 * Draws the backup history held by BackupController and lets the user start a manual backup from a
 * floating button. The outer component supplies the message bar host, and the inner one calls the
 * message hook beneath it, which is why the two are separate. An effect starts the load, the
 * button starts the manual run, and both report failure by rejecting. The inner component logs
 * each rejection and words it for the message bar, while the list and the button follow the
 * controller's flags and records.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import BackupIcon from '@mui/icons-material/Backup';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useVekMessageBar,
  VekMessageBarHost,
  VekPremiumLoading,
  vekVar,
  argbToCss,
  VekColors,
} from '@/design_system';
import { failureText, logFailure } from '../../failure_text';
import { rowPadding } from '../ui';
import { BackupController, backupSizeText, HistoryReloadFailure } from './backup';
import { PageColumn, RowCard } from '@/shared/page_parts';

/** The backup history with its manual backup; each failure is said in the message bar. */
export function BackupCenterScreen() {
  // Its messages rise above the floating button rather than under it.
  return (
    <Box sx={{ height: '100%', '--vek-message-bar-lift': '64px' }}>
      <VekMessageBarHost>
        <BackupCenter />
      </VekMessageBarHost>
    </Box>
  );
}

function BackupCenter() {
  const backups = useWatch(BackupController);
  const reader = useRead(BackupController);
  const messages = useVekMessageBar();
  const mounted = useMountedRef();

  // A change of controller, message bar or mounted ref loads again. A failure is logged even after
  // the screen has gone, but its message is shown only while the screen is still mounted.
  useEffect(() => {
    reader.load().catch((error: unknown) => {
      logFailure(error);
      if (mounted.current) messages.show(`Chargement impossible : ${failureText(error)}`);
    });
  }, [reader, messages, mounted]);

  // A click handler has nobody to hand the promise to, so the rejection is dealt with here.
  // HistoryReloadFailure wraps the real error in its failure field, and that inner error is the
  // one put into words.
  const backUp = () => {
    reader.runManual().catch((error: unknown) => {
      logFailure(error);
      if (!mounted.current) return;
      // The backup went through when only the reload failed.
      messages.show(
        error instanceof HistoryReloadFailure
          ? `Chargement impossible : ${failureText(error.failure)}`
          : `Sauvegarde impossible : ${failureText(error)}`,
      );
    });
  };

  // Either activity disables the button, so no second run can be started from it meanwhile. The
  // full-page spinner needs loading and an empty list together: a reload with three records keeps
  // those three rows on screen.
  const busy = backups.loading || backups.backingUp;
  return (
    <Box sx={{ position: 'relative', height: '100%', backgroundColor: vekVar('background') }}>
      {backups.loading && backups.records.length === 0 ? (
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <VekPremiumLoading />
        </Box>
      ) : (
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <PageColumn gap={8}>
            {backups.records.map((r, i) => (
              <RowCard
                padding={rowPadding}
                key={i}
                title={r.label}
                subtitle={r.createdAt}
                trailing={<Box sx={{ fontWeight: 600 }}>{backupSizeText(r.sizeMb)}</Box>}
              />
            ))}
            {/* Room for the button over the last row. */}
            <Box sx={{ height: 72 }} />
          </PageColumn>
        </Box>
      )}
      <Fab
        variant="extended"
        onClick={backUp}
        disabled={busy}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          textTransform: 'none',
          fontWeight: 700,
          backgroundColor: argbToCss(VekColors.accent),
          color: '#111827',
          '&:hover': { backgroundColor: argbToCss(VekColors.accent) },
        }}
      >
        <BackupIcon sx={{ mr: '8px' }} />
        Sauvegarde manuelle
      </Fab>
    </Box>
  );
}
