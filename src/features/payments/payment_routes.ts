// Addresses the payment pages lead to; outside identifiers go in as one encoded component.

export function tripRoute(tripId: string): string {
  return `/trip/${encodeURIComponent(tripId)}`;
}

export function receiptRoute(transactionId: string): string {
  return `/payment/receipt/view?tx=${encodeURIComponent(transactionId)}`;
}
