/*
 * Lets an operator filter tickets, open one, answer it and close it. The body keeps the filters,
 * the selected ticket id and the two text inputs, while tickets, messages and counters live in the
 * shared SupportController, which it watches. Taps run async handlers that call the controller,
 * wait, and then read its `error` or data. The selected id decides what the conversation side
 * shows and, on narrow screens, which of the two panes is visible.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import { toFixedAway } from '@/core/format/numbers';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { useNotifier, useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useIsWide,
  useTextController,
  useVekMessageBar,
  useVekText,
  VekButton,
  VekChip,
  VekEmptyState,
  VekErrorState,
  VekLoading,
  VekOutlinedButton,
  VekSearchBar,
  VekStatCard,
  VekTextField,
  vekVar,
  type VekColor,
  type VekTextController,
  vekPageFocusRing,
  VekColors,
} from '@/design_system';
import { SupportController } from './support_controller';
import type { SupportStatistics } from './support_models';
import { SupportMessageBubble, SupportTicketCard } from './support_widgets';

/**
 * The label also serves as the React key, so two counters must not share one.
 */
export function SupportStatRow({ statistics }: { statistics: SupportStatistics }) {
  // The near-black follows the atmosphere, so it stays visible at night.
  const cards: [string, string, VekColor][] = [
    ['Ouverts', String(statistics.openCount), VekColors.accent],
    ['Urgents', String(statistics.urgentCount), VekColors.error],
    ['Fermés', String(statistics.closedCount), vekVar('textPrimary')],
    ['Note moy.', toFixedAway(statistics.avgRating, 1), VekColors.success],
  ];
  // The column count follows the width. In the 360 px list pane two columns fit, since three would
  // need 3 × 140 + 2 × 8 = 436 px, so the four cards take two rows.
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))',
        gap: '8px',
      }}
    >
      {cards.map(([label, value, color]) => (
        <VekStatCard
          key={label}
          label={label}
          value={value}
          icon={InsightsOutlined}
          color={color}
        />
      ))}
    </Box>
  );
}

/**
 * The operators' support console: counters, a filtered ticket list and the
 * selected ticket's conversation. A body, so the back office can host it as a tab.
 */
