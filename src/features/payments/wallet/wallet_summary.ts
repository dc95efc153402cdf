import type { ApiClient } from '@/core/network/api_client';
import { formatXof } from '@/core/config/app_constants';
import type { WalletOperation } from '../payment_models';
import { PaymentRepository } from '../payment_repository';
import { formatWalletDate, walletOperationTypeLabel } from './smart_wallet_rules';

const MINUS = '\u2212';

/** "Commission VEK · −500 F · 2026-12-14 09:00:00": one operation in a line. */
export function walletOperationLine(op: WalletOperation): string {
  const signed = `${op.isCredit ? '+' : MINUS}${formatXof(op.amount)}`;
  return `${walletOperationTypeLabel(op.type)} · ${signed} · ${formatWalletDate(op.createdAt)}`;
}

/** What the driver's other pages tell of the Smart Wallet, from its own operations. */
export interface WalletSummary {
  /** The commissions VEK has taken (settled ones; those still owed are not taken yet). */
  readonly commissionsXof: number;
  /** The newest operation in a line, or "Aucune opération". */
  readonly lastOperation: string;
}

export function walletSummary(operations: readonly WalletOperation[]): WalletSummary {
  const taken = operations.filter(
    (op) => op.type === 'commission' && !op.isCredit && op.status.toLowerCase() === 'completed',
  );
  const last = operations[0];
  return {
    commissionsXof: taken.reduce((sum, op) => sum + op.amount, 0),
    lastOperation: last ? walletOperationLine(last) : 'Aucune opération',
  };
}

/** Reads the signed-in driver's operations, as the Smart Wallet does. */
export async function loadWalletSummary(api: ApiClient): Promise<WalletSummary> {
  return walletSummary(await new PaymentRepository(api).walletTransactions());
}
