import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import Markdown, { type Components } from 'react-markdown';
import { logFailure } from '../../core/log';
import { registry } from '../../core/registry';
import { PLATFORM_KEY, isOpenableLink } from '../../platform';

interface MarkdownNode {
  type: string;
  value?: string;
  children?: MarkdownNode[];
}

/**
 * Raw HTML in a message is shown as the text it is: the parser's HTML nodes become plain text before the
 * tree is turned into elements, so no tag of a message ever reaches the page.
 */
function htmlAsText() {
  const walk = (node: MarkdownNode) => {
    if (node.type === 'html') node.type = 'text';
    node.children?.forEach(walk);
  };
  return (tree: MarkdownNode) => walk(tree);
}

const remarkPlugins = [htmlAsText];

/** Only web and mail links keep their address; any other becomes empty and is drawn as plain text. */
export function messageUrlTransform(url: string, key: string): string {
  if (key !== 'href') return '';
  return isOpenableLink(url) ? url : '';
}

function openLink(event: MouseEvent<HTMLAnchorElement>, href: string) {
  event.preventDefault();
  registry.get(PLATFORM_KEY).links.open(href).catch(logFailure('Open message link'));
}

function MessageLink({ href, children }: { href?: string; children?: ReactNode }) {
  if (!href) return <span>{children}</span>;
  return (
    <a
      href={href}
      rel="noopener noreferrer"
      style={{ color: 'inherit', textDecoration: 'underline' }}
      onClick={(event) => openLink(event, href)}
    >
      {children}
    </a>
  );
}

/** An image is never fetched: its description stands in its place. */
function MessageImage({ alt }: { alt?: string }) {
  return alt ? <span data-testid="message-image">{alt}</span> : null;
}

const components: Components = {
  p: ({ children }) => <p style={{ margin: 0 }}>{children}</p>,
  a: ({ href, children }) => <MessageLink href={href}>{children}</MessageLink>,
  img: ({ alt }) => <MessageImage alt={alt} />,
};

/** A message's text as Markdown: no raw HTML, no images, and only web and mail links, opened outside. */
export function MessageMarkdown({ content, style }: { content: string; style?: CSSProperties }) {
  return (
    <div data-testid="message-markdown" style={{ ...style, overflowWrap: 'anywhere', userSelect: 'text' }}>
      <Markdown remarkPlugins={remarkPlugins} urlTransform={messageUrlTransform} components={components}>
        {content}
      </Markdown>
    </div>
  );
}
