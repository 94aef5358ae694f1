import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';

/** Only web links survive: a "javascript:" or "data:" address becomes no link at all. */
export function webOnlyUrl(url: string): string {
  return /^https?:\/\//i.test(url.trim()) ? url : '';
}

const components: Components = {
  a: ({ href, children }: { href?: string; children?: ReactNode }) =>
    href ? (
      <a href={href} target="_blank" rel="noopener noreferrer nofollow">
        {children}
      </a>
    ) : (
      <span>{children}</span>
    ),
};

/**
 * The assistant's Markdown. Backend text is never HTML: tags in it show as the text they are (no raw
 * HTML plugin), and links keep only http and https addresses.
 */
export function MarkdownText({ text, color }: { text: string; color?: string }) {
  return (
    <Box
      data-markdown
      sx={{
        color,
        fontSize: 15,
        lineHeight: 1.45,
        userSelect: 'text',
        wordBreak: 'break-word',
        '& > :first-of-type': { mt: 0 },
        '& > :last-child': { mb: 0 },
        // A single line break of the text stays a line break.
        '& p, & li': { whiteSpace: 'pre-line' },
        '& p': { my: '12px' },
        '& h1': { fontSize: 20, fontWeight: 700, my: 1 },
        '& h2': { fontSize: 18, fontWeight: 700, my: 1 },
        '& h3': { fontSize: 16, fontWeight: 700, my: 1 },
        '& strong': { color: 'textShades.primary', fontWeight: 700 },
        '& em': { color: 'textShades.primary' },
        '& ul, & ol': { pl: 2.5, my: 1 },
        '& li::marker': { color: 'primary.main' },
        '& a': { color: 'textShades.primary' },
        '& pre, & code': { whiteSpace: 'pre-wrap', fontSize: 13 },
      }}
    >
      <Markdown urlTransform={webOnlyUrl} components={components}>
        {text}
      </Markdown>
    </Box>
  );
}