export function AdminSupportBody() {
  const support = useWatch(SupportController);
  const auth = useRead(AuthProvider);
  useNotifier(auth);
  const router = useAppRouter();
  const messages = useVekMessageBar();
  // The handlers below wait on the network, and the operator may leave meanwhile; they check this
  // before touching state or showing a message.
  const mounted = useMountedRef();
  const wide = useIsWide();
  const text = useVekText();
  // Held by the body because `reload` reads it, and because on a narrow screen the list pane goes
  // away while a ticket is open.
  const search = useTextController();
  const reply = useTextController();
  // Undefined means no filter. "Ouverts" and "Fermés" share this one value, so choosing one
  // releases the other, while the urgent filter is separate and can be combined with either.
  const [status, setStatus] = useState<string | undefined>();
  const [priority, setPriority] = useState<string | undefined>();
  const [selected, setSelected] = useState<string | undefined>();

  // Why the last reload failed, kept apart: the ticket load clears the controller's error.
  const [loadFailure, setLoadFailure] = useState<string | undefined>();
  // Without an argument the filters of the current render apply. A caller that has just changed
  // one must pass the new value, because a state setter does not alter the variables this function
  // has captured.
  const reload = async (filters: { status?: string; priority?: string } = { status, priority }) => {
    await support.loadStatistics();
    // Must be read before the tickets are loaded. The error counts as a statistics failure only
    // when no counters are held, since `loadStatistics` does not clear an error left by an earlier
    // call.
    const statisticsFailure = support.statistics === undefined ? support.error : undefined;
    await support.loadTickets({ ...filters, q: search.text.trim() });
    // A ticket failure takes precedence over one of the counters; when both loads succeed this
    // becomes undefined and an earlier failure disappears.
    if (mounted.current) setLoadFailure(support.error ?? statisticsFailure);
  };
  // On the first render both filters are undefined, so the opening load asks for tickets of every
  // status and priority.
  useEffect(() => {
    void reload();
    // Once, on opening; later reloads follow the operator's taps.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [support]);

  // Tapping the selected chip again removes its filter: with 'open' set, 'open' gives undefined
  // and 'closed' gives 'closed'.
  const toggleStatus = (value: string) => {
    const next = status === value ? undefined : value;
    setStatus(next);
    void reload({ status: next, priority });
  };
  // Works like `toggleStatus` for the priority; with 'open' already chosen, the request then
  // carries both 'open' and 'urgent'.
  const toggleUrgent = () => {
    const next = priority === 'urgent' ? undefined : 'urgent';
    setPriority(next);
    void reload({ status, priority: next });
  };

  // `agentId` comes from the tapped card. The selection is set before the request, so the
  // conversation side reacts at once instead of waiting for the reply.
  const select = async (ticketId: string, agentId: string | undefined) => {
    setSelected(ticketId);
    await support.openTicket(ticketId);
    // Without a known operator nobody is assigned; the back end names the agent itself.
    const me = auth.user?.userId;
    // Only an undefined agent leads to an assignment; an empty string counts as already set.
    if (agentId === undefined && me !== undefined) await support.assign(ticketId, me);
  };

  // A blank reply stops here. After a successful post the ticket is opened again, which replaces
  // the locally appended message list with the stored conversation.
  const send = async () => {
    const id = selected;
    if (id === undefined || reply.text.trim() === '') return;
    if (await support.sendMessage(id, reply.text.trim())) {
      // Cleared on success only, so a reply that failed stays in the field for another attempt.
      reply.clear();
      if (mounted.current) await support.openTicket(id);
    } else if (mounted.current && support.error !== undefined) {
      messages.show(support.error, { backgroundColor: VekColors.error });
    }
  };

  const close = async () => {
    const id = selected;
    if (id === undefined) return;
    if (!(await support.closeTicket(id))) {
      // The ticket stays selected, so the operator can try again.
      if (mounted.current)
        messages.show(support.error ?? 'Erreur', { backgroundColor: VekColors.error });
      // Leaves before the selection is cleared and the list is read again.
      return;
    }
    if (!mounted.current) return;
    setSelected(undefined);
    // `closeTicket` has already read the list again, but without filters. This second load
    // restores the chosen filters and search text and also refreshes the counters.
    await reload();
  };

  // The error view replaces the list only when there is nothing at all to show. Held counters or
  // tickets stay on screen, since a failed ticket load keeps the previous list.
  const failedEmpty =
    loadFailure !== undefined && support.statistics === undefined && support.tickets.length === 0;

  // Shared by both layouts: a fixed 360 px column when wide, the full width otherwise. The zero
  // minimum height lets it shrink and scroll within its flex parent. Its loading view appears only
  // with no ticket selected, because `loading` is also true while a conversation loads and would
  // otherwise hide the list beside it.
  const listPane = (
    <Box
      sx={{
        p: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        overflowY: 'auto',
        minHeight: 0,
        ...(wide ? { width: 360, flex: '0 0 360px' } : { flex: '1 1 auto' }),
      }}
    >
      <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
        Support Center
      </Box>
      {support.statistics && <SupportStatRow statistics={support.statistics} />}
      <VekSearchBar controller={search} hint="Rechercher…" onSearch={() => void reload()} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <VekChip label="Ouverts" selected={status === 'open'} onTap={() => toggleStatus('open')} />
        <VekChip label="Urgents" selected={priority === 'urgent'} onTap={toggleUrgent} />
        <VekChip
          label="Fermés"
          selected={status === 'closed'}
          onTap={() => toggleStatus('closed')}
        />
      </Box>
      {support.loading && selected === undefined ? (
        <VekLoading />
      ) : failedEmpty ? (
        <VekErrorState message={loadFailure ?? ''} onRetry={() => void reload()} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {support.tickets.map((t) => (
            <SupportTicketCard
              key={t.ticketId}
              ticket={t}
              onTap={() => void select(t.ticketId, t.agentId)}
            />
          ))}
        </Box>
      )}
    </Box>
  );

  // The invitation to choose a ticket is seen only in the wide layout; a narrow screen shows the
  // list in that case.
  const conversation =
    selected === undefined ? (
      <VekEmptyState icon={ForumOutlined} title="Sélectionnez un ticket" />
    ) : (
      <ConversationPane
        ticketId={selected}
        reply={reply}
        onSend={() => void send()}
        onClose={() => void close()}
        onFeedbacks={() => router.push('/admin/beta-feedback')}
      />
    );

  if (wide) {
    return (
      <Box
        sx={{
          display: 'flex',
          flex: '1 1 auto',
          minHeight: 0,
          height: '100%',
          ...vekPageFocusRing,
        }}
      >
        {listPane}
        <Box sx={{ width: '1px', backgroundColor: vekVar('outline'), flex: '0 0 1px' }} />
        <Box sx={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {conversation}
        </Box>
      </Box>
    );
  }
  // On a narrow screen the selection acts as the navigation: no ticket shows the list, a ticket
  // shows its conversation, and the back button clears the selection without changing the route.
  if (selected === undefined) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', ...vekPageFocusRing }}>
        {listPane}
      </Box>
    );
  }
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        ...vekPageFocusRing,
      }}
    >
      <Box sx={{ px: '8px', pt: '8px' }}>
        <Button
          startIcon={<ArrowBack />}
          onClick={() => setSelected(undefined)}
          sx={{ color: 'inherit' }}
        >
          Tickets
        </Button>
      </Box>
      {conversation}
    </Box>
  );
}

