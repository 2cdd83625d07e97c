/*
 * Compiles the real style sheet and checks that it yields the classes THEMES names. Those names
 * are put together at run time from scale and shade, so a scan of the sources can't find them, and
 * the style sheet has to request them itself.
 */
import { compile } from '@tailwindcss/node';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { THEMES } from './themes';

vi.mock('../core/config/config', () => ({ BRANDING: { color: '#CC0033' } }));

const srcDir = fileURLToPath(new URL('..', import.meta.url));

describe('built style sheet', () => {
  it('keeps every theme class although no source file spells it out', async () => {
    const compiler = await compile(readFileSync(`${srcDir}/index.css`, 'utf8'), { base: srcDir, onDependency: () => {} });
    // No scanned candidates: only what the style sheet itself asks for.
    const css = compiler.build([]);
    const classes = Object.values(THEMES)
      .flatMap((theme) => [theme.bgColor, ...Object.values(theme.fill)])
      .filter((cls) => cls !== 'bg-branding');
    for (const cls of new Set(classes)) expect(css, cls).toContain(`.${cls} {`);
  });
});
