/*
 * Pure functions that turn wallet failures and operations into what the driver sees. A failure is
 * matched first on words in its detail, then on its status code, and otherwise shows its own text.
 * Display status and commission total both rest on each operation's isPendingCommission flag, so
 * they agree on what is still owed.
 */
import { ApiException } from '@/core/network/api_exception';
import type { VekWallet, WalletOperation } from './payment_models';

// The Smart Wallet rules the payment controller leans on: the French message
// of a wallet failure and the commissions still to settle.

export type SmartWalletDisplayStatus = 'active' | 'attentionRequired' | 'suspended';

const NETWORK_FALLBACK = 'Erreur réseau. Réessayez.';
const ALREADY_DONE = 'Cette opération a déjà été traitée.';

/**
 * Searched from the top and the first match wins, so order matters when a detail contains two
 * keywords. Keywords must be lower case, and both spellings of "déjà" are needed because the
 * comparison respects accents.
 */
const KEYWORD_MESSAGES: readonly (readonly [string, string])[] = [
  ['motif', 'Un motif est obligatoire pour cet ajustement.'],
  ['insuffisant', 'Votre solde est insuffisant pour régulariser cette commission.'],
  ['déjà', ALREADY_DONE],
  ['deja', ALREADY_DONE],
  ['suspendu', 'Ce Smart Wallet est temporairement suspendu.'],
];

/** A wallet call's failure as the sentence the driver reads. */
export function mapSmartWalletApiError(failure: unknown): string {
  if (!(failure instanceof ApiException)) {
    // Null and undefined become an empty string here, so they end in the network sentence instead
    // of showing "null".
    const text = failure instanceof Error ? failure.message : String(failure ?? '');
    return text === '' ? NETWORK_FALLBACK : text;
  }
  const detail = failure.detail.toLowerCase();
  const hit = KEYWORD_MESSAGES.find(([keyword]) => detail.includes(keyword));
  // Returning before the switch lets a 403 saying "Wallet suspendu" report the suspension rather
  // than a general refusal.
  if (hit) return hit[1];
  switch (failure.statusCode) {
    case 400:
    case 422:
      return failure.detail === '' ? 'Données invalides.' : failure.detail;
    case 401:
      return 'Session expirée. Veuillez vous reconnecter.';
    case 403:
      return 'Accès refusé à ce Smart Wallet.';
    case 409:
      return ALREADY_DONE;
    default:
      // Also reached when the exception has no status code; a detail such as "Délai dépassé." is
      // then shown as it is.
      return failure.detail === '' ? NETWORK_FALLBACK : failure.detail;
  }
}

export function smartWalletDisplayStatus(
  wallet: VekWallet | undefined,
  operations: readonly WalletOperation[],
): SmartWalletDisplayStatus {
  const status = wallet?.status.toLowerCase();
  // Tested before the operations, so a blocked wallet is reported as suspended even with
  // commissions pending. Without a wallet, status is undefined and the operations decide.
  if (status === 'suspended' || status === 'closed') return 'suspended';
  return operations.some((o) => o.isPendingCommission) ? 'attentionRequired' : 'active';
}

export function pendingCommissions(operations: readonly WalletOperation[]): WalletOperation[] {
  return operations.filter((o) => o.isPendingCommission);
}

export function pendingCommissionTotalXof(operations: readonly WalletOperation[]): number {
  // The starting 0 is what makes an empty list total 0; reduce without it would throw.
  return pendingCommissions(operations).reduce((sum, o) => sum + o.amount, 0);
}
