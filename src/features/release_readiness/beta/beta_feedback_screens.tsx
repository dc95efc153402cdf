/*
 * Gives beta feedback its two pages: a form for testers and a list for operators, both working on
 * BetaFeedbackController. The form trims and checks its texts, awaits the sending, then either
 * leaves the page or shows the reason for the failure. The list loads when it mounts and picks one
 * body out of spinner, error, empty state and tiles from the controller's fields.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useIsWide,
  useScreenPadding,
  useTextController,
  useVekMessageBar,
  useVekText,
  VekBadge,
  VekButton,
  VekCard,
  VekDropdown,
  VekEmptyState,
  VekErrorState,
  VekLoading,
  VekPageFrame,
  VekTag,
  VekTextField,
  vekVar,
  VekColors,
} from '@/design_system';
import { BetaFeedbackController, FEEDBACK_TYPES, type BetaFeedbackItem } from './beta_feedback';

/**
 * The ten in this text and the ten compared in send are written separately and have to change
 * together.
 */
export const MESSAGE_TOO_SHORT = 'Message : minimum 10 caractères';

/** A tester's feedback: a kind, a message of ten characters at least, an optional contact. */
export function BetaFeedbackScreen() {
  const feedback = useWatch(BetaFeedbackController);
  const router = useAppRouter();
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const padding = useScreenPadding();
  const wide = useIsWide();
  const text = useVekText();
  // 'ux' is the first choice and also what the page returns to if the dropdown reports no value.
  const [kind, setKind] = useState<string>('ux');
  const message = useTextController();
  const contact = useTextController();
  const note = useTextController();

  // The order is check, send, then react. A message that is too short stops before any request,
  // and the fields are left untouched by a failure.
  const send = async () => {
    const body = message.text.trim();
    // The length is taken after trimming, so nine letters surrounded by spaces are refused
    // although more than ten characters were typed.
    if (body.length < 10) {
      messages.show(MESSAGE_TOO_SHORT);
      return;
    }
    // Blank and absent become the same thing: "   " gives undefined, and " a@b " gives "a@b".
    const optional = (t: string) => (t.trim() === '' ? undefined : t.trim());
    const ok = await feedback.submit(kind, body, optional(contact.text), optional(note.text));
    // The tester may have left during the sending. Without this test the page would still show its
    // message and move the router away from wherever they are now.
    if (!mounted.current) return;
    if (ok) {
      messages.show('Merci — votre retour a été enregistré');
      // A page opened directly has nothing beneath it to return to, so it goes to the root
      // instead.
      if (router.canPop()) router.back();
      else router.go('/');
    } else {
      // Read after the await, because submit fills in error before it returns false.
      messages.show(feedback.error ?? "Erreur lors de l'envoi");
    }
  };

  return (
    <VekPageFrame title="Feedback bêta">
      <Box
        sx={{
          minHeight: '100%',
          boxSizing: 'border-box',
          p: `${padding}px`,
          display: 'flex',
          justifyContent: 'center',
          backgroundColor: vekVar('background'),
        }}
      >
        <Box sx={{ width: '100%', maxWidth: wide ? 520 : undefined }}>
          <VekCard elevated padding={24}>
            <Box
              component="form"
              noValidate
              onSubmit={(e) => {
                // Stops the browser from submitting the form itself, which would reload the page.
                // The button is of type submit with an empty onPressed, so sending starts here
                // alone, both for a click and for the Enter key; adding a call to onPressed would
                // send twice.
                e.preventDefault();
                // Pressing Enter can submit the form again while a request is running; this keeps
                // it to one at a time.
                if (!feedback.submitting) void send();
              }}
              sx={{ display: 'flex', flexDirection: 'column' }}
            >
              <Box component="h2" sx={{ m: 0, ...text.headlineSmall, fontWeight: 800 }}>
                Aidez-nous à améliorer VEK
              </Box>
              <Box sx={{ height: 8 }} />
              <Box sx={{ ...text.bodyMedium, color: vekVar('textSecondary') }}>
                Vos retours alimentent la Release Candidate bêta privée.
              </Box>
              <Box sx={{ height: 16 }} />
              <VekDropdown<string | undefined>
                label="Type de retour"
                value={kind}
                items={FEEDBACK_TYPES.map(([value, label]) => ({ value, text: label }))}
                onChanged={(v) => setKind(v ?? 'ux')}
              />
              <Box sx={{ height: 12 }} />
              <VekTextField controller={message} label="Message" maxLines={5} />
              <Box sx={{ height: 12 }} />
              <VekTextField controller={contact} label="Email ou contact (optionnel)" />
              <Box sx={{ height: 12 }} />
              <VekTextField
                controller={note}
                label="Capture / contexte visuel (optionnel)"
                maxLines={2}
              />
              <Box sx={{ height: 24 }} />
              <VekButton
                label="Envoyer"
                type="submit"
                loading={feedback.submitting}
                expand
                onPressed={() => undefined}
              />
            </Box>
          </VekCard>
        </Box>
      </Box>
    </VekPageFrame>
  );
}

