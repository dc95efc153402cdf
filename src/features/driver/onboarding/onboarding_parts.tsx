import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { dateTimeText } from '@/core/format/dates';
import { VekCard, vekVar } from '@/design_system';
import { candidateDocumentLabel, fileSizeText, type CandidateDocument } from './onboarding_models';

/** Where the failure of the last call stands, closing the page's list. */
export const failureSpacing = { m: 0, mt: '12px' } as const;

/** The page's scrolling list with the page padding, centred on wide screens. */
export function PageList({ padding, children }: { padding: number; children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', p: `${padding}px` }}>
      <Box sx={{ maxWidth: 720, mx: 'auto', display: 'grid', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/** "34 Ko • permis.jpg": what was sent, as the applicant and the operators see it. */
export function documentFileLine(d: CandidateDocument): string {
  return `${fileSizeText(d.sizeBytes)} • ${d.fileName}`;
}

/** The documents an application holds, for the applicant's own pages. */
export function SentDocuments({ documents }: { documents: readonly CandidateDocument[] }) {
  const title =
    documents.length === 0 ? 'Aucun document envoyé' : `Documents envoyés (${documents.length})`;
  return (
    <VekCard>
      <Box component="h2" id="sent-documents" sx={{ m: 0, fontSize: 17, fontWeight: 800 }}>
        {title}
      </Box>
      {documents.length > 0 && (
        <Box
          component="ul"
          aria-labelledby="sent-documents"
          sx={{ m: 0, mt: '8px', p: 0, display: 'grid', gap: '8px' }}
        >
          {documents.map((d) => (
            <Box component="li" key={d.documentId} sx={{ listStyle: 'none' }}>
              <Box component="span" sx={{ fontWeight: 700 }}>
                {candidateDocumentLabel(d.documentType)}
              </Box>
              <Box sx={{ fontSize: 13, color: vekVar('textSecondary'), overflowWrap: 'anywhere' }}>
                {d.uploadedAt === ''
                  ? documentFileLine(d)
                  : `${documentFileLine(d)} • ${dateTimeText(d.uploadedAt)}`}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </VekCard>
  );
}