/**
 * Holds no state of its own: the ticket id, the reply text and the actions come from the body, the
 * messages from the controller.
 */
function ConversationPane({
  ticketId,
  reply,
  onSend,
  onClose,
  onFeedbacks,
}: {
  ticketId: string;
  reply: VekTextController;
  onSend: () => void;
  onClose: () => void;
  onFeedbacks: () => void;
}) {
  const support = useWatch(SupportController);
  // Messages of another ticket still held are not this ticket's conversation.
  const own = support.currentTicket?.ticketId === ticketId;
  // The loading view is for a ticket that is not held yet. When the current ticket is read again,
  // as after a reply, its messages stay in view.
  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        component="ul"
        aria-label="Conversation"
        sx={{ flex: '1 1 auto', overflowY: 'auto', m: 0, px: '16px', py: '8px' }}
      >
        {support.loading && !own ? (
          <VekLoading />
        ) : (
          own &&
          support.messages.map((m, i) => (
            <SupportMessageBubble key={i} message={m} highlighted={m.isAgent} />
          ))
        )}
      </Box>
      <Box
        component="form"
        onSubmit={(e) => {
          // Stops the browser from submitting the form itself, which would reload the page and
          // lose the console's state.
          e.preventDefault();
          onSend();
        }}
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: '8px',
          px: '16px',
          pt: '12px',
          borderTop: `1px solid ${vekVar('outline')}`,
        }}
      >
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <VekTextField controller={reply} label="Réponse rapide" maxLines={2} />
        </Box>
        <VekButton label="Envoyer" type="submit" loading={support.sending} onPressed={onSend} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '12px 16px' }}>
        <Button onClick={onFeedbacks} sx={{ color: 'inherit' }}>
          Feedbacks bêta
        </Button>
        <Box sx={{ flex: '1 1 auto' }} />
        <VekOutlinedButton label="Fermer ticket" onPressed={onClose} />
      </Box>
    </Box>
  );
}
