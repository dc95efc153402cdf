/*
 * Maps the id of a payment method to a Material icon through a fixed table, with a generic icon
 * for ids the table lacks.
 */
import CreditCard from '@mui/icons-material/CreditCard';
import Money from '@mui/icons-material/Money';
import Payment from '@mui/icons-material/Payment';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import SimCard from '@mui/icons-material/SimCard';
import StayCurrentPortrait from '@mui/icons-material/StayCurrentPortrait';
import Waves from '@mui/icons-material/Waves';
import type { SvgIconComponent } from '@mui/icons-material';

const ICONS: Readonly<Record<string, SvgIconComponent>> = {
  wave: Waves,
  orange_money: PhoneAndroid,
  mtn_money: SimCard,
  moov_money: StayCurrentPortrait,
  card: CreditCard,
  cash: Money,
};

/** The picture of a payment method; an unknown one gets the generic payment icon. */
export function paymentMethodIcon(methodId: string): SvgIconComponent {
  // Tests own keys because a plain object also inherits names: "constructor" would otherwise
  // return a function instead of the fallback icon.
  return Object.prototype.hasOwnProperty.call(ICONS, methodId) ? ICONS[methodId]! : Payment;
}
