/*
 * Draws the booking steps as React panels that keep no state of their own: what they show comes
 * from their props, and a tap goes out either through the controller or through a callback prop.
 * The home panel is the one here that takes the controller, and it can set pickup and destination
 * together from a single chip. The place, category and payment lists hand the chosen value to
 * their parent and leave the move to the next step to it. Labels, prices and features come from
 * the shared live data, while icons and taglines are kept in tables here, keyed by the same union
 * types.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import Check from '@mui/icons-material/Check';
import ChevronRight from '@mui/icons-material/ChevronRight';
import MyLocation from '@mui/icons-material/MyLocation';
import Payments from '@mui/icons-material/Payments';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import PhoneIphone from '@mui/icons-material/PhoneIphone';
import Place from '@mui/icons-material/Place';
import Search from '@mui/icons-material/Search';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Smartphone from '@mui/icons-material/Smartphone';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import {
  shadowsToCss,
  useVekText,
  VekIcon,
  VekLogo,
  VekLogoVariant,
  VekShadows,
} from '@/design_system';
import { VekWebsiteTokens } from '../map/city_and_lagoon_svg';
import type { PassengerLiveController } from './passenger_live_controller';
import {
  categoryLabel,
  PASSENGER_LIVE_PAYMENTS,
  PassengerLiveData,
  paymentLabel,
  type PassengerLiveCategory,
  type PassengerLivePayment,
  type PassengerLivePoint,
  type PassengerLiveScenario,
} from './passenger_live_data';
import { LiveColors, orange, tokenColorCss, tokenShadowCss, white } from './passenger_live_look';
import type { PassengerLiveSnapshot } from './passenger_live_snapshot';

// The booking steps the visitor drives: home, pickup, destination, category and
// payment, and the header's "Démonstration" badge.

const RECENT_PLACES = ['Plateau', 'Cocody', 'Aéroport'] as const;

/**
 * Shared keyboard focus outline, spread last into the sx of the buttons below. Both selectors are
 * listed because MUI marks focus with its own Mui-focusVisible class, while the browser has the
 * :focus-visible state. An outline takes no room in the layout, so nothing shifts when focus
 * moves, and the 2px offset keeps it clear of the rounded edge.
 */
const focusRing = {
  '&.Mui-focusVisible, &:focus-visible': {
    outline: `2px solid ${LiveColors.orange}`,
    outlineOffset: '2px',
  },
} as const;

/**
 * An icon button of the home header. The label serves both as the accessible name and as the hover
 * title, since the icon alone carries no text.
 */
function HomeIcon({
  label,
  icon,
  onPressed,
}: {
  label: string;
  icon: ComponentType<SvgIconProps>;
  /**
   * Leaving this out is how a caller disables the button; there is no separate flag to keep in
   * step with it.
   */
  onPressed?: () => void;
}) {
  // Compared with undefined, so the handler's presence alone decides both the colour and the
  // disabled state.
  const enabled = onPressed !== undefined;
  // The dimmed colour is given twice: MUI styles a disabled button through its own Mui-disabled
  // rule, which is more specific than a plain color and would win without the nested selector.
  return (
    <IconButton
      aria-label={label}
      title={label}
      disabled={!enabled}
      onClick={onPressed}
      sx={{
        color: enabled ? '#ffffff' : white(0.38),
        '&.Mui-disabled': { color: white(0.38) },
        ...focusRing,
      }}
    >
      <VekIcon icon={icon} size={24} />
    </IconButton>
  );
}

