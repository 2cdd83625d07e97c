import parse, { attributesToProps, domToReact, Element, type DOMNode, type HTMLReactParserOptions } from 'html-react-parser';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { sanitizeRichHtml } from '../../core/engine/html-sanitizer';
import { cn } from '../../ui/class-names';
import { buildOptimizedImageUrl } from '../datasources/optimized-image-url';

// Our own reading style for free HTML: the kit has no typography plugin.
const PROSE = cn(
  'max-w-none text-sm leading-6 text-gray-700 wrap-anywhere',
  '[&_p]:my-2 [&_ul]:my-2 [&_ul]:list-disc [&_ul]:pl-5 [&_ol]:my-2 [&_ol]:list-decimal [&_ol]:pl-5',
  '[&_h2]:mt-4 [&_h2]:mb-2 [&_h2]:text-xl [&_h2]:font-semibold [&_h3]:mt-3 [&_h3]:mb-2 [&_h3]:text-lg [&_h3]:font-semibold',
  '[&_h4]:mt-3 [&_h4]:font-semibold [&_a]:text-brand-600 [&_a]:underline [&_strong]:font-semibold [&_b]:font-semibold',
  '[&_img]:h-auto [&_img]:max-w-full [&_iframe]:max-w-full [&_blockquote]:border-l-4 [&_blockquote]:border-gray-200 [&_blockquote]:pl-3',
  '[&_table]:w-full [&_td]:border [&_td]:border-gray-200 [&_td]:p-1 [&_th]:border [&_th]:border-gray-200 [&_th]:p-1',
);

function children(node: Element, options: HTMLReactParserOptions): ReactNode {
  return domToReact(node.children as DOMNode[], options);
}

const options: HTMLReactParserOptions = {
  replace(node) {
    if (!(node instanceof Element)) return undefined;
    const props = attributesToProps(node.attribs, node.name);
    switch (node.name) {
      case 'img': {
        const source = node.attribs.src;
        // Pictures of form definitions load through the platform's image service, never directly.
        // A picture the definition gives no text is taken as decoration.
        return <img {...props} alt={node.attribs.alt ?? ''} src={source ? buildOptimizedImageUrl(source) : undefined} />;
      }
      case 'h1':
        // The page title is the only first-level heading.
        return <h2 {...props}>{children(node, options)}</h2>;
      case 'a':
        return (
          <a {...props} target="_blank" rel="noopener noreferrer">
            {children(node, options)}
          </a>
        );
      default:
        return undefined;
    }
  },
};

/** Page elements of HTML that the sanitiser has already cleaned. */
export function cleanHtmlToElements(cleanHtml: string): ReactNode {
  return cleanHtml === '' ? null : parse(cleanHtml, options);
}

export interface SanitizedHtmlProps {
  html: string;
  className?: string;
}

/** HTML from a form definition, made safe and drawn as page elements. */
export function SanitizedHtml({ html, className }: SanitizedHtmlProps): ReactElement {
  const elements = useMemo(() => cleanHtmlToElements(sanitizeRichHtml(html)), [html]);
  return <article className={cn(PROSE, className)}>{elements}</article>;
}
