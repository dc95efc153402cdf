// The gateway pages hand the payment's context on in their addresses. Every
// value goes through the query-string encoding, so a trip or transaction id
// from outside can never add keys of its own.

export interface GatewayContext {
  amount?: number;
  trip?: string;
  purpose?: string;
}

function withQuery(path: string, pairs: [string, string | undefined][]): string {
  const query = new URLSearchParams();
  for (const [key, value] of pairs) if (value !== undefined) query.append(key, value);
  const text = query.toString();
  return text === '' ? path : `${path}?${text}`;
}

const amountText = (amount: number | undefined) =>
  amount === undefined ? undefined : String(amount);

/** The provider choice; a retry passes the amount, trip and purpose it had. */
export function providersAddress({ amount, trip, purpose }: GatewayContext): string {
  return withQuery('/payment-gateway/providers', [
    ['amount', amountText(amount)],
    ['trip', trip],
    ['purpose', purpose],
  ]);
}

export function secureAddress(tx: string, { trip, purpose }: GatewayContext): string {
  return withQuery('/payment-gateway/secure', [
    ['tx', tx],
    ['trip', trip],
    ['purpose', purpose],
  ]);
}

export function successAddress(tx: string, { trip, purpose }: GatewayContext): string {
  return withQuery('/payment-gateway/success', [
    ['tx', tx],
    ['trip', trip],
    ['purpose', purpose],
  ]);
}

export function failureAddress(tx: string, { amount, trip, purpose }: GatewayContext): string {
  return withQuery('/payment-gateway/failure', [
    ['tx', tx],
    ['amount', amountText(amount)],
    ['trip', trip],
    ['purpose', purpose],
  ]);
}

export function detailAddress(tx: string): string {
  return `/payment-gateway/detail/${encodeURIComponent(tx)}`;
}

export const WALLET_TOP_UP = 'driver_wallet_top_up';
