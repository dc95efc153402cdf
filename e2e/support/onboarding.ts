import { expect, type APIRequestContext } from '@playwright/test';
import { tokenOf, type Account } from './session';

// The smallest file the back end reads as a JPEG.
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString(
  'base64',
);

/** What an approval asks for, as the upload page names them. */
export const requiredDocuments = [
  ['license', 'Permis de conduire'],
  ['identity', 'Pièce d’identité'],
  ['insurance', 'Assurance'],
  ['registration', 'Carte grise'],
  ['technical_inspection', 'Visite technique'],
  ['criminal_record', 'Casier judiciaire'],
] as const;

/** Sends documents for the applicant's own application, as its pages would. */
export async function sendApplicationDocuments(
  request: APIRequestContext,
  who: Account,
  types: readonly string[],
): Promise<void> {
  const headers = { Authorization: `Bearer ${await tokenOf(request, who)}` };
  const mine = await request.get('/api/driver-onboarding/candidates/mine', { headers });
  expect(mine.ok()).toBe(true);
  const { candidate_id: id, submission_token: token } = (await mine.json()) as {
    candidate_id: string;
    submission_token: string;
  };
  for (const type of types) {
    const sent = await request.post(`/api/driver-onboarding/candidates/${id}/documents`, {
      headers,
      data: {
        document_type: type,
        file_name: `${type}.jpg`,
        content_b64: jpeg,
        submission_token: token,
      },
    });
    expect([type, sent.status()]).toEqual([type, 200]);
  }
}
