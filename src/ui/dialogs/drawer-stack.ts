/** The ids of the open drawers, oldest first; an id occurs at most once. */
export type DrawerStack = readonly string[];

export function openDrawer(stack: DrawerStack, id: string): DrawerStack {
  return stack.includes(id) ? stack : [...stack, id];
}

/** Closes the drawer and every drawer opened after it (opened from it). */
export function closeDrawer(stack: DrawerStack, id: string): DrawerStack {
  const index = stack.indexOf(id);
  return index === -1 ? stack : stack.slice(0, index);
}

export function closeLastDrawer(stack: DrawerStack): [DrawerStack, boolean] {
  return stack.length === 0 ? [stack, false] : [stack.slice(0, -1), true];
}
