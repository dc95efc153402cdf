// The one list of accessibility findings the scan accepts. Each entry names the
// rule, exactly what it matches, and why the finding stays.

export interface AcceptedFinding {
  /** The axe rule id. */
  readonly rule: string;
  /** Text colour and background colour of the flagged node, as axe reports them. */
  readonly foreground: string;
  readonly background: string;
  readonly reason: string;
}

export const acceptedFindings: readonly AcceptedFinding[] = [
  {
    rule: 'color-contrast',
    foreground: '#ffffff',
    background: '#f97316',
    reason:
      'White on the brand orange (about 2.8:1) is the design’s fixed look of the primary ' +
      'buttons and the orange bars; the labels are 16 px bold.',
  },
  {
    rule: 'color-contrast',
    foreground: '#22c55e',
    background: '#e4f8ec',
    reason:
      'The design system’s success tag (the growth figures of the operators’ demo cards) reads ' +
      'about 2:1 by day; it is the tag’s own look, to be deepened there, not in the demo.',
  },
];
