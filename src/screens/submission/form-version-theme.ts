import type { FormVersion } from '../../core/engine/form-version-types';
import { getFormTheme, getTheme, type Theme } from '../../ui/themes';

/** The page theme of a form version: a legacy theme id, else the theme name with the bar colour. */
export function getFormVersionTheme(formVersion: Pick<FormVersion, 'theme'> | undefined): Theme {
  if (!formVersion) return getTheme('Default');
  const theme = formVersion.theme;
  const bar = theme?.colors?.bar;
  return getFormTheme(theme?.id, theme?.name || 'Default', typeof bar === 'string' ? bar : undefined);
}
