/*
 * Takes an applicant from a pre-registration form to the follow-up of the application. Opening the
 * page fills name and phone from the signed-in user and asks the back end for an existing
 * application. Until that lookup answers there is a loader or an error; after it, no candidate
 * means the form, and a candidate means progress, status and the actions that status allows.
 * Creating and submitting go through the controller, and the page draws whatever candidate it then
 * holds.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Refresh from '@mui/icons-material/Refresh';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useOnReturn } from '@/core/navigation/use_on_return';
import { AuthProvider } from '@/core/session/auth_provider';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  AppBarBackButton,
  useScreenPadding,
  useTextController,
  VekBadge,
  VekButton,
  VekCard,
  VekDropdown,
  VekErrorState,
  VekLoading,
  VekNavyAppBar,
  VekTextField,
  vekVar,
  VekMain,
  vekTone,
} from '@/design_system';
import { OnboardingController } from './onboarding_controller';
import {
  candidateStatusLabel,
  candidateStepIndex,
  type DriverCandidate,
} from './onboarding_models';
import { PageList, SentDocuments, failureSpacing } from './onboarding_parts';
import { InlineAlert } from '@/shared/page_parts';

const ORANGE = vekTone.accent.base;

/**
 * The value goes out with the application and text is only its label. 'eco' must stay in the list,
 * as it is both the initial choice and the fallback.
 */
const categories = [
  { value: 'eco', text: 'VEK Éco' },
  { value: 'comfort', text: 'VEK Confort' },
  { value: 'premium', text: 'VEK Premium' },
] as const;

/**
 * The order must match candidateStepIndex, whose result is compared with positions in this list,
 * and the grid below is fixed at five columns, so adding a step means changing all three.
 */
const steps = ['Infos', 'Documents', 'Revue', 'Approbation', 'Activation'];

