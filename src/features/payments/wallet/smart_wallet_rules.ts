import { ApiException } from '@/core/network/api_exception';
import type { VekWallet, WalletOperation } from '../payment_models';

export type SmartWalletDisplayStatus = 'active' | 'attentionRequired' | 'suspended';

export const TOP_UP_MIN_XOF = 1000;
export const TOP_UP_MAX_XOF = 500000;

/** The typed text without surrounding or inner spaces ("5 000" is 5000). */
export function compactAmountText(text: string): string {
  return text.trim().replace(/\s+/g, '');
}

/** Why a typed top-up amount is refused, or undefined when it is a valid whole amount. */
export function validateTopUpAmountInput(text: string): string | undefined {
  const compact = compactAmountText(text);
  if (compact === '') return 'Indiquez un montant.';
  if (compact.includes('.') || compact.includes(',')) {
    return 'Le montant doit être un entier (FCFA), sans décimales.';
  }
  if (!/^[+-]?\d+$/.test(compact)) return 'Le montant doit être un entier (FCFA).';
  const amount = Number(compact);
  if (amount < TOP_UP_MIN_XOF) return `Montant minimum : ${TOP_UP_MIN_XOF} FCFA.`;
  if (amount > TOP_UP_MAX_XOF) return `Montant maximum : ${TOP_UP_MAX_XOF} FCFA.`;
  return undefined;
}

const ALREADY_DONE = 'Cette opération a déjà été traitée.';
const NETWORK = 'Erreur réseau. Réessayez.';

// The server's words win over its status: "déjà" on a 409 reads as the keyword.
const KEYWORDS: readonly [string, string][] = [
  ['motif', 'Un motif est obligatoire pour cet ajustement.'],
  ['insuffisant', 'Votre solde est insuffisant pour régulariser cette commission.'],
  ['déjà', ALREADY_DONE],
  ['deja', ALREADY_DONE],
  ['suspendu', 'Ce Smart Wallet est temporairement suspendu.'],
];

/** The French message of a failed wallet call. */
export function mapSmartWalletApiError(failure: unknown): string {
  if (!(failure instanceof ApiException)) {
    const text = failure instanceof Error ? failure.message : String(failure ?? '');
    return text === '' ? NETWORK : text;
  }
  const lower = failure.detail.toLowerCase();
  for (const [keyword, message] of KEYWORDS) if (lower.includes(keyword)) return message;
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
      return failure.detail === '' ? NETWORK : failure.detail;
  }
}

export function smartWalletDisplayStatus(
  wallet: VekWallet | undefined,
  operations: readonly WalletOperation[],
): SmartWalletDisplayStatus {
  const status = wallet?.status.toLowerCase();
  if (status === 'suspended' || status === 'closed') return 'suspended';
  if (operations.some((op) => op.isPendingCommission)) return 'attentionRequired';
  return 'active';
}

export function displayStatusLabel(status: SmartWalletDisplayStatus): string {
  switch (status) {
    case 'active':
      return 'Actif';
    case 'attentionRequired':
      return 'Attention requise';
    case 'suspended':
      return 'Suspendu';
  }
}

const TYPE_LABELS = new Map([
  ['top_up', 'Recharge'],
  ['commission', 'Commission VEK'],
  ['credit', 'Revenu chauffeur'],
  ['refund', 'Remboursement'],
  ['adjustment', 'Ajustement'],
  ['debit', 'Débit'],
  ['bonus', 'Bonus'],
  // The 24-hour access pass, which the back end names apart from other debits.
  ['driver_access', 'Forfait 24 h'],
]);

// Operations that are never about a trip, whatever reference they carry.
const NOT_TRIPS: ReadonlySet<string> = new Set(['top_up', 'driver_access']);

/** "Course " and the trip an operation belongs to; none for a top-up or a pass. */
export function walletOperationTripLabel(operation: WalletOperation): string | undefined {
  if (operation.rideId === undefined || NOT_TRIPS.has(operation.type)) return undefined;
  return `Course ${operation.rideId}`;
}

const STATUS_LABELS = new Map([
  ['pending', 'En attente'],
  ['completed', 'Terminée'],
  ['failed', 'Échouée'],
  ['cancelled', 'Annulée'],
]);

/** Case matters: an unknown type comes back as sent. */
export function walletOperationTypeLabel(type: string): string {
  return TYPE_LABELS.get(type) ?? type;
}

/** Compared in lower case; an unknown status comes back as sent. */
export function walletOperationStatusLabel(status: string): string {
  return STATUS_LABELS.get(status.toLowerCase()) ?? status;
}

export function walletOperationDirectionLabel(operation: WalletOperation): string {
  return operation.isCredit ? 'Crédit' : 'Débit';
}

/** "2026-03-01T08:15:30Z" → "2026-03-01 08:15:30"; a date part alone stays a date. */
export function formatWalletDate(text: string): string {
  if (text.length >= 19) return text.slice(0, 19).replace('T', ' ');
  if (text.length >= 10) return text.slice(0, 10);
  return text;
}

export function pendingCommissions(operations: readonly WalletOperation[]): WalletOperation[] {
  return operations.filter((op) => op.isPendingCommission);
}

export function pendingCommissionTotalXof(operations: readonly WalletOperation[]): number {
  return pendingCommissions(operations).reduce((sum, op) => sum + op.amount, 0);
}
