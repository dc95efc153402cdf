/*
 * Lists the legal documents that suit the current user and opens one on tap. The role read from
 * the watched session goes through a plain function that picks the documents, and each becomes a
 * tile whose slug forms the pushed address.
 */
import Box from '@mui/material/Box';
import { useWatch } from '@/core/state/scope_hooks';
import {
  useScreenPadding,
  VekAtmosphereBackground,
  VekScreenScaffold,
  VekSettingsTile,
  AppBarBackButton,
} from '@/design_system';
import { AuthProvider } from '@/core/session/auth_provider';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { usePageTitle } from '@/core/navigation/page_title';
import { VekLegalDocument } from './vek_legal_document';

/** The documents a user of this role is offered: the three texts, then the FAQ(s) that concern them. */
export function legalDocumentsFor(role: string | undefined): VekLegalDocument[] {
  // Order here is display order, and these three come first for every role.
  const common = [VekLegalDocument.terms, VekLegalDocument.salesTerms, VekLegalDocument.privacy];
  if (role === 'driver') return [...common, VekLegalDocument.driverFaq];
  if (role === 'passenger') return [...common, VekLegalDocument.passengerFaq];
  // Reached by a signed-out visitor, an admin and any other role: with no single FAQ to prefer,
  // both are offered, giving five documents instead of four.
  return [...common, VekLegalDocument.passengerFaq, VekLegalDocument.driverFaq];
}

/** "/legal": the legal texts and FAQs, open to everyone. */
export function LegalDocumentsScreen() {
  const auth = useWatch(AuthProvider);
  const router = useAppRouter();
  const padding = useScreenPadding();
  usePageTitle('Informations légales & FAQ');
  // Without a user the role is undefined, which the function accepts, so the page needs no
  // sign-in. It is computed on each render and so changes with the session.
  const documents = legalDocumentsFor(auth.user?.role);
  return (
    <VekScreenScaffold
      title="Informations légales & FAQ"
      leading={<AppBarBackButton />}
      backgroundColor="transparent"
      body={
        <VekAtmosphereBackground>
          <Box
            component="nav"
            aria-label="Documents"
            sx={{
              height: '100%',
              overflowY: 'auto',
              boxSizing: 'border-box',
              padding: `${padding}px`,
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
            }}
          >
            {documents.map((document) => (
              <VekSettingsTile
                key={document.slug}
                icon={document.icon}
                title={document.title}
                onTap={() => router.push(`/legal/${document.slug}`)}
              />
            ))}
          </Box>
        </VekAtmosphereBackground>
      }
    />
  );
}
