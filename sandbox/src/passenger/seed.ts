// What each passenger finds in their own space at start: saved places, offers and, for Aminata,
// a wallet that has already moved (its entries go into the one ledger).
import { seedTime } from '../kernel/clock';
import type { LedgerPosting } from '../kernel/ledger';
import type { UserRecord } from '../kernel/records';

/**
 * Has no id and no owner: seedFavorites picks the rows by the user's email, and the row itself
 * doesn't repeat whose it is.
 */
export interface FavoriteDraft {
  label: string;
  address: string;
  latitude: number;
  longitude: number;
  favorite_type: string;
}

/**
 * The discount is a fixed amount in whole XOF, not a percentage, and the digits in a code don't
 * give it: BASSAM25 carries 1500 and FIDELE10 carries 2000.
 */
export interface PromotionRecord {
  promotion_id: string;
  code: string;
  title: string;
  description: string;
  discount_xof: number;
  valid_until: string;
}

/**
 * Looked up by exact email, so a key here has to match the seeded user's email character for
 * character; otherwise that user simply starts with no places.
 */
const favoritesByEmail: Record<string, FavoriteDraft[]> = {
  'awa.kone@vek.ci': [
    {
      label: 'Bureau',
      address: 'Plateau, avenue Chardy, Abidjan',
      latitude: 5.3236,
      longitude: -4.0192,
      favorite_type: 'work',
    },
  ],
  'aminata.ouattara@vek.ci': [
    {
      label: 'Maison',
      address: 'Marcory Zone 4, Abidjan',
      latitude: 5.3006,
      longitude: -3.9846,
      favorite_type: 'home',
    },
    {
      label: 'Plage de Grand-Bassam',
      address: 'Quartier France, Grand-Bassam',
      latitude: 5.1972,
      longitude: -3.7381,
      favorite_type: 'beach',
    },
  ],
};

export function seedFavorites(user: UserRecord): FavoriteDraft[] {
  // Each draft is copied so that a caller changing its result can't alter this module's table,
  // which later calls read again. An email without an entry gives an empty list.
  return (favoritesByEmail[user.email] ?? []).map((f) => ({ ...f }));
}

/** Open to every passenger. */
const commonPromotions: PromotionRecord[] = [
  {
    promotion_id: 'promo-bassam',
    code: 'BASSAM25',
    title: 'Week-end à Grand-Bassam',
    description: 'Une remise sur votre course vers Grand-Bassam le samedi et le dimanche.',
    discount_xof: 1500,
    valid_until: seedTime(30),
  },
  {
    promotion_id: 'promo-repas',
    code: 'MAQUIS',
    title: 'Livraison de repas offerte',
    description: 'Les frais de livraison de votre prochaine commande sont offerts.',
    discount_xof: 1000,
    valid_until: seedTime(20),
  },
];

/**
 * These offers come on top of the common ones. Their end dates are computed once, when the module
 * loads, not on each call.
 */
const promotionsByEmail: Record<string, PromotionRecord[]> = {
  'aminata.ouattara@vek.ci': [
    {
      promotion_id: 'promo-fidelite',
      code: 'FIDELE10',
      title: 'Merci pour votre fidélité',
      description: 'Votre dixième course VEK avec une remise.',
      discount_xof: 2000,
      valid_until: seedTime(15),
    },
  ],
};

/**
 * Common offers come first, then personal ones: three for the email listed above, two for anyone
 * else. The array is new on each call, but the records in it are the shared ones.
 */
export function promotionsFor(user: UserRecord): PromotionRecord[] {
  return [...commonPromotions, ...(promotionsByEmail[user.email] ?? [])];
}

/** Aminata has topped up, paid a ride and received her welcome bonus. */
export function passengerWalletSeed(users: UserRecord[]): LedgerPosting[] {
  const aminata = users.find((u) => u.email === 'aminata.ouattara@vek.ci');
  // Without that user there is no account to post to, so the ledger gets nothing from here.
  if (!aminata) return [];
  // Amounts are signed from the account's side: 10000 + 500 - 2500 adds 8000 to the balance. All
  // three touch this one account, with no matching driver or VEK entry.
  return [
    {
      account: aminata.user_id,
      amount_xof: 10000,
      kind: 'top_up',
      label: 'Rechargement Wave',
      created_at: seedTime(2, 540),
    },
    {
      account: aminata.user_id,
      amount_xof: 500,
      kind: 'bonus',
      label: 'Bonus de bienvenue',
      created_at: seedTime(2, 541),
    },
    {
      account: aminata.user_id,
      amount_xof: -2500,
      kind: 'trip_payment',
      label: 'Course Marcory → Plateau',
      created_at: seedTime(3, 480),
    },
  ];
}
