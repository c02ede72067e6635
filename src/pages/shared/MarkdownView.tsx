// Markdown with the GitHub extensions; HTML written into the text is shown as text, never run.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import ReactMarkdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { isWebAddress } from './webAddress';

/** Raw HTML nodes become their own text. */
function htmlAsText() {
  // The returned function runs as a remark transformer on the syntax tree, before any React
  // element is made, and changes the nodes in place.
  return (tree: { children?: unknown[] }) => {
    const visit = (node: { type?: string; value?: string; children?: unknown[] }) => {
      // The node keeps its value, so a tag such as <b> appears as those very characters.
      if (node.type === 'html') node.type = 'text';
      node.children?.forEach((child) => visit(child as typeof node));
    };
    visit(tree);
  };
}

export interface MarkdownViewProps {
  markdown: string;
  sx?: SxProps<Theme>;
  /** Ids of the headings of levels 1 to 3, by the line each starts on. */
  headingIds?: ReadonlyMap<number, string>;
  /** Follows a link to "#<id>" inside the text; without it such links are plain text. */
  onDocumentLink?: (id: string) => void;
}

type HeadingTag = 'h1' | 'h2' | 'h3';

/**
 * Makes a component bound to one id map. Each call returns a new component type, so the result has
 * to be kept between renders.
 */
function headingWithId(
  Tag: HeadingTag,
  ids: ReadonlyMap<number, string> | undefined,
): Components[HeadingTag] {
  return function Heading({
    node,
    children,
  }: {
    node?: { position?: { start: { line: number } } };
    children?: ReactNode;
  }) {
    const line = node?.position?.start.line;
    return <Tag id={line === undefined ? undefined : ids?.get(line)}>{children}</Tag>;
  };
}

export function MarkdownView({ markdown, sx, headingIds, onDocumentLink }: MarkdownViewProps): ReactElement {
  // Fresh component types on every render would make React unmount and rebuild all headings.
  // Callers should therefore pass the same map object while the ids are unchanged.
  const headings = useMemo(
    () =>
      headingIds && {
        h1: headingWithId('h1', headingIds),
        h2: headingWithId('h2', headingIds),
        h3: headingWithId('h3', headingIds),
      },
    [headingIds],
  );
  return (
    <Box className="markdown-view" sx={sx}>
      <ReactMarkdown
        remarkPlugins={[remarkGfm, htmlAsText]}
        components={{
          ...headings,
          a: ({ href, children }) => {
            // "#usage" gives "usage". A bare "#" gives an empty id, which still counts as a
            // document link because the test below is against null.
            const anchor = href?.startsWith('#') ? href.slice(1) : null;
            return isWebAddress(href) ? (
              <a href={href} target="_blank" rel="noreferrer">
                {children}
              </a>
            ) : onDocumentLink && anchor !== null ? (
              <a
                href={`#${anchor}`}
                onClick={(event) => {
                  // Keeps the browser from changing the page's own address; moving to the heading
                  // is left to the callback.
                  event.preventDefault();
                  onDocumentLink(anchor);
                }}
              >
                {children}
              </a>
            ) : (
              <span>{children}</span>
            );
          },
          // An image whose address fails the test is dropped entirely, along with its alternative
          // text.
          img: ({ src, alt }) =>
            typeof src === 'string' && isWebAddress(src) ? <img src={src} alt={alt ?? ''} /> : null,
        }}
      >
        {markdown}
      </ReactMarkdown>
    </Box>
  );
}
