/*
 * Checks the wallet's text and status rules, and the parsing of wallet and operation models,
 * mostly with tables of inputs and expected results. Operations and wallets are built through
 * their fromJson readers, so the rules are tested on parsed data rather than hand-made objects.
 * Several cases pin the order in which rules apply, because an input can fit more than one of
 * them.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/api_exception';
import { JsonShapeError } from '@/core/json/json_fields';
import { VekWallet, WalletOperation } from '../payment_models';
import {
  formatWalletDate,
  mapSmartWalletApiError,
  pendingCommissionTotalXof,
  pendingCommissions,
  smartWalletDisplayStatus,
  validateTopUpAmountInput,
  walletOperationStatusLabel,
  walletOperationTripLabel,
  walletOperationTypeLabel,
} from './smart_wallet_rules';

const op = (json: Record<string, unknown>) => WalletOperation.fromJson(json as never);

describe('validateTopUpAmountInput', () => {
  // Cases follow the order of the checks: empty, decimal mark, whole-number pattern, minimum,
  // maximum. "5 000" passes since inner spaces are removed, and "-5000" fits the pattern, so it
  // fails at the minimum. The twenty-digit text is beyond exact number precision yet still
  // compares as above 500000.
  it.each([
    ['', 'Indiquez un montant.'],
    ['   ', 'Indiquez un montant.'],
    ['5 000', undefined],
    ['  7000  ', undefined],
    ['5000.50', 'Le montant doit être un entier (FCFA), sans décimales.'],
    ['5,5', 'Le montant doit être un entier (FCFA), sans décimales.'],
    ['5k', 'Le montant doit être un entier (FCFA).'],
    ['1e4', 'Le montant doit être un entier (FCFA).'],
    ['--5000', 'Le montant doit être un entier (FCFA).'],
    ['999', 'Montant minimum : 1000 FCFA.'],
    ['-5000', 'Montant minimum : 1000 FCFA.'],
    ['+1000', undefined],
    ['1000', undefined],
    ['500000', undefined],
    ['500001', 'Montant maximum : 500000 FCFA.'],
    ['99999999999999999999', 'Montant maximum : 500000 FCFA.'],
  ])('%j gives %j', (text, message) => {
    expect(validateTopUpAmountInput(text)).toBe(message);
  });
});

describe('mapSmartWalletApiError', () => {
  // "motif insuffisant" holds two keywords and expects the message of the first in the table.
  // Status 403 gives two results: "Wallet suspendu" matches a keyword, while "Forbidden" matches
  // none and gets the text of the status.
  it.each([
    // Keywords of the detail first, in their order, whatever the status.
    [new ApiException('Opération déjà traitée', 409), 'Cette opération a déjà été traitée.'],
    [new ApiException('Le Motif manque', 400), 'Un motif est obligatoire pour cet ajustement.'],
    [
      new ApiException('Solde INSUFFISANT', 402),
      'Votre solde est insuffisant pour régulariser cette commission.',
    ],
    [new ApiException('Commission deja reglee', 500), 'Cette opération a déjà été traitée.'],
    [new ApiException('Wallet suspendu', 403), 'Ce Smart Wallet est temporairement suspendu.'],
    [new ApiException('motif insuffisant', 400), 'Un motif est obligatoire pour cet ajustement.'],
    // Then the status.
    [new ApiException('Champ manquant', 400), 'Champ manquant'],
    [new ApiException('', 422), 'Données invalides.'],
    [new ApiException('Non authentifié', 401), 'Session expirée. Veuillez vous reconnecter.'],
    [new ApiException('Forbidden', 403), 'Accès refusé à ce Smart Wallet.'],
    [new ApiException('Conflict', 409), 'Cette opération a déjà été traitée.'],
    [new ApiException('Panne', 503), 'Panne'],
    [new ApiException('', 500), 'Erreur réseau. Réessayez.'],
    [
      new ApiException('Délai dépassé. Vérifiez votre connexion réseau et réessayez.'),
      'Délai dépassé. Vérifiez votre connexion réseau et réessayez.',
    ],
    // Not an ApiException: its own text.
    [
      new JsonShapeError('wallet_id', 'un texte'),
      'Réponse inattendue du serveur : « wallet_id » devrait être un texte.',
    ],
    [new Error(''), 'Erreur réseau. Réessayez.'],
    ['plain text', 'plain text'],
  ])('%s gives %j', (failure, message) => {
    expect(mapSmartWalletApiError(failure)).toBe(message);
  });
});

describe('smartWalletDisplayStatus', () => {
  const pending = op({ type: 'commission', status: 'pending' });
  const done = op({ type: 'commission', status: 'completed' });
  // The wallet's own state comes before its operations: a closed wallet with a pending commission
  // is still "suspended". Without a wallet, the operations alone decide.
  it.each([
    [VekWallet.fromJson({ status: 'SUSPENDED' }), [], 'suspended'],
    [VekWallet.fromJson({ status: 'closed' }), [pending], 'suspended'],
    [VekWallet.fromJson({ status: 'active' }), [pending], 'attentionRequired'],
    [VekWallet.fromJson({ status: 'active' }), [done], 'active'],
    [undefined, [pending], 'attentionRequired'],
    [undefined, [], 'active'],
  ] as const)('%o with %o is %s', (wallet, ops, status) => {
    expect(smartWalletDisplayStatus(wallet, ops)).toBe(status);
  });
});

describe('labels and dates', () => {
  // "TOP_UP" comes back unchanged because types are looked up as written, unlike the statuses
  // further down.
  it.each([
    ['top_up', 'Recharge'],
    ['TOP_UP', 'TOP_UP'],
    ['commission', 'Commission VEK'],
    ['credit', 'Revenu chauffeur'],
    ['debit', 'Débit'],
    ['driver_access', 'Forfait 24 h'],
    ['loyalty', 'loyalty'],
  ])('type %s is %s', (type, label) => {
    expect(walletOperationTypeLabel(type)).toBe(label);
  });

  // The trip id can come from reference_id when ride_id is absent, so the type has to rule out
  // top-ups and passes, whose references name something else.
  it.each([
    [{ type: 'credit', reference_id: 'trp-0012' }, 'Course trp-0012'],
    [{ type: 'commission', ride_id: 'hist-0419' }, 'Course hist-0419'],
    // A top-up names its gateway transaction, a pass nothing of a trip.
    [{ type: 'top_up', reference_id: 'gtx-0005' }, undefined],
    [{ type: 'driver_access', reference_id: 'pass-1' }, undefined],
    [{ type: 'credit' }, undefined],
  ])('the operation %o is about %s', (json, label) => {
    expect(walletOperationTripLabel(op(json))).toBe(label);
  });

  it.each([
    ['PENDING', 'En attente'],
    ['completed', 'Terminée'],
    ['Failed', 'Échouée'],
    ['cancelled', 'Annulée'],
    ['OnHold', 'OnHold'],
  ])('status %s is %s', (status, label) => {
    expect(walletOperationStatusLabel(status)).toBe(label);
  });

  // The length picks the branch: 19 characters or more keep date and time, 10 to 18 keep the date,
  // fewer stay as they are. "2026-03-01T08" has 13, so its lone hour is cut.
  it.each([
    ['2026-03-01T08:15:30.123Z', '2026-03-01 08:15:30'],
    ['2026-03-01T08:15:30', '2026-03-01 08:15:30'],
    ['2026-03-01', '2026-03-01'],
    ['2026-03-01T08', '2026-03-01'],
    ['12:00', '12:00'],
    ['', ''],
  ])('formatWalletDate(%j) is %j', (text, shown) => {
    expect(formatWalletDate(text)).toBe(shown);
  });
});

describe('pending commissions', () => {
  // The fourth entry is left out since its type has a capital letter, whereas the status "PENDING"
  // of the fifth is accepted. The sum is 1500 + 2500 = 4000, the second amount being read from a
  // text in amount_xof.
  const ops = [
    op({ type: 'commission', status: 'pending', amount: 1500, ride_id: 'A' }),
    op({ type: 'top_up', status: 'pending', amount: 9000 }),
    op({ type: 'commission', status: 'completed', amount: 1000 }),
    op({ type: 'Commission', status: 'pending', amount: 700 }),
    op({ type: 'commission', status: 'PENDING', amount_xof: '2500', reference_id: 'B' }),
  ];

  it('keeps the pending commissions in their order and sums them', () => {
    expect(pendingCommissions(ops).map((o) => o.rideId)).toEqual(['A', 'B']);
    expect(pendingCommissionTotalXof(ops)).toBe(4000);
    expect(pendingCommissionTotalXof([])).toBe(0);
  });
});

describe('wallet models', () => {
  // An available_balance that is present wins over balance_xof, even when null, which reads as 0.
  // Numeric text may have outer spaces but not inner ones. Halves round away from zero: 7999.5
  // becomes 8000 and -2.5 becomes -3, where Math.round would give -2.
  it.each([
    [{ balance_xof: 12000 }, 12000],
    [{ balance_xof: 12000, available_balance: 9000 }, 9000],
    [{ balance_xof: 12000, available_balance: null }, 0],
    [{}, 0],
    [{ balance_xof: '12 000' }, 0],
    [{ balance_xof: ' 12000 ' }, 12000],
    [{ available_balance: 7999.5 }, 8000],
    [{ available_balance: -2.5 }, -3],
  ])('wallet %o has a balance of %i', (json, balance) => {
    expect(VekWallet.fromJson(json as never).availableBalance).toBe(balance);
  });

  it('refuses an identifier that is not a text', () => {
    expect(() => VekWallet.fromJson({ wallet_id: 12 } as never)).toThrow(JsonShapeError);
    expect(() => WalletOperation.fromJson({ ride_id: 3 } as never)).toThrow(JsonShapeError);
  });

  // The direction is accepted in capitals, and an unknown one such as "sideways" is tolerated. An
  // operation with no fields counts as a credit, but the type "Top_up" without a direction does
  // not.
  it.each([
    [{ direction: 'CREDIT', type: 'commission' }, true],
    [{ direction: 'sideways', type: 'refund' }, true],
    [{ type: 'Top_up' }, false],
    [{}, true],
    [{ direction: 'debit', type: 'bonus' }, false],
  ])('operation %o is a credit: %s', (json, credit) => {
    expect(op(json).isCredit).toBe(credit);
  });
});
