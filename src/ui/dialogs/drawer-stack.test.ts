/*
 * Checks the pure stack functions on small literal stacks, oldest id first, with no React
 * involved. The tables cover opening, closing by id and closing the newest, and a separate case
 * checks object identity, which the tables cannot see because toEqual compares contents only.
 */
import { describe, expect, it } from 'vitest';
import { closeDrawer, closeLastDrawer, openDrawer, type DrawerStack } from './drawer-stack';

describe('drawer stack operations', () => {
  it.each<[string, DrawerStack, string, DrawerStack]>([
    ['appends a new id', ['a'], 'b', ['a', 'b']],
    ['keeps an id once', ['a', 'b'], 'a', ['a', 'b']],
    ['opens on an empty stack', [], 'a', ['a']],
  ])('open %s', (_case, stack, id, expected) => {
    expect(openDrawer(stack, id)).toEqual(expected);
  });

  it.each<[string, DrawerStack, string, DrawerStack]>([
    ['closes the drawers opened after it', ['a', 'b', 'c'], 'b', ['a']],
    ['closes the oldest and so all', ['a', 'b', 'c'], 'a', []],
    ['closes only the newest', ['a', 'b', 'c'], 'c', ['a', 'b']],
    ['ignores an id that is not open', ['a', 'b'], 'x', ['a', 'b']],
    ['ignores any id on an empty stack', [], 'a', []],
  ])('close %s', (_case, stack, id, expected) => {
    expect(closeDrawer(stack, id)).toEqual(expected);
  });

  // DrawerProvider skips its state update when an operation returns the very stack it was given,
  // so a copy with equal contents would cause a needless render.
  it('leaves the same stack object when nothing changes', () => {
    const stack: DrawerStack = ['a'];
    expect(openDrawer(stack, 'a')).toBe(stack);
    expect(closeDrawer(stack, 'x')).toBe(stack);
  });

  it.each<[DrawerStack, DrawerStack, boolean]>([
    [['a', 'b'], ['a'], true],
    [['a'], [], true],
    [[], [], false],
  ])('closeLast %j -> %j, %s', (stack, expected, closed) => {
    expect(closeLastDrawer(stack)).toEqual([expected, closed]);
  });
});
