/*
 * Draws a decorative picture whose plane takes its shades from the theme, while the disc keeps a
 * fixed grey.
 */
import type { ReactElement, SVGProps } from 'react';
import { THEMES, type Theme } from '../../ui/themes';

export interface SentIllustrationProps extends SVGProps<SVGSVGElement> {
  theme?: Theme;
}

/** A paper plane on a light grey disc, in the shades of the form's theme. */
export function SentIllustration({ theme = THEMES.Default, ...rest }: SentIllustrationProps): ReactElement {
  // Later shapes paint over earlier ones, so the order of the paths matters. The remaining props
  // are spread last and can replace the defaults, including the size and aria-hidden.
  return (
    <svg width="211" height="195" viewBox="0 0 211 195" fill="none" aria-hidden="true" {...rest}>
      <circle cx="105" cy="105" r="90" fill="#F3F4F6" />
      <path d="M30 92 L186 28 L122 170 L98 118 Z" className={theme.fill[500]} data-shade="500" />
      <path d="M98 118 L186 28 L112 132 Z" className={theme.fill[300]} data-shade="300" />
      <path d="M30 92 L98 118 L186 28 Z" className={theme.fill[200]} data-shade="200" />
      <path d="M98 118 L112 132 L100 158 Z" className={theme.fill[200]} data-shade="200" />
    </svg>
  );
}
