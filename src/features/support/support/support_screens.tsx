/*
 * Draws the user's side of support: a hub, the ticket lists, a new-ticket form, one conversation,
 * its rating and the FAQ. Apart from the hub, the screens share one SupportController; they ask it
 * to load in an effect or act in a handler, then redraw from the tickets, messages, flags and
 * error it holds. As that state outlives a page, screens filter or match it before display. A
 * created ticket leads to its conversation, and a closed one to its rating.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Accordion from '@mui/material/Accordion';
import AccordionSummary from '@mui/material/AccordionSummary';
import AccordionDetails from '@mui/material/AccordionDetails';
import AddCommentOutlined from '@mui/icons-material/AddCommentOutlined';
import Add from '@mui/icons-material/Add';
import ExpandMore from '@mui/icons-material/ExpandMore';
import GavelOutlined from '@mui/icons-material/GavelOutlined';
import History from '@mui/icons-material/History';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { useRead, useNotifier, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  argbToCss,
  useTextController,
  useVekMessageBar,
  useVekText,
  VekButton,
  VekCard,
  VekColors,
  VekDropdown,
  VekEmptyState,
  VekErrorState,
  VekLoading,
  VekTextField,
  vekVar,
  VekPageFrame,
} from '@/design_system';
import { FormCard } from '../form_card';
import { HubPage, type HubEntry } from '../hub_page';
import { SupportController } from './support_controller';
import { SupportMessageBubble, SupportTicketCard } from './support_widgets';
import { PageColumn } from '@/shared/page_parts';

const accent = argbToCss(VekColors.accent);

/**
 * The tiles are fixed data, built once; HubPage gets the paths with them, so this screen holds no
 * navigation code of its own.
 */
const homeTiles: readonly HubEntry[] = [
  {
    icon: AddCommentOutlined,
    title: 'Nouveau ticket',
    subtitle: 'Décrire un problème ou une demande',
    path: '/support/tickets/new',
  },
  {
    icon: InboxOutlined,
    title: 'Mes tickets',
    subtitle: 'Suivre vos conversations',
    path: '/support/tickets',
  },
  { icon: History, title: 'Historique', subtitle: 'Tickets fermés', path: '/support/history' },
  {
    icon: QuizOutlined,
    title: 'FAQ',
    subtitle: 'Réponses aux questions fréquentes',
    path: '/support/faq',
  },
  {
    icon: GavelOutlined,
    title: 'Informations légales & FAQ pilote',
    subtitle: 'CGU, CGV, confidentialité et FAQ par rôle',
    path: '/legal',
  },
];

export function SupportHomeScreen() {
  return (
    <HubPage
      title="Aide & support"
      heading="Centre de support VEK"
      lead="Assistance intégrée pour passagers et chauffeurs — tickets, FAQ et suivi en temps réel."
      entries={homeTiles}
    />
  );
}

/**
 * Serves two pages with one component: history true shows closed tickets, false the others.
 * Changing the flag runs the effect again with the other query.
 */
export function SupportTicketsScreen({ history }: { history: boolean }) {
  const support = useWatch(SupportController);
  const router = useAppRouter();
  useEffect(() => {
    void support.loadTickets(history ? { status: 'closed' } : {});
  }, [support, history]);
  // The active list is requested without a status, so closed tickets come back too and are dropped
  // here. With one open, one pending and one closed ticket, false shows the first two and true the
  // last.
  const shown = support.tickets.filter((t) => t.isClosed === history);
  const reload = () => void support.loadTickets(history ? { status: 'closed' } : {});

  let body;
  // The order of these branches matters: loading hides everything, tickets already held win over
  // an error, and the empty state is reached only when there is neither a ticket nor an error.
  if (support.loading) body = <VekLoading />;
  else if (shown.length > 0) {
    body = (
      <PageColumn max={720}>
        {shown.map((t) => (
          <SupportTicketCard
            key={t.ticketId}
            ticket={t}
            onTap={() => router.push(`/support/tickets/${encodeURIComponent(t.ticketId)}`)}
          />
        ))}
      </PageColumn>
    );
  } else if (support.error !== undefined) {
    // Nothing to show and the load failed: say why rather than claim there is nothing.
    body = <VekErrorState message={support.error} onRetry={reload} />;
  } else {
    // The history offers no create action, as a new ticket would not appear among the closed ones.
    body = (
      <VekEmptyState
        icon={InboxOutlined}
        title={history ? 'Aucun historique' : 'Aucun ticket'}
        message="Créez un ticket pour contacter le support."
        actionLabel={history ? undefined : 'Nouveau ticket'}
        onAction={history ? undefined : () => router.push('/support/tickets/new')}
      />
    );
  }
  return (
    <VekPageFrame
      title={history ? 'Historique' : 'Mes tickets'}
      actions={
        history ? undefined : (
          <IconButton
            aria-label="Nouveau ticket"
            onClick={() => router.push('/support/tickets/new')}
          >
            <Add />
          </IconButton>
        )
      }
    >
      {body}
    </VekPageFrame>
  );
}

