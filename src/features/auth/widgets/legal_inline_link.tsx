import ButtonBase from '@mui/material/ButtonBase';
import { useVekText, VekColors, colorWithOpacity } from '@/design_system';

/** A link inside the consent sentence; `href` lets it open in a new tab too. */
export function LegalInlineLink({
  label,
  href,
  onTap,
}: {
  label: string;
  href: string;
  onTap: () => void;
}) {
  const text = useVekText();
  const accent = VekColors.accent;
  return (
    <ButtonBase
      component="a"
      href={href}
      onClick={(event: React.MouseEvent) => {
        // A modified click keeps the browser's own behaviour (new tab, window).
        if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
        event.preventDefault();
        onTap();
      }}
      sx={{
        ...text.bodySmall,
        // The deep orange: the brand orange is too faint for text on white.
        color: '#c2410c',
        fontWeight: 700,
        textDecoration: 'underline',
        py: '4px',
        borderRadius: '8px',
        verticalAlign: 'baseline',
        '& .MuiTouchRipple-child': { backgroundColor: colorWithOpacity(accent, 0.3) },
      }}
    >
      {label}
    </ButtonBase>
  );
}
