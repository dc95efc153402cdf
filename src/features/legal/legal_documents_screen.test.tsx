/*
 * Checks which rows the legal list offers to each kind of session, that the list follows a session
 * change while mounted, and that a row pushes its document's address. Fake auth and router objects
 * stand in for the real ones.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FakeAuth, FakeRouter, fakeUser, renderScreen } from '@/testing/screen_test_kit';
import { LegalDocumentsScreen } from './legal_documents_screen';

const common = [
  'Conditions Générales d’Utilisation',
  'Conditions Générales de Vente',
  'Politique de confidentialité',
];

/**
 * Collects the text of every button in page order, so comparing the result with a list checks
 * order, missing rows and extra ones together.
 */
function rowTitles(): string[] {
  return screen.getAllByRole('button').map((row) => row.textContent ?? '');
}

describe('LegalDocumentsScreen', () => {
  it.each([
    ['signed out', undefined, [...common, 'FAQ Passager', 'FAQ Chauffeur']],
    ['a passenger', 'passenger', [...common, 'FAQ Passager']],
    ['a driver', 'driver', [...common, 'FAQ Chauffeur']],
    ['an operator', 'admin', [...common, 'FAQ Passager', 'FAQ Chauffeur']],
  ])('offers %s the right rows', (_name, role, titles) => {
    const auth = new FakeAuth();
    auth.user = role ? fakeUser(role) : undefined;
    renderScreen(<LegalDocumentsScreen />, { auth });
    expect(screen.getByRole('heading', { name: 'Informations légales & FAQ' })).toBeInTheDocument();
    expect(rowTitles()).toEqual(titles);
  });

  it('follows the session as it changes', () => {
    const auth = new FakeAuth();
    renderScreen(<LegalDocumentsScreen />, { auth });
    // Signed out: three common texts plus both FAQs.
    expect(rowTitles()).toHaveLength(5);
    // The user is replaced before listeners are told, so the re-render reads the new role; `act`
    // applies that render before the next check.
    act(() => {
      auth.user = fakeUser('driver');
      auth.notifyListeners();
    });
    expect(rowTitles()).toEqual([...common, 'FAQ Chauffeur']);
  });

  it('pushes the document page of a row', async () => {
    const router = new FakeRouter('/legal');
    renderScreen(<LegalDocumentsScreen />, { router });
    await userEvent.setup().click(screen.getByRole('button', { name: 'FAQ Chauffeur' }));
    expect(router.calls).toEqual(['push /legal/faq-chauffeur']);
  });
});
