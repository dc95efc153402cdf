/*
 * Holds the tour's texts as a frozen list and pairs step ids with icons in a separate map. The
 * screen walks the list in order, making one card per entry, and asks demoIconForStep for the icon
 * by id, so the order here is the order shown. The imported Map icon hides the built-in Map in
 * this module, which is why the lookup table is built with globalThis.Map.
 */
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Dashboard from '@mui/icons-material/Dashboard';
import EditLocationAlt from '@mui/icons-material/EditLocationAlt';
import HomeWork from '@mui/icons-material/HomeWork';
import Inventory2 from '@mui/icons-material/Inventory2';
import Login from '@mui/icons-material/Login';
import Map from '@mui/icons-material/Map';
import Payments from '@mui/icons-material/Payments';
import PersonPinCircle from '@mui/icons-material/PersonPinCircle';
import Radar from '@mui/icons-material/Radar';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Restaurant from '@mui/icons-material/Restaurant';
import StarBorder from '@mui/icons-material/StarBorder';
import { demoDriverAccount } from '../demo_data';

/** One card of the guided tour. `asset` names its picture; the card does not show it. */
export interface DemoStep {
  /**
   * Has to be unique: the screen uses it as the React key and the icon lookup goes by it. Renaming
   * one here without its entry in ICONS turns its icon into the star.
   */
  readonly id: string;
  /**
   * The card shows at most two lines of the title, and likewise of the description, so longer
   * texts are cut.
   */
  readonly title: string;
  readonly description: string;
  readonly asset: string;
  /**
   * Text of the badge in the card's top corner.
   */
  readonly shortLabel: string;
}

/**
 * All five arguments are strings, so the compiler does not notice two in the wrong order. Freezing
 * is shallow, which is enough here because each field is a string; the list needs its own freeze.
 */
const step = (
  id: string,
  title: string,
  description: string,
  asset: string,
  shortLabel: string,
): DemoStep => Object.freeze({ id, title, description, asset, shortLabel });

/** The ten cards, from the welcome page to the loyalty programme. */
export const DEMO_STEPS: readonly DemoStep[] = Object.freeze([
  step(
    'welcome',
    'Accueil VEK',
    'Mobilité premium — Abidjan, Grand-Bassam & Jacqueville.',
    'assets/demo/hero_vek.svg',
    'Accueil',
  ),
  step(
    'login',
    'Connexion sécurisée',
    'Compte démo passager — aucune donnée réelle transmise.',
    'assets/demo/avatar_driver.svg',
    'Connexion',
  ),
  step(
    'booking',
    'Réservation instantanée',
    'Départ, destination, estimation et choix du véhicule.',
    'assets/demo/map_route.svg',
    'Réservation',
  ),
  step(
    'driver_search',
    'Recherche des chauffeurs disponibles',
    'VEK sélectionne le chauffeur disponible le plus adapté à votre course.',
    'assets/demo/vehicle_comfort.svg',
    'Dispatch',
  ),
  step(
    'driver_accepted',
    'Chauffeur trouvé',
    `${demoDriverAccount.fullName} • 4.95 ★ • Toyota Corolla AB-123-CD`,
    'assets/demo/avatar_driver.svg',
    'Chauffeur',
  ),
  step(
    'tracking',
    'Suivi en temps réel',
    'Carte live, ETA dynamique, progression du trajet.',
    'assets/demo/map_route.svg',
    'Suivi',
  ),
  step(
    'payment',
    'Paiement mobile money',
    'Wave, Orange Money, MTN, carte ou espèces.',
    'assets/demo/payment_wave.svg',
    'Paiement',
  ),
  step(
    'receipt',
    'Facture détaillée',
    'Reçu instantané, commission transparente, historique complet.',
    'assets/demo/illustration_receipt.svg',
    'Facture',
  ),
  step(
    'wallet',
    'Wallet intégré',
    'Recharge, paiement et remboursement en toute sécurité.',
    'assets/branding/empty_wallet.svg',
    'Wallet',
  ),
  step(
    'loyalty',
    'Programme fidélité',
    'Points, bonus chauffeur et promotions partenaires.',
    'assets/demo/illustration_admin.svg',
    'Fidélité',
  ),
]);

// A Map, so that an id such as "constructor" finds nothing.
const ICONS: ReadonlyMap<string, ComponentType<SvgIconProps>> = new globalThis.Map<
  string,
  ComponentType<SvgIconProps>
>([
  ['welcome', HomeWork],
  ['login', Login],
  ['booking', EditLocationAlt],
  ['driver_search', Radar],
  ['driver_accepted', PersonPinCircle],
  ['tracking', Map],
  ['payment', Payments],
  ['receipt', ReceiptLong],
  ['wallet', AccountBalanceWallet],
  ['loyalty', CardGiftcard],
  ['food', Restaurant],
  ['parcel', Inventory2],
  ['admin', Dashboard],
]);

/** The card's icon for a step id; an outlined star for any other. */
export function demoIconForStep(id: string): ComponentType<SvgIconProps> {
  // The fallback keeps a new step drawable before it has an icon. The food, parcel and admin ids
  // have icons although no card of the tour uses them.
  return ICONS.get(id) ?? StarBorder;
}