/**
 * The values are what the request carries and the texts what the user reads, so a label can change
 * without touching the back end. 'general' must stay in the list, being both the initial and the
 * fallback choice.
 */
const categories = [
  { value: 'general', text: 'Général' },
  { value: 'course', text: 'Course VTC' },
  { value: 'paiement', text: 'Paiement' },
  { value: 'chauffeur', text: 'Chauffeur' },
  { value: 'compte', text: 'Compte' },
] as const;

const priorities = [
  { value: 'low', text: 'Basse' },
  { value: 'medium', text: 'Normale' },
  { value: 'high', text: 'Haute' },
  { value: 'urgent', text: 'Urgente' },
] as const;

/**
 * Keeps the form in local state and leaves the request to the controller, whose sending flag also
 * drives the submit button. A refusal is shown in the message bar and the fields are left alone,
 * so the user can correct them and submit again.
 */
export function SupportNewTicketScreen() {
  const support = useWatch(SupportController);
  const router = useAppRouter();
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const subject = useTextController();
  const message = useTextController();
  const [category, setCategory] = useState<string>('general');
  const [priority, setPriority] = useState<string>('medium');

  const submit = async () => {
    // A second submit while the first is still running would create the ticket twice.
    if (support.sending) return;
    const ticket = await support.createTicket(
      subject.text.trim(),
      message.text.trim(),
      category,
      priority,
    );
    // The user may have left during the request; without this check a late reply would pull them
    // to another page or show a message out of place.
    if (!mounted.current) return;
    // A missing ticket means the call failed, with the reason in the controller's error. The id is
    // encoded because it forms one segment of the path.
    if (ticket) router.go(`/support/tickets/${encodeURIComponent(ticket.ticketId)}`);
    else messages.show(support.error ?? 'Erreur', { backgroundColor: VekColors.error });
  };

  return (
    <VekPageFrame title="Nouveau ticket">
      <PageColumn max={520}>
        <FormCard submitLabel="Créer le ticket" submitting={support.sending} onSubmit={submit}>
          <VekTextField controller={subject} label="Sujet" />
          <VekTextField controller={message} label="Message" maxLines={5} />
          <VekDropdown
            label="Catégorie"
            value={category}
            items={categories}
            onChanged={(v) => setCategory(v ?? 'general')}
          />
          <VekDropdown
            label="Priorité"
            value={priority}
            items={priorities}
            onChanged={(v) => setPriority(v ?? 'medium')}
          />
        </FormCard>
      </PageColumn>
    </VekPageFrame>
  );
}

/**
 * Shows one ticket's messages with a reply form below while the ticket is open. The effect opens
 * the ticket again when the id changes, and sending or closing goes through the same controller,
 * whose updates redraw the page.
 */
export function SupportConversationScreen({ ticketId }: { ticketId: string }) {
  const support = useWatch(SupportController);
  // The auth provider is read and then subscribed to, so the highlighted bubbles follow a change
  // of the signed-in user.
  const auth = useRead(AuthProvider);
  useNotifier(auth);
  const router = useAppRouter();
  const mounted = useMountedRef();
  const reply = useTextController();
  useEffect(() => {
    void support.openTicket(ticketId);
  }, [support, ticketId]);

  // Only the ticket of this page: another one still held from an earlier page is not shown.
  const ticket = support.currentTicket?.ticketId === ticketId ? support.currentTicket : undefined;
  // False until this page's ticket has arrived, which keeps the reply form and the close button
  // away during the load. Any status but 'closed' counts as open, 'pending' included.
  const open = ticket !== undefined && ticket.status !== 'closed';
  // Undefined when nobody is signed in; the bubbles test for that, and none is then highlighted.
  const me = auth.user?.userId;

  const send = async () => {
    // The field is cleared only once the message has gone through, so a failed send leaves the
    // text there to try again.
    if (await support.sendMessage(ticketId, reply.text)) reply.clear();
  };
  const close = async () => {
    const done = await support.closeTicket(ticketId);
    // The rating opens only after a successful close, and not if the user has left the page
    // meanwhile.
    if (done && mounted.current) router.push(`/support/rate/${encodeURIComponent(ticketId)}`);
  };

  let body;
  // An error takes the page over only when this ticket is not held. Once it is, a later failure
  // leaves the conversation in place.
  if (support.loading) body = <VekLoading />;
  else if (ticket === undefined && support.error !== undefined) {
    body = (
      <VekErrorState message={support.error} onRetry={() => void support.openTicket(ticketId)} />
    );
  } else {
    body = (
      <>
        <Box
          component="ul"
          aria-label="Conversation"
          sx={{ flex: '1 1 auto', overflowY: 'auto', m: 0, px: '16px', py: '8px' }}
        >
          {ticket !== undefined &&
            support.messages.map((m, i) => (
              <SupportMessageBubble
                key={i}
                message={m}
                highlighted={me !== undefined && m.authorId === me}
              />
            ))}
        </Box>
        {open && (
          <Box
            component="form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void send();
            }}
            sx={{
              display: 'flex',
              alignItems: 'flex-end',
              gap: '8px',
              p: '12px 16px',
              borderTop: `1px solid ${vekVar('outline')}`,
              backgroundColor: vekVar('surface'),
            }}
          >
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <VekTextField controller={reply} label="Votre message" maxLines={3} />
            </Box>
            <VekButton
              label="Envoyer"
              type="submit"
              loading={support.sending}
              onPressed={() => void send()}
            />
          </Box>
        )}
      </>
    );
  }
  // Until the ticket is known the title is a generic one, and the close button needs an open
  // ticket.
  return (
    <VekPageFrame
      title={ticket?.subject ?? 'Conversation'}
      fill
      actions={open ? <Button onClick={() => void close()}>Clore</Button> : undefined}
    >
      {body}
    </VekPageFrame>
  );
}

