// The platform's settings: the commission VEK takes on a fare, the tax rate, and the time-outs
// the sandbox itself applies. Operators change the commission; each trip keeps the rate in
// force when it was booked, so a change applies to later trips only.
import type { Store } from './store';

export const defaultCommissionRate = 0.2;
/** VAT of Côte d’Ivoire. */
export const taxRate = 0.18;
/** How long a driver has to answer an offer. */
export const dispatchTimeoutSeconds = 20;
/** How long a payment may wait for its provider. */
export const paymentTimeoutSeconds = 300;

export interface PlatformSettings {
  commissionRate: number;
  updatedAt?: string;
  /** The operator who last changed them. */
  updatedBy?: string;
}

const byStore = new WeakMap<Store, PlatformSettings>();

export function platformSettings(store: Store): PlatformSettings {
  let settings = byStore.get(store);
  if (!settings) {
    const created: PlatformSettings = { commissionRate: defaultCommissionRate };
    store.onReset(() => {
      created.commissionRate = defaultCommissionRate;
      created.updatedAt = undefined;
      created.updatedBy = undefined;
    });
    byStore.set(store, created);
    settings = created;
  }
  return settings;
}
