/*
 * Renders NamedIcon with set names, custom names and unknown names, and checks the drawn svg, its
 * data-icon mark and its classes. The markup is read straight after rendering, so the set icons
 * must already be loaded: until then NamedIcon draws a placeholder span, which holds no svg.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { CUSTOM_ICONS } from './custom-icons';
import { LEGACY_ICON_MAP } from './legacy-icon-map';
import { NamedIcon } from './named-icon';

const SET_NAMES_DRAWN_BESIDES_THE_MAP = [
  'BanIcon',
  'DatabaseIcon',
  'MenuAlt3Icon',
  'ShieldExclamationIcon',
  'StatusOfflineIcon',
  'TranslateIcon',
  'UserCircleIcon',
];

function svgOf(element: ReactElement): SVGSVGElement | null {
  return render(element).container.querySelector('svg');
}

describe('NamedIcon', () => {
  // The Set drops repeated targets, since several keys may share one. CarIcon is left out because
  // it is a custom drawing and belongs to the table for those below.
  const setNames = [...new Set(Object.values(LEGACY_ICON_MAP))].filter((name) => name !== 'CarIcon');

  it.each([...setNames, ...SET_NAMES_DRAWN_BESIDES_THE_MAP].flatMap((name) => [
    [name, 'solid'],
    [name, 'outline'],
  ] as const))('draws %s in the %s form', (name, type) => {
    const svg = svgOf(<NamedIcon name={name} type={type} />);
    expect(svg).not.toBeNull();
    expect(svg!.getAttribute('data-icon')).toBe(name);
    // The two forms differ: solid icons fill, outline icons stroke.
    if (type === 'outline') expect(svg!.getAttribute('stroke')).toBe('currentColor');
    else expect(svg!.getAttribute('fill')).toBe('currentColor');
  });

  it.each(Object.keys(CUSTOM_ICONS).flatMap((name) => [
    [name, 'solid'],
    [name, 'outline'],
  ] as const))('draws the custom %s whatever the type (%s)', (name, type) => {
    const svg = svgOf(<NamedIcon name={name} type={type} />);
    expect(svg!.getAttribute('data-icon')).toBe(name);
    expect(svg!.getAttribute('aria-hidden')).toBe('true');
  });

  it('gives the calendar-time icon its own 16-unit view box', () => {
    expect(svgOf(<NamedIcon name="CalendarTimeIcon" />)!.getAttribute('viewBox')).toBe('0 0 16 16');
    expect(svgOf(<NamedIcon name="CarIcon" type="outline" />)!.getAttribute('viewBox')).toBe('0 0 24 24');
  });

  // The quarter turn sits in a class on the svg element itself, so the inner markup must equal
  // that of the plain paper airplane.
  it.each(['solid', 'outline'] as const)('draws SendIcon as the %s paper airplane turned a quarter', (type) => {
    const send = svgOf(<NamedIcon name="SendIcon" type={type} />)!;
    const plane = svgOf(<NamedIcon name="PaperAirplaneIcon" type={type} />)!;
    expect(send.classList.contains('rotate-90')).toBe(true);
    expect(send.innerHTML).toBe(plane.innerHTML);
  });

  // NoSuchIcon passes the suffix check and fails the own-key lookup; the other names already fail
  // for not ending in Icon.
  it.each(['NoSuchIcon', 'default', 'constructor', 'toString', '', 'camera'])('draws nothing for %j', (name) => {
    const { container } = render(<NamedIcon name={name} />);
    expect(container).toBeEmptyDOMElement();
  });

  // The default size-6 is put in front only when the class text sets no size; the exact string is
  // compared, so order matters.
  it.each([
    ['text-white', 'size-6 text-white'],
    ['size-5 shrink-0', 'size-5 shrink-0'],
    ['min-h-12', 'min-h-12'],
    ['grow-0', 'size-6 grow-0'],
    [undefined, 'size-6'],
  ])('with className %j has the classes %j', (className, expected) => {
    expect(svgOf(<NamedIcon name="XIcon" className={className} />)!.getAttribute('class')).toBe(expected);
  });
});
