// Addresses the payment pages lead to; outside identifiers go in as one encoded component.

export function tripAddress(tripId: string): string {
  return `/trip/${encodeURIComponent(tripId)}`;
}

export function receiptAddress(transactionId: string): string {
  return `/payment/receipt/view?tx=${encodeURIComponent(transactionId)}`;
}
