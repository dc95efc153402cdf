/*
 * Turns whatever a failed wallet call threw into one French sentence to show the user.
 */
import { ApiException } from '@/core/network/api_exception';

/**
 * Write the words in lower case, as they are sought in the lower-cased detail. The first match
 * wins, and "déjà" needs both spellings because accents are kept.
 */
const keywords: readonly [string, string][] = [
  ['motif', 'Un motif est obligatoire pour cet ajustement.'],
  ['insuffisant', 'Votre solde est insuffisant pour régulariser cette commission.'],
  ['déjà', 'Cette opération a déjà été traitée.'],
  ['deja', 'Cette opération a déjà été traitée.'],
  ['suspendu', 'Ce Smart Wallet est temporairement suspendu.'],
];

/** A wallet call's failure in French: keywords of the server's detail first, then the status. */
export function mapSmartWalletApiError(failure: unknown): string {
  if (!(failure instanceof ApiException)) {
    const text = failure instanceof Error ? failure.message : String(failure ?? '');
    return text === '' ? 'Erreur réseau. Réessayez.' : text;
  }
  const detail = failure.detail;
  const lower = detail.toLowerCase();
  // Runs before the status: a 409 whose detail contains "insuffisant" gives the balance message,
  // not "déjà traitée".
  for (const [word, message] of keywords) if (lower.includes(word)) return message;
  switch (failure.statusCode) {
    case 400:
    case 422:
      // A detail without a keyword is shown as the server wrote it.
      return detail === '' ? 'Données invalides.' : detail;
    case 401:
      return 'Session expirée. Veuillez vous reconnecter.';
    case 403:
      return 'Accès refusé à ce Smart Wallet.';
    case 409:
      return 'Cette opération a déjà été traitée.';
    default:
      return detail === '' ? 'Erreur réseau. Réessayez.' : detail;
  }
}
