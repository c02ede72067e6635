// Markdown with the GitHub extensions; HTML written into the text is shown as text, never run.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import ReactMarkdown from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { isWebAddress } from './webAddress';

/** Raw HTML nodes become their own text. */
function htmlAsText() {
  return (tree: { children?: unknown[] }) => {
    const visit = (node: { type?: string; value?: string; children?: unknown[] }) => {
      if (node.type === 'html') node.type = 'text';
      node.children?.forEach((child) => visit(child as typeof node));
    };
    visit(tree);
  };
}

export function MarkdownView({ markdown, sx }: { markdown: string; sx?: SxProps<Theme> }): ReactElement {
  return (
    <Box className="markdown-view" sx={sx}>
      <ReactMarkdown
        remarkPlugins={[remarkGfm, htmlAsText]}
        components={{
          a: ({ href, children }) =>
            isWebAddress(href) ? (
              <a href={href} target="_blank" rel="noreferrer">
                {children}
              </a>
            ) : (
              <span>{children}</span>
            ),
          img: ({ src, alt }) =>
            typeof src === 'string' && isWebAddress(src) ? <img src={src} alt={alt ?? ''} /> : null,
        }}
      >
        {markdown}
      </ReactMarkdown>
    </Box>
  );
}