/** Its first 16 characters: the date, hours and minutes of an ISO time. */
export const createdText = (createdAt: string) =>
  createdAt.length > 16 ? createdAt.slice(0, 16) : createdAt;

/**
 * The badge shows the kind as sent, such as "bug", and not its French label. Contact and capture
 * lines appear only for a text that is neither undefined nor empty, since the record allows both.
 * The message keeps the tester's line breaks, and a long unbroken word wraps rather than widening
 * the card.
 */
function FeedbackTile({ item }: { item: BetaFeedbackItem }) {
  const text = useVekText();
  return (
    <VekCard elevated>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
        <VekBadge text={item.feedbackType} color={VekColors.navy} />
        <VekTag text={item.status} tone="neutral" />
        <Box sx={{ ml: 'auto', ...text.bodySmall }}>{createdText(item.createdAt)}</Box>
      </Box>
      <Box sx={{ mt: '8px', ...text.bodyLarge, overflowWrap: 'anywhere', whiteSpace: 'pre-line' }}>
        {item.message}
      </Box>
      {item.contact !== undefined && item.contact !== '' && (
        <Box sx={{ mt: '4px', ...text.bodySmall }}>{`Contact : ${item.contact}`}</Box>
      )}
      {item.screenshotNote !== undefined && item.screenshotNote !== '' && (
        <Box sx={{ mt: '4px', ...text.bodySmall }}>{`Capture : ${item.screenshotNote}`}</Box>
      )}
      <Box sx={{ mt: '4px', ...text.labelMedium, color: vekVar('textSecondary') }}>
        {`${item.userId} • ${item.platform} • v${item.appVersion}`}
      </Box>
    </VekCard>
  );
}

/** "/admin/beta-feedback": the testers' feedback, for the support console. */
export function AdminBetaFeedbackScreen() {
  const feedback = useWatch(BetaFeedbackController);
  const reader = useRead(BetaFeedbackController);
  const padding = useScreenPadding();
  // The void makes the arrow function return undefined. React takes what an effect returns as its
  // clean-up function, so the promise must not be returned.
  useEffect(() => void reader.loadAll(), [reader]);

  // The order of the tests decides what wins. Loading comes first, so a refresh replaces the tiles
  // or an old error by the spinner. An error comes before the items, so after a failed reload the
  // earlier list stays hidden even though the controller still holds it.
  let body;
  if (feedback.loading) {
    body = (
      <Box sx={{ height: '100%', minHeight: 240, display: 'grid', placeItems: 'center' }}>
        <VekLoading />
      </Box>
    );
  } else if (feedback.error !== undefined) {
    body = <VekErrorState message={feedback.error} onRetry={() => void reader.loadAll()} />;
  } else if (feedback.items.length === 0) {
    body = (
      <VekEmptyState
        title="Aucun feedback"
        message="Les retours des testeurs apparaîtront ici."
        icon={FeedbackOutlined}
      />
    );
  } else {
    // Tiles are keyed by position because the record carries no id. A tile given state of its own
    // would keep it by place, not by feedback, when the list changes.
    body = (
      <Box
        component="ul"
        sx={{ m: 0, p: `${padding}px`, listStyle: 'none', maxWidth: 960, mx: 'auto' }}
      >
        {feedback.items.map((item, i) => (
          <Box component="li" key={i} sx={{ mb: '8px' }}>
            <FeedbackTile item={item} />
          </Box>
        ))}
      </Box>
    );
  }
  // The refresh button belongs to the frame and not to the body, so it is there in all four
  // states, including the empty one, which has no retry of its own.
  return (
    <VekPageFrame
      title="Feedbacks bêta"
      actions={
        <IconButton
          aria-label="Actualiser"
          title="Actualiser"
          onClick={() => void reader.loadAll()}
        >
          <Refresh />
        </IconButton>
      }
    >
      <Box sx={{ minHeight: '100%', backgroundColor: vekVar('background') }}>{body}</Box>
    </VekPageFrame>
  );
}
