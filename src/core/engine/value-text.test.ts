/*
 * Checks the path from a stored field value to the text in a template and to the operands of a
 * calculation. Expected results are written out literally, so a change in formatting, in the
 * treatment of empty values or in the order of pairs shows up as a failing row. Field states and
 * values come from shared fixtures, and templates are rendered here without a DOM.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { state, value } from '../../test/fixtures/engine-values';
import { renderTemplate } from './render-template';
import { getTermFields, getTermValues } from './terms';
import { fieldValueToText, getByPath, getPlaceholderNames, getPlaceholderValues } from './value-text';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('placeholders', () => {
  it('names whole placeholders and their first segment', () => {
    // The order is that of first appearance: the dotted placeholder adds its whole text and then
    // 'product', and the second ${a} adds nothing.
    expect(getPlaceholderNames('${a} and ${product.name.first} ${a}')).toEqual(['a', 'product.name.first', 'product']);
    expect(getPlaceholderNames(undefined)).toEqual([]);
  });

  it.each([
    ['a.b', { a: { b: 1 } }, 1],
    ['a.b.c', { a: null }, null],
    ['', { '': 'empty' }, 'empty'],
    ['x', {}, null],
  ])('getByPath(%s)', (path, object, expected) => expect(getByPath(path, object)).toEqual(expected));

  it('collects visible values only, the later state winning', () => {
    const states = [
      state('a', value('string', 'text', 'first')),
      state('b', value('string', 'text', 'hidden'), { visible: false }),
      state('a2', value('string', 'text', 'second'), { properties: { data_name: 'a' } }),
    ];
    // Both names are asked for, but b is invisible and gets no key at all. The third state carries
    // data_name 'a' and comes last, so its 'second' replaces 'first'.
    const values = getPlaceholderValues(states, ['a', 'b']);
    expect(Object.keys(values)).toEqual(['a']);
    expect(values.a!.rawValue).toBe('second');
  });
});

describe('value text', () => {
  // Each row gives a title, a placeholder, a value and the expected text. Undotted placeholders
  // may keep their ${} because only the part after the first dot is read. Dotted ones must be
  // bare: in '${o.a}' the path would come out as 'a}' and find no member.
  it.each([
    ['number 0', '${n}', value('number', 'number', 0), '0'],
    ['empty text', '${t}', value('string', 'text', ''), ''],
    ['trimmed text', '${t}', value('string', 'text', '  hi  '), 'hi'],
    ['lookup list', '${l}', value('string', 'lookup', ['a', 'b']), 'a,b'],
    ['checkbox true', '${c}', value('boolean', 'checkbox', true), '✓'],
    ['checkbox false', '${c}', value('boolean', 'checkbox', false), '✗'],
    ['search boolean column', 'product.active', value('object', 'search', { data: { active: true } }), '✓'],
    ['search without path', 'product', value('object', 'search', { data: { active: true } }), ''],
    ['search null column', 'product.x', value('object', 'search', { data: { x: null } }), ''],
    ['iban', '${i}', value('object', 'iban', { ibanNumber: 'NL91' }), 'NL91'],
    ['postcode alias', 'address.straatnaam', value('object', 'postcode', { street: 'Dorpsstraat' }), 'Dorpsstraat'],
    ['currency without amount', '${p}', value('currency', 'price', { currency: 'EUR' }), ''],
    ['currency plain amount', '${p}', value('currency', 'decimal', { value: 12.5 }), '12.5'],
    ['duration', '${s}', value('duration', 'stopwatch', { duration: 'PT65S' }), '01:05.000'],
    ['location text', '${loc}', value('location', 'location', { formattedValue: 'Main St 1' }), 'Main St 1'],
    ['object member', 'o.a', value('object', 'rdw', { a: 'x' }), 'x'],
  ])('%s', (_name, placeholder, fieldValue, expected) => {
    expect(fieldValueToText(placeholder, fieldValue, { humanReadable: true })).toBe(expected);
  });

  // Zero is an amount, not a missing one, so it must not end up as empty text. The pattern accepts
  // a point or a comma because the separator depends on the locale.
  it('writes a zero amount with its currency', () => {
    const text = fieldValueToText('${p}', value('currency', 'price', { value: 0, currency: 'EUR' }), { humanReadable: true });
    expect(text).toMatch(/0[.,]00/);
    expect(text).toContain('€');
  });

  // The zones lie on both sides of UTC, so a conversion to local time would show either way. Read
  // as UTC, 23:30 on 5 March is already 08:30 on 6 March in Tokyo, and midnight at the start of 5
  // March is still 4 March in Honolulu.
  it.each([['Pacific/Honolulu'], ['Asia/Tokyo'], ['UTC']])('shows the stored calendar date and wall-clock time in %s', (tz) => {
    process.env.TZ = tz;
    expect(fieldValueToText('${d}', value('date', 'date', '2023-03-05'), { humanReadable: true })).toBe('5 March 2023');
    expect(fieldValueToText('${d}', value('datetime', 'datetime', { date: '2023-03-05', time: '23:30' }), { humanReadable: true })).toBe('5 March 2023 at 23:30');
    // Without humanReadable the stored date and time are joined by a space, with no formatting.
    expect(fieldValueToText('${d}', value('datetime', 'datetime', { date: '2023-03-05', time: '23:30' }))).toBe('2023-03-05 23:30');
  });

  it('writes a file token only where files are included', () => {
    // The token is built from the field id in the meta, not from the file's own id 'p1'. The last
    // case stays empty even with includeFiles, since the 'file' widget is not among the
    // FILE_PLACEHOLDER_WIDGETS.
    const photo = value('file', 'photo', { id: 'p1' }, { fieldId: 'field-1' });
    expect(fieldValueToText('${ph}', photo, { includeFiles: true })).toBe('FILE:field-1');
    expect(fieldValueToText('${ph}', photo, { includeFiles: false })).toBe('');
    expect(fieldValueToText('${f}', value('file', 'file', { id: 'p1' }, { fieldId: 'x' }), { includeFiles: true })).toBe('');
  });
});

describe('template rendering without a DOM', () => {
  it('escapes values, renders hidden and unknown names empty, trims', () => {
    const values = { name: value('string', 'text', '<img src=x onerror=alert(1)>') };
    expect(renderTemplate('  Hi ${name}${unknown}  ', values)).toBe('Hi &lt;img src=x onerror=alert(1)&gt;');
  });

  // The text inside the script element must vanish together with its tags, which leaves only the
  // number.
  it('drops markup and scripts when no DOM can sanitise', () => {
    expect(renderTemplate('<b>${n}</b><script>alert(1)</script>', { n: value('number', 'number', 3) })).toBe('3');
  });
});

describe('term values', () => {
  // Note the difference between [] and [undefined]: a photo or an unchecked box supplies no
  // operand, while an empty text or a currency without an amount supplies one missing operand. The
  // duration row is 5400 / 3600 = 1.5 hours.
  it.each([
    ['text 12', value('string', 'text', '12'), ['12']],
    ['empty text is one missing value', value('string', 'text', ''), [undefined]],
    ['photo', value('file', 'photo', { id: 'x' }), []],
    ['false', value('boolean', 'checkbox', false), []],
    ['currency', value('currency', 'price', { value: 3 }), [3]],
    ['currency without amount', value('currency', 'price', { currency: 'EUR' }), [undefined]],
    ['datetime', value('datetime', 'datetime', { date: '2024-01-01', time: '10:00' }), ['2024-01-01 10:00']],
    ['duration in hours', value('duration', 'stopwatch', { duration: 'PT5400S' }), [1.5]],
    ['lookup list', value('string', 'lookup', ['1', '2']), ['1', '2']],
  ])('%s', (_name, fieldValue, expected) => {
    const field = state('f', fieldValue);
    expect(getTermValues({ field, term: 'f' })).toEqual(expected);
  });

  it('reads search members by path and the catalogue total', () => {
    const search = state('s', value('object', 'search', { data: { price: '4', none: 0 } }));
    expect(getTermValues({ field: search, term: 's.price' })).toEqual(['4']);
    // A search member of 0 is dropped, because members found by path count only when truthy; a
    // plain number field holding 0 does keep it.
    expect(getTermValues({ field: search, term: 's.none' })).toEqual([]);
    const catalogue = state('c', value('object', 'catalogue', { priceIncVat: 9 }), { widget: 'com.pelorins.plugins:catalogue:1' });
    expect(getTermValues({ field: catalogue, term: 'c' })).toEqual([9]);
  });

  it('pairs terms at one level and with live entries one level down', () => {
    const entries = [
      { id: 'e1', submissionId: 's', deleted: false, meta: {} },
      { id: 'e2', submissionId: 's', deleted: true, meta: {} },
    ];
    // Seen from the top level, the visible levels are undefined and e1. The column in e2 drops out
    // because its entry is deleted, and the state 'gone' because it is deleted itself.
    const states = [
      state('a', value('number', 'number', 1)),
      state('sub', { ...value('array', 'subform'), entries }),
      state('col', value('number', 'number', 2, { entryId: 'e1', parentId: 'id-sub' }), { uniqueFieldId: 'c1' }),
      state('col', value('number', 'number', 3, { entryId: 'e2', parentId: 'id-sub' }), { uniqueFieldId: 'c2' }),
      state('a', value('number', 'number', 4), { uniqueFieldId: 'gone', deleted: true }),
    ];
    const pairs = getTermFields(states, ['col', 'a', 'a.x'], undefined);
    // The field a comes first although 'col' leads the terms, since pairs follow the order of the
    // states.
    expect(pairs.map((p) => `${p.field.uniqueFieldId}:${p.term}`)).toEqual(['id-a:a', 'id-a:a.x', 'c1:col']);
    expect(getTermFields(states, ['col'], 'e1').map((p) => p.field.uniqueFieldId)).toEqual(['c1']);
  });
});