/**
 * Collects a rating of one to five and an optional comment for one ticket. The controller is read
 * without being watched, as nothing it holds is drawn here; the stars and the text are local
 * state.
 */
export function SupportRateScreen({ ticketId }: { ticketId: string }) {
  const support = useRead(SupportController);
  const router = useAppRouter();
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const text = useVekText();
  const comment = useTextController();
  // Starting at 5 means that sending without touching a star gives the top rating. A star is
  // filled up to the chosen one, so 3 fills the first three, while only the third is marked as
  // checked.
  const [rating, setRating] = useState(5);

  const send = async () => {
    const done = await support.rate(ticketId, rating, comment.text.trim());
    // A failed call ends here and keeps the stars and the comment; thanks and the return to the
    // hub need a success and a page still on screen.
    if (!done || !mounted.current) return;
    messages.show('Merci pour votre évaluation', { durationMs: 4000 });
    router.go('/support');
  };

  return (
    <VekPageFrame title="Évaluer le support">
      <PageColumn max={520}>
        <VekCard elevated>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <Box component="h2" sx={{ m: 0, ...text.titleLarge, fontWeight: 800 }}>
              Comment évaluez-vous notre assistance ?
            </Box>
            <Box
              role="radiogroup"
              aria-label="Note"
              sx={{ display: 'flex', justifyContent: 'center', gap: '4px' }}
            >
              {[1, 2, 3, 4, 5].map((k) => (
                <IconButton
                  key={k}
                  role="radio"
                  aria-checked={k === rating}
                  aria-label={`${k} étoile${k > 1 ? 's' : ''}`}
                  onClick={() => setRating(k)}
                  sx={{ color: accent }}
                >
                  {k <= rating ? (
                    <Star sx={{ fontSize: 36 }} />
                  ) : (
                    <StarBorder sx={{ fontSize: 36 }} />
                  )}
                </IconButton>
              ))}
            </Box>
            <VekTextField controller={comment} label="Commentaire (optionnel)" maxLines={3} />
            <VekButton label="Envoyer l'évaluation" expand onPressed={() => void send()} />
          </Box>
        </VekCard>
      </PageColumn>
    </VekPageFrame>
  );
}

/**
 * Loads the questions when the page opens and shows each as a folded section with its category.
 */
export function SupportFaqScreen() {
  const support = useWatch(SupportController);
  const text = useVekText();
  useEffect(() => {
    void support.loadFaq();
  }, [support]);
  let body;
  // Articles already held stay visible even if reloading them fails. An error shows only with an
  // empty list, and an empty list without an error reads as an unavailable FAQ.
  if (support.loading) body = <VekLoading />;
  else if (support.faq.length === 0 && support.error !== undefined) {
    body = <VekErrorState message={support.error} onRetry={() => void support.loadFaq()} />;
  } else if (support.faq.length === 0) {
    body = <VekEmptyState icon={QuizOutlined} title="FAQ indisponible" />;
  } else {
    // The article model keeps no id, so the position serves as the key; it fits a list that is
    // replaced as a whole and never reordered here.
    body = (
      <PageColumn max={720}>
        {support.faq.map((a, i) => (
          <VekCard key={i} padding={0}>
            <Accordion
              disableGutters
              elevation={0}
              // The questions are the sections under the page's title.
              slotProps={{ heading: { component: 'h2' } }}
              sx={{ backgroundColor: 'transparent', color: 'inherit' }}
            >
              <AccordionSummary expandIcon={<ExpandMore sx={{ color: vekVar('textPrimary') }} />}>
                <Box>
                  <Box sx={{ fontWeight: 700 }}>{a.question}</Box>
                  <Box sx={{ ...text.bodySmall, color: vekVar('textSecondary') }}>{a.category}</Box>
                </Box>
              </AccordionSummary>
              <AccordionDetails sx={{ textAlign: 'left' }}>{a.answer}</AccordionDetails>
            </Accordion>
          </VekCard>
        ))}
      </PageColumn>
    );
  }
  return <VekPageFrame title="FAQ">{body}</VekPageFrame>;
}
