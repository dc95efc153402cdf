/*
 * Adapts the design system's primary button for screens, exposing only label and action, always
 * expanded.
 */
import { VekButton as DesignSystemButton } from './vek_buttons';

export interface VekButtonProps {
  label: string;
  onPressed?: () => void;
}

/** Full-width primary button for screens. */
export function VekButton({ label, onPressed }: VekButtonProps) {
  return <DesignSystemButton label={label} onPressed={onPressed} expand />;
}
