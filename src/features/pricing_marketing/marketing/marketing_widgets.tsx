/*
 * Draws the marketing pieces around a coupon, a loyalty tier and a typed code. Wording, tier names
 * and tier colours come from marketing_models, so the components here decide only layout and tint.
 * The coupon card reuses the discount pill, and all but the code field are drawn purely from their
 * props. The code field's text lives in a controller that the caller owns: typing writes to it,
 * and its notification brings the new text back to the screen.
 */
import Box from '@mui/material/Box';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import TextField from '@mui/material/TextField';
import {
  colorWithOpacity,
  cssColor,
  useVekText,
  VekCard,
  vekVar,
  vekTone,
  VekColors,
} from '@/design_system';
import type { VekTextController } from '@/design_system';
import { useNotifier } from '@/core/state/scope_hooks';
import { brandOrange } from '../page_parts';
import {
  promoBadgeLabel,
  promoTypeLabel,
  tierLook,
  usesLine,
  type MarketingCoupon,
} from './marketing_models';

/** The discount of a coupon or campaign in a green pill. */
export function PromoBadge({
  promoType,
  discountValue,
}: {
  promoType: string;
  discountValue: number;
}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        px: '8px',
        py: '4px',
        borderRadius: '8px',
        backgroundColor: colorWithOpacity(VekColors.success, 0.12),
        color: vekTone.success.text,
        fontSize: 12,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {promoBadgeLabel(promoType, discountValue)}
    </Box>
  );
}

/**
 * The icon circle never shrinks and the middle column takes the remaining width. Its minWidth of 0
 * lets it become narrower than its content, so a long code wraps at any character instead of
 * pushing the discount pill out of the row.
 */
export function CouponCard({ coupon }: { coupon: MarketingCoupon }) {
  const text = useVekText();
  return (
    <VekCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: '0 0 auto',
            borderRadius: '50%',
            backgroundColor: colorWithOpacity(brandOrange, 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LocalOfferOutlined sx={{ color: vekTone.accent.text }} aria-hidden />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, letterSpacing: '0.08em', overflowWrap: 'anywhere' }}>
            {coupon.code}
          </Box>
          <Box sx={{ ...text.bodySmall, color: vekVar('textSecondary') }}>
            {promoTypeLabel(coupon.promoType)} • {usesLine(coupon.usesCount, coupon.maxUses)}
          </Box>
        </Box>
        <PromoBadge promoType={coupon.promoType} discountValue={coupon.discountValue} />
      </Box>
    </VekCard>
  );
}

/** The tier in its colour; the text is that colour taken toward the page's text, for contrast. */
export function LoyaltyTierChip({ tier }: { tier: string }) {
  // Label and colour come from one lookup, so `data-tier` carries the label on screen, not the raw
  // `tier` passed in.
  const look = tierLook(tier);
  return (
    <Box
      component="span"
      data-tier={look.label}
      sx={{
        display: 'inline-flex',
        px: '8px',
        py: '4px',
        borderRadius: '8px',
        backgroundColor: colorWithOpacity(look.color, 0.15),
        color: `color-mix(in srgb, ${cssColor(look.color)} 65%, ${vekVar('textPrimary')})`,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {look.label}
    </Box>
  );
}

/** An outlined field whose keyboard offers capitals; the text itself is kept as typed. */
export function CodeField({
  controller,
  label,
  onSubmit,
}: {
  controller: VekTextController;
  label: string;
  onSubmit: () => void;
}) {
  // The input displays `controller.text` and keeps no copy, so without this subscription a typed
  // character would change the controller but not the field.
  useNotifier(controller);
  return (
    <TextField
      fullWidth
      label={label}
      value={controller.text}
      onChange={(e) => (controller.text = e.target.value)}
      onKeyDown={(e) => {
        // While an input method is composing, Enter confirms the candidate text and must not
        // submit a half-typed code.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        // Stops the browser's own Enter action, such as submitting a surrounding form, from
        // running beside `onSubmit`.
        e.preventDefault();
        onSubmit();
      }}
      slotProps={{
        htmlInput: { autoCapitalize: 'characters', autoCorrect: 'off', spellCheck: false },
      }}
    />
  );
}
