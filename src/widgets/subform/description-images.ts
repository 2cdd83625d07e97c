import { sanitizeHtml } from '../../core/engine/html-sanitizer';

/**
 * Where the images of an entry description come from. Each gives the empty address when it
 * cannot make one; a failure of either gives the empty address too.
 */
export interface DescriptionImageSources {
  /** The address of a packed file value (the text after "FILE:"). */
  packedFileAddress: (packed: string) => Promise<string>;
  /** The addresses of the file fields with those record ids; ids without a field are left out. */
  fieldFileAddresses: (ids: readonly string[]) => Promise<ReadonlyMap<string, string>>;
  alt: string;
}

const PACKED_TOKEN = /FILE:(H4s\S+)/g;
const FIELD_TOKEN = /FILE:([^\r\n]{36})/g;
export const DESCRIPTION_IMAGE_CLASS = 'mx-1 inline-block max-h-8 rounded-sm border border-gray-300 align-middle';

// Tokens only count in text: one inside an attribute or a style sheet stays as it is.
function textNodes(root: DocumentFragment): Text[] {
  const nodes: Text[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentNode?.nodeName;
    if (parent !== 'STYLE' && parent !== 'TEXTAREA' && parent !== 'TITLE') nodes.push(node as Text);
  }
  return nodes;
}

function tokensIn(nodes: readonly Text[], pattern: RegExp): string[] {
  const found = new Set<string>();
  for (const node of nodes) for (const match of node.data.matchAll(pattern)) found.add(match[1]!);
  return [...found];
}

/** The image is an element whose address is set as an attribute value: no address can become markup. */
function replaceFirst(root: DocumentFragment, token: string, address: string, alt: string): void {
  for (const node of textNodes(root)) {
    const at = node.data.indexOf(token);
    if (at < 0) continue;
    const rest = node.splitText(at);
    rest.data = rest.data.slice(token.length);
    const image = root.ownerDocument.createElement('img');
    image.setAttribute('src', address);
    image.setAttribute('alt', alt);
    image.setAttribute('class', DESCRIPTION_IMAGE_CLASS);
    rest.parentNode!.insertBefore(image, rest);
    return;
  }
}

const settle = (address: Promise<string>): Promise<string> => address.then((text) => (typeof text === 'string' ? text : '')).catch(() => '');

/**
 * The HTML of an entry description with its file tokens shown as small images. The text is
 * sanitised here as well: descriptions arrive from other devices, not only from this engine.
 */
export async function buildDescriptionHtml(content: string | null | undefined, sources: DescriptionImageSources): Promise<string> {
  if (typeof content !== 'string' || content === '') return '';
  const template = document.createElement('template');
  template.innerHTML = sanitizeHtml(content);
  const root = template.content;

  const before = textNodes(root);
  const fieldIds = tokensIn(before, FIELD_TOKEN);
  const packed = tokensIn(before, PACKED_TOKEN);
  const packedAddresses = await Promise.all(packed.map((token) => settle(Promise.resolve().then(() => sources.packedFileAddress(token)))));
  packed.forEach((token, index) => replaceFirst(root, `FILE:${token}`, packedAddresses[index]!, sources.alt));

  if (fieldIds.length > 0) {
    const addresses = await Promise.resolve()
      .then(() => sources.fieldFileAddresses(fieldIds))
      .catch(() => new Map<string, string>());
    for (const id of fieldIds) {
      const address = addresses.get(id);
      if (address !== undefined) replaceFirst(root, `FILE:${id}`, typeof address === 'string' ? address : '', sources.alt);
    }
  }

  const holder = document.createElement('div');
  holder.appendChild(root);
  return holder.innerHTML;
}