function HeroBanner() {
  return (
    <Box sx={{ bgcolor: '#FFEDD5', color: '#1F2937', borderRadius: '20px', p: '20px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: 26, fontWeight: 800 }}>
        Rejoignez VEK
      </Box>
      <Box component="p" sx={{ m: 0, mt: '6px', color: '#4B5563' }}>
        Revenus flexibles, support dédié, outils professionnels. Votre dossier est examiné
        rapidement par notre équipe.
      </Box>
    </Box>
  );
}

function ProgressCard({ status }: { status: string }) {
  const current = candidateStepIndex(status);
  return (
    <VekCard>
      <Box component="h2" sx={{ m: 0, mb: '12px', fontSize: 17, fontWeight: 800 }}>
        Progression
      </Box>
      <Box
        component="ol"
        aria-label="Étapes de la candidature"
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', m: 0, p: 0 }}
      >
        {steps.map((step, i) => {
          // Steps up to and including the current one are filled. With an index of 2, Infos,
          // Documents and Revue are orange and bold, the last two are grey, and only Revue carries
          // aria-current.
          const done = i <= current;
          return (
            <Box
              component="li"
              key={step}
              aria-current={i === current ? 'step' : undefined}
              sx={{ listStyle: 'none', display: 'grid', justifyItems: 'center', gap: '6px' }}
            >
              <Box
                sx={{
                  width: 12,
                  height: 12,
                  borderRadius: '50%',
                  bgcolor: done ? ORANGE : '#D1D5DB',
                }}
              />
              <Box
                component="span"
                sx={{
                  fontSize: 11,
                  textAlign: 'center',
                  color: done ? vekVar('textPrimary') : vekVar('textSecondary'),
                  fontWeight: done ? 700 : 500,
                }}
              >
                {step}
              </Box>
            </Box>
          );
        })}
      </Box>
    </VekCard>
  );
}

/**
 * Adds text to the status label in two cases: a rejection shows its reason when one was given, and
 * an approval explains that activation is still a separate step.
 */
function StatusCard({ candidate }: { candidate: DriverCandidate }) {
  const label = candidateStatusLabel(candidate.status);
  const rejected = candidate.status === 'rejected';
  return (
    <VekCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box component="p" sx={{ m: 0, fontWeight: 700, flex: 1 }}>
          {label}
        </Box>
        <VekBadge text={label} color={rejected ? '#B91C1C' : '#C2410C'} />
      </Box>
      {rejected && candidate.decisionReason !== '' && (
        <Box component="p" sx={{ m: 0, mt: '8px', color: vekTone.error.text }}>
          {`Motif : ${candidate.decisionReason}`}
        </Box>
      )}
      {candidate.status === 'approved' && (
        <Box component="p" sx={{ m: 0, mt: '8px' }}>
          Votre candidature est approuvée. L&apos;activation finale sera effectuée par l&apos;équipe
          VEK.
        </Box>
      )}
    </VekCard>
  );
}

/** "/become-driver": the pre-registration form, then the application's progress. */
export function BecomeDriverScreen() {
  const controller = useWatch(OnboardingController);
  const auth = useRead(AuthProvider);
  const router = useAppRouter();
  const padding = useScreenPadding();
  usePageTitle('Devenir chauffeur VEK');

  const firstName = useTextController();
  const lastName = useTextController();
  const phone = useTextController();
  // Only the city starts with a value; bootstrap touches neither it nor the zone and plate.
  const city = useTextController('Abidjan');
  const zone = useTextController();
  const plate = useTextController();
  const [category, setCategory] = useState('eco');

  // Copies the account's name and phone into the form over what was typed there. Without a
  // signed-in user it does nothing.
  const bootstrap = useCallback(() => {
    const user = auth.user;
    if (!user) return;
    // The first word becomes the first name and the rest, joined again, the last name: three words
    // split into one and two. A single word leaves the last name field as it was.
    const pieces = user.fullName.split(' ');
    firstName.text = pieces[0] ?? '';
    if (pieces.length > 1) lastName.text = pieces.slice(1).join(' ');
    phone.text = user.phone;
  }, [auth, firstName, lastName, phone]);

  useEffect(() => bootstrap(), [bootstrap]);
  // The account's application is read from the back end at every opening and on every return
  // from a page over it: after a reload the device holds nothing, and a decision shows.
  useEffect(() => {
    void controller.loadOwn();
  }, [controller]);
  // Only the lookup is repeated on return; bootstrap is not, so a half-filled form is not reset to
  // the account's values.
  useOnReturn(() => void controller.loadOwn());
  // Unlike a return, an explicit refresh also puts the account's name and phone back into the
  // form.
  const refresh = () => {
    bootstrap();
    void controller.loadOwn();
  };

  const busy = controller.busy;
  // Sends the text fields trimmed but otherwise as typed. The form is marked noValidate and
  // nothing is checked here, so an empty value goes on to the controller.
  const create = () => {
    if (busy) return;
    void controller.createApplication(
      firstName.text.trim(),
      lastName.text.trim(),
      phone.text.trim(),
      city.text.trim(),
      zone.text.trim(),
      category,
      plate.text.trim(),
    );
  };
  const submit = (candidate: DriverCandidate) => {
    if (busy) return;
    void controller.submitApplication(candidate.candidateId);
  };

  const candidate = controller.candidate;
  // A lookup that failed is not "no application": the form waits until one answered.
  const failure = controller.error ?? controller.ownError;
  let body;
  // Applies only before the first answer. Once a lookup has answered or a candidate is held, a
  // later failure no longer replaces the page but appears in the alert at its foot, where the
  // controller's general error takes precedence over the lookup's.
  if (candidate === undefined && !controller.ownLoaded) {
    // While a retry runs the loader is shown, even if the old error text is still held.
    body =
      controller.ownError !== undefined && !controller.ownLoading ? (
        <VekErrorState message={controller.ownError} onRetry={refresh} />
      ) : (
        <VekLoading />
      );
  } else if (candidate === undefined) {
    // An empty choice in the dropdown falls back to 'eco', so the category sent is not blank.
    body = (
      <PageList padding={padding}>
        <HeroBanner />
        <VekCard>
          <Box
            component="form"
            aria-label="Préinscription"
            noValidate
            onSubmit={(e) => {
              // Keeps the browser from submitting the form itself and reloading the app.
              e.preventDefault();
              create();
            }}
            sx={{ display: 'grid', gap: '12px' }}
          >
            <Box
              component="h2"
              sx={{ m: 0, fontSize: 20, fontWeight: 800, color: vekVar('textPrimary') }}
            >
              Préinscription
            </Box>
            <VekTextField controller={firstName} label="Prénom" autoComplete="given-name" />
            <VekTextField controller={lastName} label="Nom" autoComplete="family-name" />
            <VekTextField controller={phone} label="Téléphone" autoComplete="tel" />
            <VekTextField controller={city} label="Ville" />
            <VekTextField controller={zone} label="Zone souhaitée" />
            <VekTextField controller={plate} label="Immatriculation (optionnel)" />
            <VekDropdown
              label="Catégorie VEK"
              value={category}
              items={categories}
              onChanged={(v) => setCategory(v === '' ? 'eco' : v)}
            />
            <VekButton
              type="submit"
              expand
              label={busy ? 'Enregistrement…' : 'Créer ma candidature'}
              onPressed={busy ? undefined : create}
            />
          </Box>
        </VekCard>
        <InlineAlert component="p" sx={failureSpacing} text={failure} />
      </PageList>
    );
  } else {
    const status = candidate.status;
    // Submitting is offered only for a draft, and adding documents only while they are pending or
    // after approval; other statuses show no action button. The documents button stays usable
    // while busy because it only opens another page, and coming back from there reads the
    // application again.
    body = (
      <PageList padding={padding}>
        <HeroBanner />
        <ProgressCard status={status} />
        <StatusCard candidate={candidate} />
        {status === 'draft' && (
          <VekButton
            expand
            label="Soumettre ma candidature"
            onPressed={busy ? undefined : () => submit(candidate)}
          />
        )}
        {(status === 'documents_pending' || status === 'approved') && (
          <VekButton
            expand
            label="Ajouter un document de candidature"
            onPressed={() => router.push('/become-driver/documents')}
          />
        )}
        {status === 'activated' && (
          <VekCard>
            <Box component="p" sx={{ m: 0 }}>
              Félicitations ! Votre compte chauffeur est activé. Consultez vos disponibilités.
            </Box>
          </VekCard>
        )}
        <SentDocuments documents={candidate.documents} />
        <InlineAlert component="p" sx={failureSpacing} text={failure} />
      </PageList>
    );
  }

  // The refresh action is present in every state, including the first load and the error view.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VekNavyAppBar
        title="Devenir chauffeur VEK"
        leading={<AppBarBackButton />}
        actions={
          <IconButton aria-label="Actualiser" color="inherit" onClick={refresh}>
            <Refresh />
          </IconButton>
        }
      />
      <VekMain sx={{ flex: 1, minHeight: 0, bgcolor: vekVar('background') }}>{body}</VekMain>
    </Box>
  );
}
