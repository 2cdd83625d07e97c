/*
 * Renders each control of the kit, takes the classes of its focusable elements and works out from
 * the project's compiled Tailwind sheet which outline they give under keyboard focus. The style
 * sheet is evaluated by hand, rule by rule, instead of asking the DOM for computed styles.
 */
import { compile } from '@tailwindcss/node';
import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { ReactElement } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { PageHeaderTitleButton } from '../screens/workspace/page-header';
import { MenuLink } from '../screens/workspace/menu-link';
import { ButtonBase } from './buttons/button-base';
import { SearchInput } from './inputs/search-input';
import { ListItem } from './list/list-item';
import { MenuListItem } from './menu/menu-list-item';
import { ClearButton } from './typography/clear-button';

// Vitest hoists this call above the imports, so modules that read the config while loading already
// get the mock.
vi.mock('../core/config/config', () => ({ BRANDING: { color: '#CC0033' } }));

// The DOM environment gives this module an http address, so the folder is found from the project root.
const srcDir = resolve(process.cwd(), 'src');

/** The outline an element with these classes gets while it has keyboard focus, by the built style sheet. */
async function focusedOutline(classes: string[]): Promise<{ style: string; width: string | undefined }> {
  const compiler = await compile(readFileSync(`${srcDir}/index.css`, 'utf8'), { base: srcDir, onDependency: () => {} });
  const css = compiler.build(classes);
  // Selectors in the sheet escape special characters, so the class focus-visible:outline-2 is
  // looked up as .focus-visible\:outline-2.
  const escaped = new Map(classes.map((cls) => [`.${cls.replace(/[:[\]/.()&]/g, (char) => `\\${char}`)}`, cls]));
  const declared: Record<string, string> = {};
  // Rules apply in sheet order; only the element's own states count (keyboard focus, no hover).
  for (const [, selector, body] of css.matchAll(/^\s*([^\s{}@][^{}]*?)\s*\{([^{}]*)\}/gm)) {
    // A focus suffix is removed to find the class. A selector ending in :hover keeps its suffix,
    // matches no key and is skipped.
    const base = selector!.replace(/:focus-visible$|:focus$/, '');
    if (!escaped.has(base)) continue;
    for (const [, property, value] of body!.matchAll(/([\w-]+)\s*:\s*([^;]+);/g)) declared[property!] = value!.trim();
  }
  // The width utility may take its style from a variable that another class sets. The variable's
  // last declared value is used, or solid if none was declared; with no outline-style at all the
  // result is none.
  const style = declared['outline-style'] === 'var(--tw-outline-style)' ? (declared['--tw-outline-style'] ?? 'solid') : (declared['outline-style'] ?? 'none');
  return { style, width: declared['outline-width'] };
}

const KIT: [string, () => ReactElement][] = [
  ['a button', () => <ButtonBase label="Send" />],
  ['a list item', () => <ListItem label="Inspections" onClick={() => {}} />],
  ['a menu row', () => <MenuListItem items={[{ label: 'One', onClick: () => {} }]}>Row</MenuListItem>],
  ['a clear button', () => <ClearButton label="clear" onClear={() => {}} />],
  ['the search clear button', () => <SearchInput value="x" onChange={() => {}} />],
  ['the page title button', () => <PageHeaderTitleButton title="Harbour Works" />],
  ['a menu link', () => <MenuLink option={{ href: 'sent', label: 'SENT', icon: 'PaperAirplaneIcon' } as never}>Sent</MenuLink>],
];

describe('keyboard focus rings', () => {
  it.each(KIT)('%s draws a 2px ring while it has keyboard focus', async (_name, draw) => {
    render(<MemoryRouter>{draw()}</MemoryRouter>);
    const focusable = Array.from(document.querySelectorAll<HTMLElement>('button, a[href]')).filter((element) =>
      element.className.includes('focus-visible:outline-2'),
    );
    // Without this check a control that lost the ring class would leave the loop empty and pass.
    expect(focusable.length).toBeGreaterThan(0);
    for (const element of focusable) {
      expect(await focusedOutline(element.className.split(/\s+/).filter(Boolean)), element.className).toEqual({ style: 'solid', width: '2px' });
    }
  });
});
