/*
 * Checks an existing coupon against a trip amount and creates new ones, in two independent forms
 * on one page. Field contents and failure texts are local, while the results are read from the
 * RevenueController. The two calls report failure differently: validation throws, creation returns
 * false and leaves its message on the controller. Each handler clears its own old message before
 * calling, and sets a new one only if the screen is still mounted.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Slider from '@mui/material/Slider';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useTextController,
  VekButton,
  VekDropdown,
  VekTextField,
  vekVar,
  vekTone,
} from '@/design_system';
import { failureText, logFailure } from '../failure';
import { wholeNumberOf } from '../numbers';
import { SectionHeading } from '../page_parts';
import { RevenueController } from './revenue_controller';
import { RevenueFrame } from './revenue_frame';
import { PageColumn, InlineAlert, RowCard } from '@/shared/page_parts';

/**
 * These words are passed to createCoupon unchanged, and every one of them needs an entry in
 * discountRanges.
 */
export type DiscountType = 'fixed' | 'percent';

/** The discount slider of each type: a percentage from 1 to 50, an amount from 100 to 5000. */
export const discountRanges: Record<DiscountType, { min: number; max: number; step: number }> = {
  percent: { min: 1, max: 50, step: 1 },
  fixed: { min: 100, max: 5000, step: (5000 - 100) / 20 },
};

/** A value carried over to another type, held inside that type's range. */
export function clampDiscount(type: DiscountType, value: number): number {
  const r = discountRanges[type];
  // Going from fixed to percent, 500 becomes min(50, max(1, 500)) = 50. Going back, 50 becomes
  // 100. Only the limits are applied: the result is not moved onto the slider's steps.
  return Math.min(r.max, Math.max(r.min, value));
}

/** The trip amount of the validation: a whole number, or 5000 when the field holds none. */
export function tripAmountOf(text: string): number {
  // Only a missing number falls back, because ?? lets a parsed 0 through as 0.
  return wholeNumberOf(text) ?? 5000;
}

/**
 * The casts keep the values typed as DiscountType. Plain literals would widen to string here,
 * which setType does not accept.
 */
const types = [
  { value: 'fixed' as DiscountType, text: 'Montant fixe' },
  { value: 'percent' as DiscountType, text: 'Pourcentage' },
];

export function CouponManagementScreen() {
  const revenue = useWatch(RevenueController);
  const actions = useRead(RevenueController);
  // Both handlers wait for the server, and the user may leave meanwhile; this ref lets them skip
  // the state change after that.
  const mounted = useMountedRef();
  const code = useTextController('VEK10');
  const amount = useTextController('5000');
  const newCode = useTextController();
  const [type, setType] = useState<DiscountType>('fixed');
  // Lies inside the range of the initial type, 100 to 5000. Change both starting values together.
  const [value, setValue] = useState(500);
  const [validationFailure, setValidationFailure] = useState<string>();
  const [creationFailure, setCreationFailure] = useState<string>();
  // Derived from the type at each render, so the slider's limits and step switch along with the
  // dropdown.
  const range = discountRanges[type];

  const validate = async () => {
    setValidationFailure(undefined);
    try {
      await actions.validateCoupon(code.text.trim(), tripAmountOf(amount.text));
    } catch (e) {
      // Logged before the mounted check, so the failure is recorded even when the screen is gone
      // and no message can be shown.
      logFailure('Gestion coupons', e);
      if (mounted.current) setValidationFailure(failureText(e));
    }
  };

  const create = async () => {
    setCreationFailure(undefined);
    // The value is sent in the unit of the chosen type: 10 means 10 % for percent, while fixed
    // amounts are in XOF.
    const ok = await actions.createCoupon(newCode.text.trim(), type, value);
    // Read after the wait, straight from the controller, so it is the message as it stands once
    // the call has ended.
    if (!ok && mounted.current) setCreationFailure(actions.error);
  };

  const validation = revenue.couponValidation;
  const created = revenue.createdCoupon;
  return (
    <RevenueFrame title="Gestion coupons">
      <PageColumn>
        <SectionHeading>Valider un coupon</SectionHeading>
        <VekTextField controller={code} label="Code coupon" onSubmitted={() => void validate()} />
        <VekTextField
          controller={amount}
          label="Montant trajet (XOF)"
          keyboardType="number"
          onSubmitted={() => void validate()}
        />
        <VekButton label="Valider" onPressed={() => void validate()} />
        <InlineAlert text={validationFailure} />
        {validation && (
          <RowCard
            tight
            title={validation.valid ? 'Coupon valide' : 'Coupon invalide'}
            subtitle={validation.message}
            trailing={<Box sx={{ fontWeight: 700 }}>-{validation.discountXof} XOF</Box>}
          />
        )}
        <Divider sx={{ borderColor: vekVar('outline'), my: '8px' }} />
        <SectionHeading>Créer un coupon (admin)</SectionHeading>
        <VekTextField controller={newCode} label="Code" onSubmitted={() => void create()} />
        <VekDropdown
          label="Type"
          value={type}
          items={types}
          onChanged={(next) => {
            // Type and value change in the same event, so React draws them together and the slider
            // does not get a value outside its new range.
            setType(next);
            setValue((v) => clampDiscount(next, v));
          }}
        />
        <Box>
          <Box id="discount-label" sx={{ fontSize: 14, color: vekVar('textSecondary') }}>
            Remise : {value} {type === 'percent' ? '%' : 'XOF'}
          </Box>
          <Slider
            aria-labelledby="discount-label"
            value={value}
            min={range.min}
            max={range.max}
            step={range.step}
            valueLabelDisplay="auto"
            onChange={(_e, v) => setValue(Math.round(v as number))}
            sx={{ color: vekTone.accent.base }}
          />
        </Box>
        <Button
          variant="contained"
          disabled={revenue.isLoading}
          onClick={() => void create()}
          sx={{ alignSelf: 'flex-start', borderRadius: '999px', textTransform: 'none', px: '24px' }}
        >
          Créer
        </Button>
        <InlineAlert text={creationFailure} />
        {created && (
          <RowCard
            tight
            title={`Créé : ${created.code}`}
            subtitle={`${created.discountValue} ${created.discountType}`}
          />
        )}
      </PageColumn>
    </RevenueFrame>
  );
}
