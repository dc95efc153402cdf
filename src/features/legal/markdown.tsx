import Box from '@mui/material/Box';
import GavelIcon from '@mui/icons-material/Gavel';
import {
  useScreenPadding,
  useVekText,
  VekIcon,
  VekCard,
  vekVar,
  type VekTextStyle,
} from '@/design_system';

/** Block kinds the document renderer understands. */
export type MarkdownKind = 'title' | 'heading' | 'subheading' | 'paragraph' | 'listItem' | 'notice';

/** One block of a parsed document; its text is plain, stripped of its marker. */
export interface MarkdownBlock {
  readonly kind: MarkdownKind;
  readonly text: string;
}

const numberedItem = /^\d+\. /;

/**
 * Parses the handful of line forms our documents use. Only a marker at the very
 * start of a line counts; everything else (emphasis, links, HTML, code) stays as
 * typed and is later drawn as text.
 */
export function parseMarkdown(source: string): MarkdownBlock[] {
  const blocks: MarkdownBlock[] = [];
  let buffer: string[] = [];

  const flush = () => {
    if (buffer.length === 0) return;
    blocks.push({ kind: 'paragraph', text: buffer.join(' ').replaceAll('**', '') });
    buffer = [];
  };
  const push = (kind: MarkdownKind, text: string) => {
    flush();
    blocks.push({ kind, text });
  };

  for (const raw of source.split('\n')) {
    // Also drops the carriage return of CR-LF files; leading spaces stay.
    const line = raw.trimEnd();
    if (line.length === 0) {
      flush();
    } else if (line.startsWith('# ')) {
      push('title', line.slice(2));
    } else if (line.startsWith('## ')) {
      push('heading', line.slice(3));
    } else if (line.startsWith('### ')) {
      push('subheading', line.slice(4));
    } else if (line.startsWith('> ')) {
      push('notice', line.slice(2));
    } else if (line.startsWith('- ')) {
      push('listItem', `• ${line.slice(2)}`);
    } else if (numberedItem.test(line)) {
      push('listItem', line);
    } else {
      buffer.push(line);
    }
  }
  flush();
  return blocks;
}

interface BlockLook {
  /** Element that carries the block, for the page's outline. */
  element: 'h2' | 'h3' | 'h4' | 'p';
  style: VekTextStyle;
  spaceBelow: number;
  inset: number;
}

function useBlockLooks(): Record<MarkdownKind, BlockLook> {
  const t = useVekText();
  const body = { ...t.bodyMedium, lineHeight: 1.55 };
  return {
    title: {
      element: 'h2',
      style: { ...t.headlineMedium, fontWeight: 900 },
      spaceBelow: 16,
      inset: 0,
    },
    heading: {
      element: 'h3',
      style: { ...t.titleLarge, fontWeight: 800 },
      spaceBelow: 16,
      inset: 0,
    },
    subheading: {
      element: 'h4',
      style: { ...t.titleMedium, fontWeight: 700 },
      spaceBelow: 8,
      inset: 0,
    },
    paragraph: { element: 'p', style: body, spaceBelow: 8, inset: 0 },
    listItem: { element: 'p', style: body, spaceBelow: 8, inset: 12 },
    notice: { element: 'p', style: body, spaceBelow: 12, inset: 0 },
  };
}

/**
 * Draws a document's text. Every block becomes a text node: nothing of the
 * document is ever interpreted as HTML.
 */
export function MarkdownDocument({ text, label }: { text: string; label?: string }) {
  const blocks = parseMarkdown(text);
  const looks = useBlockLooks();
  const padding = useScreenPadding();
  // The atmosphere's colours, as live CSS variables (day set by default).
  const textColor = vekVar('textPrimary');
  const accent = vekVar('accent');
  return (
    <Box
      data-vek="markdown-document"
      // A scrolling region a keyboard can reach and scroll with the arrows.
      tabIndex={0}
      role="region"
      aria-label={label}
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        padding: `${padding}px ${padding}px 32px ${padding}px`,
        userSelect: 'text',
        WebkitUserSelect: 'text',
        cursor: 'text',
      }}
    >
      {/* The text sits on a surface, never straight on the picture, in lines a reader can follow. */}
      <Box
        data-vek="markdown-surface"
        sx={{
          // About 70 characters a line: this font's "0" is far wider than its
          // average letter, so 70ch would give lines of over 100.
          maxWidth: '32em',
          mx: 'auto',
          boxSizing: 'content-box',
          padding: { xs: '20px 16px', sm: '28px 32px' },
          borderRadius: '20px',
          backgroundColor: vekVar('surface'),
          boxShadow: '0 8px 24px rgba(2, 6, 23, 0.18)',
        }}
      >
        {blocks.map((block, i) => {
          const look = looks[block.kind];
          const content = (
            <Box
              component={look.element}
              data-kind={block.kind}
              sx={{
                ...look.style,
                color: textColor,
                m: 0,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {block.text}
            </Box>
          );
          return (
            <Box key={i} sx={{ mb: `${look.spaceBelow}px`, pl: `${look.inset}px` }}>
              {block.kind === 'notice' ? (
                <VekCard variant="glass">
                  <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
                    <VekIcon icon={GavelIcon} size={24} color={accent} />
                    <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{content}</Box>
                  </Box>
                </VekCard>
              ) : (
                content
              )}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
