// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fabric } from './fabric-library';
import { createLineArrow, isLineArrowRegistered, LINE_ARROW_TYPE, registerLineArrow } from './line-arrow';

// The type is stored on the shared fabric object and stays there for the whole file. The test that
// expects it to be unregistered therefore has to run before the one that creates an arrow.
describe('the LineArrow type', () => {
  it('is defined once, on first use', () => {
    expect(isLineArrowRegistered()).toBe(false);
    registerLineArrow();
    const first = (fabric as unknown as { LineArrow: unknown }).LineArrow;
    registerLineArrow();
    expect((fabric as unknown as { LineArrow: unknown }).LineArrow).toBe(first);
  });

  it('serialises exactly as a line under its own type name, and loads back from that', async () => {
    const options = { stroke: 'blue', strokeWidth: 5, fill: 'blue', originX: 'center', originY: 'center' } as const;
    const arrow = createLineArrow([10, 20, 110, 70], options);
    const line = new fabric.Line([10, 20, 110, 70], options);
    const described = arrow.toObject();
    expect(described).toEqual({ ...line.toObject(), type: LINE_ARROW_TYPE });

    // enlivenObjects reports through a callback, hence the promise. It finds the class by its type
    // name, which works here because createLineArrow registered it above.
    const loaded = await new Promise<fabric.Object[]>((resolve) => fabric.util.enlivenObjects([described], resolve, ''));
    expect(loaded[0]!.type).toBe(LINE_ARROW_TYPE);
    expect(loaded[0]!.toObject()).toEqual(described);
  });
});