/** The home step: the logo, three shortcuts, the search bar and the recent places. */
export function PassengerHomePanel({
  controller,
  snapshot,
}: {
  controller: PassengerLiveController;
  /**
   * Read only to decide whether the payment shortcut is active; the rest of the panel looks the
   * same for any snapshot.
   */
  snapshot: PassengerLiveSnapshot;
}) {
  const text = useVekText();
  // Both choices must exist before the payment shortcut works. With a destination but no category
  // yet, this is false and the wallet icon gets no handler, which disables it.
  const canPay = snapshot.destination !== undefined && snapshot.category !== undefined;
  // Turns a recent-place chip into a full trip choice, from the simulated current position to the
  // named place. The label is matched exactly against the shared places, so a text in
  // RECENT_PLACES has to be spelled as it is there.
  const choose = (label: string) => {
    // Both ends are looked up before the controller is touched, so a missing place leaves the
    // booking as it was instead of setting only the pickup.
    const current = PassengerLiveData.placeById('current');
    const destination = PassengerLiveData.places.find((p) => p.label === label);
    if (!current || !destination) return;
    // Pickup goes first, then destination, the same order as the booking steps themselves.
    controller.selectPickup(current);
    controller.selectDestination(destination);
  };
  // The shield and profile icons get no onPressed and so stay disabled; the empty growing box
  // between them and the logo pushes the icons to the right edge. The search bar is a button, not
  // a text field: a tap only asks the controller to open the destination search.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <VekLogo size={28} variant={VekLogoVariant.monochrome} />
        <Box sx={{ flex: '1 1 auto' }} />
        <HomeIcon label="Ridero Vevodo" icon={ShieldOutlined} />
        <HomeIcon
          label="Paiement"
          icon={AccountBalanceWalletOutlined}
          onPressed={canPay ? () => controller.selectPayment('wave') : undefined}
        />
        <HomeIcon label="Profil" icon={PersonOutlined} />
      </Box>
      <ButtonBase
        aria-label="Où allez-vous ?"
        onClick={() => controller.openWhereTo()}
        sx={{
          justifyContent: 'flex-start',
          gap: '12px',
          px: '16px',
          py: '14px',
          borderRadius: '24px',
          backgroundColor: tokenColorCss(VekWebsiteTokens.glassFill),
          border: `1px solid ${tokenColorCss(VekWebsiteTokens.glassBorder)}`,
          boxShadow: shadowsToCss(VekShadows.standard),
          ...focusRing,
        }}
      >
        <VekIcon icon={Search} size={22} color={white(0.54)} />
        <Box component="span" sx={{ ...text.titleMedium, color: white(0.7), fontWeight: 600 }}>
          Où allez-vous ?
        </Box>
      </ButtonBase>
      <Box sx={{ fontSize: 11, color: LiveColors.slate }}>
        Votre position est simulée pour cette démonstration.
      </Box>
      <Box component="h2" sx={{ m: 0, ...text.labelLarge, color: white(0.7) }}>
        Lieux récents
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {RECENT_PLACES.map((label) => (
          <Chip
            key={label}
            label={label}
            onClick={() => choose(label)}
            sx={{
              backgroundColor: LiveColors.chip,
              color: '#ffffff',
              // The label as it has always read, the brand orange on the dark chip (5.9:1).
              '& .MuiChip-label': { color: LiveColors.orange },
              '&:hover': { backgroundColor: '#27344a' },
              ...focusRing,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** A list of places to choose from, one left out. */
export function LocationSelectorPanel({
  title,
  places,
  onSelect,
  excludedId,
}: {
  title: string;
  /**
   * Shown in the order given, minus the excluded one; the ids serve as React keys and so must be
   * unique.
   */
  places: readonly PassengerLivePoint[];
  /**
   * Receives the whole place, not just its id, so the parent needs no second lookup.
   */
  onSelect: (place: PassengerLivePoint) => void;
  /**
   * The id to leave out, for instance the pickup while a destination is being chosen. When absent
   * it matches no place id and the full list is shown.
   */
  excludedId?: string;
}) {
  const text = useVekText();
  // Each button sits inside its own list item, so the list keeps its meaning for screen readers
  // although its bullets are removed. The place with the id 'current' gets the locating icon, the
  // others a pin.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box
        component="h2"
        sx={{ m: 0, mb: '4px', ...text.titleLarge, color: '#ffffff', fontWeight: 900 }}
      >
        {title}
      </Box>
      <Box
        component="ul"
        sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        {places
          .filter((p) => p.id !== excludedId)
          .map((p) => (
            <Box component="li" key={p.id}>
              <ButtonBase
                onClick={() => onSelect(p)}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: '16px',
                  px: '16px',
                  py: '12px',
                  borderRadius: '12px',
                  backgroundColor: white(0.05),
                  border: `1px solid ${white(0.1)}`,
                  ...focusRing,
                }}
              >
                <VekIcon
                  icon={p.id === 'current' ? MyLocation : Place}
                  size={24}
                  color={LiveColors.orange}
                />
                <Box
                  component="span"
                  sx={{
                    flex: '1 1 auto',
                    textAlign: 'left',
                    color: '#ffffff',
                    fontWeight: 700,
                    fontSize: 15,
                  }}
                >
                  {p.label}
                </Box>
                <VekIcon icon={ChevronRight} size={24} color={white(0.54)} />
              </ButtonBase>
            </Box>
          ))}
      </Box>
    </Box>
  );
}

/**
 * Typed as a Record over the category union, so adding a category without a tagline fails to
 * compile instead of showing an empty line.
 */
const TAGLINES: Readonly<Record<PassengerLiveCategory, string>> = {
  comfort: 'Plus de confort pour une petite différence.',
  eco: 'La solution essentielle au meilleur prix.',
};

/**
 * One category as a single large button. The tap reports nothing itself: the parent binds the
 * category into onTap.
 */
function CategoryCard({
  category,
  price,
  onTap,
  highlighted,
}: {
  /**
   * Picks the title, tagline and feature list, and is also written to the data-category attribute,
   * so the card can be found in the DOM without relying on its French text.
   */
  category: PassengerLiveCategory;
  price: number;
  onTap: () => void;
  /**
   * Changes only the look (gradient, border, shadow, price colour), never what a tap does.
   */
  highlighted: boolean;
}) {
  // ButtonBase centres its content by default; the column with stretched items gives every row the
  // full width, and the growing label then pushes the price to the right edge. Both share a
  // baseline despite their sizes of 17 and 16.
  return (
    <ButtonBase
      onClick={onTap}
      data-category={category}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        gap: '6px',
        p: '16px',
        borderRadius: '16px',
        backgroundColor: white(0.05),
        backgroundImage: highlighted
          ? `linear-gradient(135deg, ${orange(0.12)}, ${white(0.04)})`
          : 'none',
        border: highlighted ? `1.5px solid ${orange(0.45)}` : `1px solid ${white(0.1)}`,
        boxShadow: highlighted
          ? tokenShadowCss(VekWebsiteTokens.shadowVekMd)
          : shadowsToCss(VekShadows.standard),
        ...focusRing,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
        <Box
          component="span"
          sx={{ flex: '1 1 auto', color: '#ffffff', fontSize: 17, fontWeight: 900 }}
        >
          {categoryLabel(category)}
        </Box>
        <Box
          component="span"
          sx={{
            fontWeight: 900,
            fontSize: 16,
            color: highlighted ? LiveColors.orange : LiveColors.gold,
          }}
        >
          {PassengerLiveData.formatFcfa(price)}
        </Box>
      </Box>
      <Box component="span" sx={{ color: LiveColors.slate, fontSize: 13 }}>
        {TAGLINES[category]}
      </Box>
      <Box
        component="span"
        sx={{ display: 'flex', flexDirection: 'column', gap: '4px', mt: '4px' }}
      >
        {PassengerLiveData.categoryFeatures(category).map((feature) => (
          <Box
            component="span"
            key={feature}
            sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}
          >
            <VekIcon icon={Check} size={14} color={LiveColors.green} />
            <Box component="span" sx={{ color: white(0.7), fontSize: 12 }}>
              {feature}
            </Box>
          </Box>
        ))}
      </Box>
      <Box component="span" sx={{ mt: '4px', color: LiveColors.muted, fontSize: 11 }}>
        Prix estimé
      </Box>
    </ButtonBase>
  );
}

/** Both categories of the trip with their prices; comfort is the one set forward. */
export function RideCategorySelector({
  scenario,
  onSelect,
}: {
  /**
   * Supplies both prices, so the two cards always describe the same trip.
   */
  scenario: PassengerLiveScenario;
  onSelect: (category: PassengerLiveCategory) => void;
}) {
  const text = useVekText();
  // The highlight is fixed on comfort and does not follow a tap: an earlier choice is not marked
  // here.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box component="h2" sx={{ m: 0, ...text.titleLarge, color: '#ffffff', fontWeight: 900 }}>
        Choisissez votre catégorie
      </Box>
      <CategoryCard
        category="eco"
        price={scenario.ecoPrice}
        onTap={() => onSelect('eco')}
        highlighted={false}
      />
      <CategoryCard
        category="comfort"
        price={scenario.comfortPrice}
        onTap={() => onSelect('comfort')}
        highlighted
      />
    </Box>
  );
}

/**
 * Looked up by method, so the order here has no effect; the rows follow PASSENGER_LIVE_PAYMENTS.
 * The Record type makes a new method without an icon a compile error.
 */
const PAYMENT_ICONS: Readonly<Record<PassengerLivePayment, ComponentType<SvgIconProps>>> = {
  cash: Payments,
  wave: WaterDropOutlined,
  orangeMoney: PhoneAndroid,
  mtnMoney: PhoneIphone,
  moovMoney: Smartphone,
  wallet: AccountBalanceWalletOutlined,
};

/** The six methods; while mobile payment is refused, only cash can be chosen. */
export function PaymentSelectorPanel({
  onSelect,
  paymentRefused,
}: {
  onSelect: (payment: PassengerLivePayment) => void;
  /**
   * Shows the alert and locks every method but cash; clearing it unlocks them all again.
   */
  paymentRefused: boolean;
}) {
  const text = useVekText();
  // The refusal message is added to the page only when it applies, and its alert role lets screen
  // readers announce it as it appears.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box component="h2" sx={{ m: 0, ...text.titleLarge, color: '#ffffff', fontWeight: 900 }}>
        Moyen de paiement
      </Box>
      <Box sx={{ color: LiveColors.amber, fontSize: 12 }}>
        Mode démonstration — aucun paiement ne sera effectué.
      </Box>
      {paymentRefused && (
        <Box role="alert" sx={{ color: LiveColors.red, fontSize: 12 }}>
          Simulation : paiement mobile refusé — choisissez Espèces ou recommencez.
        </Box>
      )}
      <Box
        component="ul"
        sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: '8px' }}
      >
        {PASSENGER_LIVE_PAYMENTS.map((method) => {
          // Without a refusal every method is enabled. After one, 'wave' gives false || false and
          // is locked, while 'cash' gives false || true and stays open.
          const enabled = !paymentRefused || method === 'cash';
          // Locked methods stay in the list, dimmed and in a lighter weight, so the rows do not
          // jump when a refusal comes or goes.
          return (
            <Box component="li" key={method}>
              <ButtonBase
                disabled={!enabled}
                onClick={enabled ? () => onSelect(method) : undefined}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: '16px',
                  px: '16px',
                  py: '12px',
                  borderRadius: '12px',
                  backgroundColor: LiveColors.chip,
                  ...focusRing,
                }}
              >
                <VekIcon
                  icon={PAYMENT_ICONS[method]}
                  size={24}
                  color={enabled ? LiveColors.orange : white(0.24)}
                />
                <Box
                  component="span"
                  sx={{
                    color: enabled ? '#ffffff' : white(0.38),
                    fontWeight: enabled ? 700 : 400,
                    fontSize: 15,
                  }}
                >
                  {paymentLabel(method)}
                </Box>
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** The header's pill. */
export function PassengerLiveBadge() {
  // The fixed flex keeps the pill at its natural width in the header row, so a long title beside
  // it has to give way first.
  return (
    <Box
      component="span"
      sx={{
        flex: '0 0 auto',
        px: '8px',
        py: '3px',
        borderRadius: '8px',
        color: LiveColors.orange,
        fontSize: 11,
        fontWeight: 900,
        lineHeight: 1.3,
        backgroundColor: orange(0.15),
        border: `1px solid ${orange(0.4)}`,
      }}
    >
      Démonstration
    </Box>
  );
}
