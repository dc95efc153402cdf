/*
 * Lists the accounts, searches them and blocks or unblocks one after a confirmation. The submitted
 * search text sits in a ref that each load reads, so the first load, a search and a retry share
 * one path through `useAdminList`. A switch only opens the question; confirming it sends the
 * change, marks that account busy and reloads the list on success. The switches take their
 * position from the loaded accounts, so a refused change leaves them where they were.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Search from '@mui/icons-material/Search';
import type { User } from '@/core/domain/user';
import { AdminService } from '@/core/services/admin_service';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useVekMessageBar,
  useVekConfirmation,
  VekConfirmDialog,
  VekErrorState,
  VekLoading,
  VekOutlinedButton,
  VekScreenScaffold,
  VekTextField,
  vekVar,
} from '@/design_system';
import { AdminLeading } from './admin_leading';
import { useAdminList } from './admin_list_state';
import { listArea, listSurface } from './admin_styles';
import { failureText } from '@/core/network/failure_text';
import { usePageTitle } from '@/core/navigation/page_title';

/**
 * Serves both the bar's heading and the page title, which keeps the two the same.
 */
const title = 'Utilisateurs';

/** "/admin/users": every account the operator may see, with a search and a block switch. */
export function AdminUsersScreen() {
  const admin = useRead(AdminService);
  const router = useAppRouter();
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  usePageTitle(title);
  // Read at each load; a new submission of the same text still reloads.
  const search = useRef('');
  // Accounts whose block or unblock is on its way: their switch waits.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // One click locks a customer out: the switch asks first.
  const confirm = useVekConfirmation<{ user: User; blocked: boolean }>();
  // Holds the account with the state wanted for it, so the title, the text and the request all
  // follow from one value.
  const asking = confirm.subject;

  // Reads the ref when it is called, so a retry repeats the last submitted text. An empty text
  // becomes undefined and asks for the list without a filter. The identity must stay stable, or
  // the effect below would reload after each render.
  const fetch = useCallback(() => admin.listUsers(search.current || undefined), [admin]);
  const { items: users, loading, error, load } = useAdminList<User>(fetch);
  useEffect(() => load(), [load]);

  const submitSearch = (text: string) => {
    // Set before `load`, which calls `fetch` at once. Held in state instead, the new text would
    // not be visible until the next render and this load would send the old one.
    search.current = text;
    load();
  };

  // `blocked` is the state wanted, the reverse of the switch: turning Awa's switch off gives `on`
  // false and so `blocked` true.
  const setBlocked = (user: User, blocked: boolean) => {
    // The guard is per account: changes to two different accounts may run side by side.
    if (busy.has(user.userId)) return;
    // A fresh set each time, since React skips a render for the same object. Starting from the
    // current state `s` keeps the ids added by other calls still running.
    setBusy((s) => new Set(s).add(user.userId));
    // Shared by both outcomes, so a failure frees the switch just as a success does.
    const done = () => {
      if (!mounted.current) return;
      setBusy((s) => {
        // Removes this account alone; others still waiting stay in the copy.
        const next = new Set(s);
        next.delete(user.userId);
        return next;
      });
    };
    admin.updateUser(user.userId, blocked).then(
      () => {
        // Freed before the reload, so the switch is enabled when the new rows appear.
        done();
        if (mounted.current) load();
      },
      (failure: unknown) => {
        done();
        // The switch stays where it was; the operator learns why.
        if (mounted.current) messages.show(failureText(failure));
      },
    );
  };

  let content;
  // A reload replaces the rows with the spinner, even when an older list is still held underneath.
  if (loading) content = <VekLoading />;
  else if (error !== undefined) content = <VekErrorState message={error} onRetry={load} />;
  else {
    content = (
      <List aria-label="Comptes" sx={listSurface}>
        {users.map((user) => (
          <ListItem
            key={user.userId}
            divider
            secondaryAction={
              <Switch
                checked={!user.isBlocked}
                disabled={busy.has(user.userId)}
                onChange={(_, on) => confirm.ask({ user, blocked: !on })}
                slotProps={{
                  input: { 'aria-label': `Compte actif : ${user.fullName}` },
                }}
                // The root clips its overflow, which would cut the ring in half.
                sx={{
                  overflow: 'visible',
                  '& .MuiSwitch-switchBase.Mui-focusVisible': {
                    outline: `2px solid ${vekVar('accent')}`,
                    outlineOffset: '-4px',
                  },
                }}
              />
            }
          >
            <ListItemText
              primary={user.fullName}
              secondary={`${user.email} • ${user.role}`}
              slotProps={{
                primary: { sx: { color: vekVar('textPrimary') } },
                secondary: { sx: { color: vekVar('textSecondary'), overflowWrap: 'anywhere' } },
              }}
            />
          </ListItem>
        ))}
      </List>
    );
  }

  // The search field and the onboarding button stay outside `content`, so they remain in place
  // while a load swaps the list for the spinner or an error.
  return (
    <Box sx={{ height: '100%' }}>
      <VekScreenScaffold
        title={title}
        leading={<AdminLeading />}
        body={
          <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <Box role="search" sx={{ m: '12px' }}>
              <VekTextField label="Rechercher" prefixIcon={Search} onSubmitted={submitSearch} />
            </Box>
            <Box sx={listArea}>{content}</Box>
            <VekConfirmDialog
              open={confirm.open}
              title={
                asking
                  ? `${asking.blocked ? 'Bloquer' : 'Débloquer'} le compte de ${asking.user.fullName} ?`
                  : ''
              }
              confirmLabel={asking?.blocked === false ? 'Débloquer' : 'Bloquer'}
              onCancel={confirm.close}
              onConfirm={() => {
                // `asking` is a constant of this render, so closing the question does not take the
                // account away from the next line.
                confirm.close();
                if (asking) setBlocked(asking.user, asking.blocked);
              }}
            >
              {asking && (
                <>
                  <Box>{`${asking.user.fullName} • ${asking.user.email}`}</Box>
                  <Box>
                    {asking.blocked
                      ? 'Ce compte ne pourra plus se connecter ni utiliser VEK tant qu’il n’est pas débloqué.'
                      : 'Ce compte pourra de nouveau se connecter et utiliser VEK.'}
                  </Box>
                </>
              )}
            </VekConfirmDialog>
            {/* The applications to drive are reviewed apart from the accounts. */}
            <Box sx={{ m: '12px' }}>
              <VekOutlinedButton
                label="Onboarding chauffeurs"
                expand
                onPressed={() => router.push('/admin/onboarding')}
              />
            </Box>
          </Box>
        }
      />
    </Box>
  );
}
