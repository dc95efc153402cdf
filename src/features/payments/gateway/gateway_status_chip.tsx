/*
 * Maps a transaction status to a tag with its label and tone.
 */
import { VekTag, type VekTagTone } from '@/design_system';
import { gatewayStatusLabel } from './gateway_models';

const tones: Readonly<Record<string, VekTagTone>> = {
  succeeded: 'success',
  failed: 'error',
  expired: 'error',
  unavailable: 'error',
  cancelled: 'neutral',
  refunded: 'neutral',
};

export function gatewayStatusTone(status: string): VekTagTone {
  // Own keys only, so 'constructor' does not pick up an inherited member. Statuses not listed,
  // such as 'pending', get 'warning'.
  return Object.hasOwn(tones, status) ? tones[status]! : 'warning';
}

/** A transaction status as a tag: its French label in its tone. */
export function GatewayStatusChip({ status }: { status: string }) {
  return <VekTag text={gatewayStatusLabel(status)} tone={gatewayStatusTone(status)} />;
}
