import type { MouseEvent } from 'react';
import Box from '@mui/material/Box';
import { vekVar } from '../theme/vek_css_variables';

export interface VekSkipLinkProps {
  /** The id of the content the link leads to (the shell's `main`). */
  target: string;
  label?: string;
}

/**
 * The first stop of the keyboard in a shell: out of sight until focused, it moves the focus
 * past the bars and the rail to the content. The page's address stays as it is.
 */
export function VekSkipLink({ target, label = 'Aller au contenu' }: VekSkipLinkProps) {
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    const content = document.getElementById(target);
    if (!content) return;
    if (!content.hasAttribute('tabindex')) content.setAttribute('tabindex', '-1');
    content.focus();
  };
  return (
    <Box
      component="a"
      href={`#${target}`}
      onClick={skip}
      data-vek="skip-link"
      sx={{
        position: 'absolute',
        top: 8,
        left: 8,
        zIndex: 2000,
        px: '16px',
        py: '10px',
        borderRadius: '8px',
        backgroundColor: vekVar('surface'),
        color: vekVar('textPrimary'),
        fontWeight: 700,
        textDecoration: 'underline',
        // Out of sight (but not out of reach) until the keyboard lands on it.
        '&:not(:focus)': {
          clipPath: 'inset(50%)',
          width: '1px',
          height: '1px',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          p: 0,
        },
      }}
    >
      {label}
    </Box>
  );
}

/**
 * What a box that scrolls needs so that a keyboard can reach and scroll it, and a screen
 * reader can name it: spread it on the scrolling element.
 */
export function vekScrollRegion(label: string) {
  return { tabIndex: 0, role: 'region', 'aria-label': label } as const;
}
