import atmosphereDay from './atmosphere/day.svg';
import atmosphereGolden from './atmosphere/golden.svg';
import atmosphereNight from './atmosphere/night.svg';
import carMarker from './branding/vek_car_marker.svg';
// The demo's pictures stay files (never inlined), so the table costs the first
// bundle only their addresses.
import demoAvatarDriver from './demo/avatar_driver.svg?no-inline';
import demoAvatarPassenger from './demo/avatar_passenger.svg?no-inline';
import demoHero from './demo/hero_vek.svg?no-inline';
import demoInvestorHero from './demo/investor_abidjan_hero.svg?no-inline';
import demoMapRoute from './demo/map_route.svg?no-inline';
import demoVehicleComfort from './demo/vehicle_comfort.svg?no-inline';
import emptyFavorites from './branding/empty_favorites.svg';
import emptyNotifications from './branding/empty_notifications.svg';
import emptyRide from './branding/empty_ride.svg';
import emptyWallet from './branding/empty_wallet.svg';
import logo from './branding/vek_logo_official.svg';
import mtnMomo from './branding/payment/mtn_momo.svg';
import orangeMoney from './branding/payment/orange_money.svg';
import wave from './branding/payment/wave.svg';
import type { VekAtmosphere } from '../atmosphere/vek_atmosphere';

/** Our own drawings, by role. */
export const VekAssets = {
  logo,
  carMarker,
  emptyFavorites,
  emptyNotifications,
  emptyRide,
  emptyWallet,
  paymentOrangeMoney: orangeMoney,
  paymentMtnMomo: mtnMomo,
  paymentWave: wave,
  atmosphereDay,
  atmosphereGolden,
  atmosphereNight,
} as const;

// The asset paths screens name, mapped to the bundled drawings (the
// pictures named .png are drawn as SVG too).
const byPath: Readonly<Record<string, string>> = {
  'assets/branding/vek_logo_official.png': logo,
  'assets/branding/vek_logo_official.svg': logo,
  'assets/branding/vek_car_marker.svg': carMarker,
  'assets/branding/empty_favorites.svg': emptyFavorites,
  'assets/branding/empty_notifications.svg': emptyNotifications,
  'assets/branding/empty_ride.svg': emptyRide,
  'assets/branding/empty_wallet.svg': emptyWallet,
  'assets/branding/payment/orange_money.png': orangeMoney,
  'assets/branding/payment/mtn_momo.png': mtnMomo,
  'assets/branding/payment/wave.png': wave,
  'assets/demo/hero_vek.svg': demoHero,
  'assets/demo/map_route.svg': demoMapRoute,
  'assets/demo/vehicle_comfort.svg': demoVehicleComfort,
  'assets/demo/avatar_driver.svg': demoAvatarDriver,
  'assets/demo/avatar_passenger.svg': demoAvatarPassenger,
  'assets/demo/investor_abidjan_hero.png': demoInvestorHero,
  'website/public/hero/cinema/day.png': atmosphereDay,
  'website/public/hero/cinema/golden.png': atmosphereGolden,
  'website/public/hero/cinema/night.png': atmosphereNight,
};

/** The address of an asset path; an unknown path is used as an address as it is. */
export function vekAssetUrl(path: string): string {
  const key = path.replace(/^\.?\//, '');
  return byPath[key] ?? path;
}

export function atmospherePictureUrl(atmosphere: VekAtmosphere): string {
  switch (atmosphere) {
    case 'golden':
      return atmosphereGolden;
    case 'night':
      return atmosphereNight;
    default:
      return atmosphereDay;
  }
}
