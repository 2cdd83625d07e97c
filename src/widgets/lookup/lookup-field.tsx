/*
 * Connects a form field's state to the choice lists. Options and flags come from the field's
 * properties, the raw value is brought into the shape that the single or the multiple variant
 * takes, and picks go back through setFieldState. Reshaping a stored value is for display only:
 * nothing is written until the user picks or clears.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { normalizeSearchText } from '../../core/utils/normalize-search-text';
import { FieldContainer } from '../../ui/typography/field-container';
import { flagProperty, textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';
import { MultiChoiceSelect, SingleChoiceSelect, type ChoiceOption } from './choice-select';

/**
 * Compares UTF-16 code units and not by locale, so the order is the same in every language and
 * "émile" comes after "zoe".
 */
const byCharCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The options of a form definition that can be shown: a text or number id and a name that is not blank. */
export function readLookupOptions(options: unknown, sortAlphabetically: boolean): ChoiceOption[] {
  if (!Array.isArray(options)) return [];
  const offered = options.flatMap((option): ChoiceOption[] => {
    if (typeof option !== 'object' || option === null) return [];
    const { id, name } = option as Record<string, unknown>;
    if ((typeof id !== 'string' && typeof id !== 'number') || typeof name !== 'string') return [];
    // The normalized text only decides whether the name is blank; the label keeps the name as
    // written.
    if (normalizeSearchText(name).trim() === '') return [];
    // Ids become text here as stored values do in asList and asSingle, so an id of 2 matches a
    // stored 2 as well as "2".
    return [{ value: String(id), label: name }];
  });
  // Array sort is stable, so equal names keep their definition order.
  return sortAlphabetically ? offered.sort((a, b) => byCharCode(a.label.toLowerCase(), b.label.toLowerCase())) : offered;
}

/**
 * A lone "b" becomes ["b"], while undefined, null and the empty string become an empty list, so
 * that they do not count as a choice.
 */
function asList(raw: unknown): string[] {
  if (Array.isArray(raw)) return raw.map(String);
  if (raw === undefined || raw === null || raw === '') return [];
  return [String(raw)];
}

/**
 * A list gives its first element, so ["b", "r"] reads as "b"; an empty list has none and gives the
 * empty string, which means no choice.
 */
function asSingle(raw: unknown): string {
  const first = Array.isArray(raw) ? raw[0] : raw;
  return first === undefined || first === null ? '' : String(first);
}

export function LookupField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  // The property is read for the first render only; after that the user's toggling and picking
  // decide.
  const [expanded, setExpanded] = useState(() => flagProperty(fieldState, 'expand'));
  const multiple = flagProperty(fieldState, 'is_multiple');
  const raw = fieldState.value.rawValue;
  const common = {
    name: fieldState.uniqueFieldId,
    label: textProperty(fieldState, 'label_text') ?? '',
    ariaLabel: t(expanded ? 'COLLAPSE' : 'EXPAND'),
    placeholder: t(readOnly ? 'NO_ITEM_SELECTED' : 'SEARCH_SELECT_ITEM'),
    required: flagProperty(fieldState, 'required'),
    disabled: readOnly,
    expanded,
    options: readLookupOptions(fieldState.properties?.options, flagProperty(fieldState, 'sort_alphabetically')),
    onBtnClick: () => setExpanded((open) => !open),
    clearLabel: t('CLEAR'),
    errorMessage: fieldState.error ?? '',
  };
  return (
    <FieldContainer name="LOOKUP_FIELD" fieldState={fieldState}>
      {multiple ? (
        <MultiChoiceSelect {...common} value={asList(raw)} onChange={(next) => setFieldState(next)} onClear={() => setFieldState([])} />
      ) : (
        <SingleChoiceSelect
          {...common}
          value={asSingle(raw)}
          onChange={(next) => {
            // One pick completes a single choice, so the list closes after the commit; the
            // multiple variant stays open for further ticks.
            setFieldState(next);
            setExpanded(false);
          }}
          onClear={() => setFieldState(undefined)}
        />
      )}
    </FieldContainer>
  );
}
