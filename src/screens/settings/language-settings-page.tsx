/*
 * Lists the available languages as radio buttons and switches the interface language as soon as
 * one is picked, without a separate save step. The page keeps no selection of its own: the marked
 * row is worked out on each render from the i18n instance.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { getCurrentLanguage, setUiLanguage } from '../../core/i18n/current-language';
import { LANGUAGES } from '../../core/i18n/i18n';
import { logger } from '../../core/logging/logger';
import { cn } from '../../ui/class-names';
import { NamedIcon } from '../../ui/icons/named-icon';
import { SettingsSubPage } from './settings-sub-page';

export function LanguageSettingsPage(): ReactElement {
  const { t, i18n } = useTranslation();
  const current = getCurrentLanguage(i18n);
  // Nothing awaits this promise, so a rejection is caught and logged here instead of surfacing as
  // an unhandled one.
  const choose = (code: string) => {
    setUiLanguage(i18n, code).catch((failure: unknown) => logger.error('Could not change the language', failure));
  };
  return (
    <SettingsSubPage title={t('SETTINGS_LANGUAGE')}>
      <fieldset>
        <legend className="sr-only">{t('SETTINGS_LANGUAGE')}</legend>
        <div className="flex flex-col divide-y divide-gray-200">
          {LANGUAGES.map((language) => {
            // The comparison controls the input, so a click alone does not move the mark. The
            // input itself is visible to screen readers only, so sighted users rely on the bold
            // label and the check icon, and on the outline that the label draws while the input
            // has keyboard focus.
            const checked = language.code === current;
            return (
              <label
                key={language.code}
                htmlFor={language.code}
                className="flex cursor-pointer items-center justify-between gap-2 px-2 py-4 has-focus-visible:outline-2 has-focus-visible:outline-solid has-focus-visible:outline-brand-500"
              >
                <input
                  type="radio"
                  id={language.code}
                  name="language"
                  value={language.code}
                  checked={checked}
                  onChange={() => choose(language.code)}
                  className="sr-only"
                />
                <span className={cn('text-gray-700', checked && 'font-bold')}>{language.label}</span>
                {checked && <NamedIcon name="CheckIcon" type="outline" className="size-5 text-branding" />}
              </label>
            );
          })}
        </div>
      </fieldset>
    </SettingsSubPage>
  );
}
