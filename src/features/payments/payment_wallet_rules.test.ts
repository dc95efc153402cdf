/*
 * Pins down the wallet rules with tables: which French sentence a failure produces, which display
 * status a wallet and its operations give, and how pending commissions add up. Operations and
 * wallets are built through the models' own fromJson, so the cases also depend on how those read
 * status, type and amount.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { VekWallet, WalletOperation } from './payment_models';
import {
  mapSmartWalletApiError,
  pendingCommissionTotalXof,
  smartWalletDisplayStatus,
} from './payment_wallet_rules';

/**
 * Takes JSON text rather than an object so the operation passes through the project's own parser;
 * the cast is unchecked, so the text must hold an object.
 */
const op = (text: string) => WalletOperation.fromJson(parseJson(text) as JsonObject);
const wallet = (status: string) => VekWallet.fromJson({ status });

describe('wallet failures in French', () => {
  // The opening rows match a keyword in the detail, which outranks the status code: "Deja fait"
  // with 500 gives the already-processed sentence, not the text itself. The following rows find no
  // keyword and are decided by the code, including one without a code, and the closing rows are
  // plain errors.
  it.each([
    [new ApiException('Commission déjà réglée.', 409), 'Cette opération a déjà été traitée.'],
    [new ApiException('Motif requis', 400), 'Un motif est obligatoire pour cet ajustement.'],
    [
      new ApiException('Solde insuffisant', 402),
      'Votre solde est insuffisant pour régulariser cette commission.',
    ],
    [new ApiException('Wallet suspendu', 403), 'Ce Smart Wallet est temporairement suspendu.'],
    [new ApiException('Deja fait', 500), 'Cette opération a déjà été traitée.'],
    [new ApiException('Montant trop grand', 422), 'Montant trop grand'],
    [new ApiException('', 400), 'Données invalides.'],
    [new ApiException('Token invalide', 401), 'Session expirée. Veuillez vous reconnecter.'],
    [new ApiException('Forbidden', 403), 'Accès refusé à ce Smart Wallet.'],
    [new ApiException('Conflict', 409), 'Cette opération a déjà été traitée.'],
    [new ApiException('', 500), 'Erreur réseau. Réessayez.'],
    [new ApiException('Délai dépassé.'), 'Délai dépassé.'],
    [new Error('boom'), 'boom'],
    [new Error(''), 'Erreur réseau. Réessayez.'],
  ])('%s gives %s', (failure, message) => {
    expect(mapSmartWalletApiError(failure)).toBe(message);
  });
});

describe('wallet status and pending commissions', () => {
  const pending = op('{"type": "commission", "status": "pending", "amount": 1500}');
  const done = op('{"type": "commission", "status": "completed", "amount": 1000}');
  // The closed wallet also has a pending commission, proving that suspension takes precedence; the
  // undefined wallet shows that operations alone can still call for attention.
  it.each([
    [wallet('SUSPENDED'), [], 'suspended'],
    [wallet('closed'), [pending], 'suspended'],
    [wallet('active'), [pending], 'attentionRequired'],
    [wallet('active'), [done], 'active'],
    [undefined, [pending], 'attentionRequired'],
  ] as const)('%o with those operations is %s', (w, ops, status) => {
    expect(smartWalletDisplayStatus(w, ops)).toBe(status);
  });

  it('sums only the pending commissions', () => {
    const other = op('{"type": "commission", "status": "PENDING", "amount_xof": "2500"}');
    // 1500 + 2500 = 4000: the completed 1000 is left out, while the upper-case status and the
    // amount given as text under amount_xof both count.
    expect(pendingCommissionTotalXof([pending, other, done])).toBe(4000);
    expect(pendingCommissionTotalXof([])).toBe(0);
  });
});
