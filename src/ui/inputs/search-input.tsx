/*
 * Renders a controlled search box with a magnifier on the left and, while there is text, a clear
 * button on the right. Typing and clearing both report through `onChange` as a plain string, and
 * the caller must pass that string back as `value`. The browser's own cancel button is hidden by a
 * WebKit selector so that two do not show.
 */
import type { ReactElement, RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { cn } from '../class-names';
import { NamedIcon } from '../icons/named-icon';

export interface SearchInputProps {
  focusableRef?: RefObject<HTMLInputElement | null>;
  onChange: (text: string) => void;
  value?: string;
  placeholder?: string;
  className?: string;
}

export function SearchInput({ focusableRef, onChange, value = '', placeholder, className }: SearchInputProps): ReactElement {
  const { t } = useTranslation();
  return (
    <div
      className={cn(
        'relative flex h-12 w-full items-center rounded-lg border border-gray-200 bg-white focus-within:outline-2 focus-within:outline-brand-500 [&:not(:focus-within)]:hover:bg-gray-50',
        className,
      )}
    >
      <NamedIcon name="SearchIcon" className="pointer-events-none absolute left-3 size-5 text-gray-500" />
      <input
        ref={focusableRef}
        type="search"
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        className={cn(
          'h-full min-w-0 flex-1 bg-transparent pl-10 text-sm outline-none placeholder:text-gray-400 [&::-webkit-search-cancel-button]:hidden',
          value !== '' ? 'pr-12 text-gray-700' : 'pr-3',
        )}
      />
      {value !== '' && (
        <button
          type="button"
          aria-label={t('CLEAR')}
          onClick={() => {
            // The empty value makes the clear button disappear on the next render, so the focus is
            // handed to the input. Without a `focusableRef` that second step is skipped.
            onChange('');
            focusableRef?.current?.focus();
          }}
          className="absolute right-1 flex size-10 items-center justify-center rounded-md text-brand-600 outline-none hover:text-brand-700 focus-visible:outline-2 focus-visible:outline-solid focus-visible:outline-brand-500 active:text-brand-900"
        >
          <NamedIcon name="XCircleIcon" className="size-5" />
        </button>
      )}
    </div>
  );
}
