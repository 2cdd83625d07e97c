/*
 * Shows a drawer that searches usable forms and the customer's submissions, or lists recent hits
 * while the query is empty. The typed query is debounced and run against two in-memory indexes,
 * whose hits are split into forms, tasks and drafts. The chosen category decides which sections
 * appear and how many hits each may show. Opening a hit, searched or recent, first records it in
 * the history and then navigates from an effect.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router';
import { useDebounce } from 'use-debounce';
import type { SubmissionDocument } from '../../core/database/document-types';
import { useAuth } from '../../core/session/authorization-provider';
import { searchableSubmissionsOf } from '../../core/submissions/submission-queries';
import { useSubmissions } from '../../core/submissions/use-submissions';
import { formatDate } from '../../core/utils/format-date';
import { parseUtc } from '../../core/utils/parse-utc';
import { IconTextButton } from '../../ui/buttons/button-base';
import { ChipSelector, type ChipOption } from '../../ui/chips/chip-selector';
import { Drawer } from '../../ui/dialogs/drawer';
import { resolveIconName } from '../../ui/icons/resolve-icon-name';
import { SearchInput } from '../../ui/inputs/search-input';
import { ListItem, type ListItemMeta } from '../../ui/list/list-item';
import { getTheme } from '../../ui/themes';
import { Heading } from '../../ui/typography/heading';
import { EmptyState } from '../../ui/empty-state';
import type { Form } from '../folders/folder-types';
import { addToHistory, useSearchHistory, writeSearchHistory, type SearchHistoryEntry } from './search-history';
import { orderSections, type SectionCategory } from './section-order';
import { getNestedValue, useLocalSearch, type LocalSearchHit, type LocalSearchOptions } from './use-local-search';
import { useUsableForms } from './use-usable-forms';

export type SearchCategory = 'ALL' | SectionCategory;

export const GLOBAL_SEARCH_DEBOUNCE = 300;
/**
 * Hits per section: the short limit applies while sections share the view, the long one when a
 * single category is chosen.
 */
export const GLOBAL_SEARCH_ALL_LIMIT = 5;
export const GLOBAL_SEARCH_CATEGORY_LIMIT = 50;

/**
 * A nested path may hold anything; a value that is not a string becomes undefined, which the index
 * treats as empty text.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * An empty query gives no hits here, since the modal shows the recent searches in that case.
 */
export const FORM_SEARCH_OPTIONS: LocalSearchOptions<Form> = {
  matchAllOnEmptyQuery: false,
  fields: ['meta.name', 'meta.description'],
  extractField: (item, field) => text(getNestedValue(item, field)),
  idField: 'id',
};

export const SUBMISSION_SEARCH_OPTIONS: LocalSearchOptions<SubmissionDocument> = {
  matchAllOnEmptyQuery: false,
  fields: ['form.name', 'form.description', 'description', 'task.message'],
  extractField: (item, field) => text(getNestedValue(item, field)),
  idField: 'id',
};

/**
 * Defined once outside the component, because useLocalSearch does not rebuild its index when the
 * key reader changes.
 */
const keyOf = (item: { id: string }) => item.id;

const CHIPS: { value: SearchCategory; icon: string }[] = [
  { value: 'ALL', icon: 'MenuAlt3Icon' },
  { value: 'FORMS', icon: 'DocumentIcon' },
  { value: 'TASKS', icon: 'CheckCircleIcon' },
  { value: 'DRAFTS', icon: 'PencilIcon' },
];

const limitFor = (category: SearchCategory) => (category === 'ALL' ? GLOBAL_SEARCH_ALL_LIMIT : GLOBAL_SEARCH_CATEGORY_LIMIT);

function FormHit({ form, onOpen }: { form: Form; onOpen: () => void }): ReactElement {
  const meta = form.meta as { name?: string; description?: string; icon?: string; iconColor?: string };
  return (
    <li>
      <ListItem label={meta.name} description={meta.description} icon={{ name: resolveIconName(meta.icon), theme: getTheme(meta.iconColor) }} onClick={onOpen} />
    </li>
  );
}

function SubmissionHit({ submission, onOpen }: { submission: SubmissionDocument; onOpen: () => void }): ReactElement {
  const form = (submission.form ?? {}) as { name?: string; description?: string; icon?: string; iconColor?: string };
  const task = submission.task as { message?: string; dueDate?: string } | null | undefined;
  const meta: ListItemMeta[] = [{ icon: 'PencilAltIcon', label: formatDate(submission.updatedAt) }];
  // The due date is shown only for a task that has one; drafts and tasks without a date keep just
  // the updated date.
  if (task?.dueDate) meta.push({ icon: 'CalendarIcon', label: formatDate(parseUtc(task.dueDate), true) });
  return (
    <li>
      <ListItem
        label={form.name}
        description={submission.description ? submission.description : form.description}
        comment={task?.message}
        meta={meta}
        icon={{ name: resolveIconName(form.icon), theme: getTheme(form.iconColor), showSubIcon: !!task }}
        onClick={onOpen}
      />
    </li>
  );
}

export interface SearchModalProps {
  open: boolean;
  onClose: () => void;
  initialCategory: SearchCategory;
}

export function SearchModal({ open, onClose, initialCategory }: SearchModalProps): ReactElement {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const { customerId } = useAuth();
  const [query, setQuery] = useState('');
  const [debounced] = useDebounce(query, GLOBAL_SEARCH_DEBOUNCE);
  // The initial category is read at mount only; a later change of the prop does not move the
  // selection.
  const [category, setCategory] = useState<SearchCategory>(initialCategory);
  const [limit, setLimit] = useState(limitFor(initialCategory));
  const inputRef = useRef<HTMLInputElement | null>(null);
  const history = useSearchHistory();
  // The path to open next; undefined means that no navigation is waiting.
  const [pending, setPending] = useState<string | undefined>(undefined);

  const forms = useUsableForms();
  const { result: submissions } = useSubmissions(searchableSubmissionsOf(customerId));
  // Passing open as the enabled flag drops both indexes when the modal closes and builds them
  // again when it opens.
  const formHits = useLocalSearch(debounced, open, FORM_SEARCH_OPTIONS, keyOf, forms).result;
  const submissionHits = useLocalSearch(debounced, open, SUBMISSION_SEARCH_OPTIONS, keyOf, submissions).result;

  // Each submission hit lands in exactly one section: with a task it counts as a task, without one
  // as a draft.
  const hits = useMemo<Record<SectionCategory, LocalSearchHit<Form | SubmissionDocument>[]>>(
    () => ({
      FORMS: formHits,
      TASKS: submissionHits.filter((hit) => !!hit.item.task),
      DRAFTS: submissionHits.filter((hit) => !hit.item.task),
    }),
    [formHits, submissionHits],
  );

  // Navigate once the new history is in place, so a return shows it among the recent searches.
  useEffect(() => {
    // Opening the hit that already heads the history can leave the stored text unchanged, so the
    // effect must react to the pending path and not to the history alone.
    if (pending === undefined) return;
    // Reset before navigating; otherwise a later change of the history or of navigate would run
    // the effect again and open the same path twice.
    setPending(undefined);
    void navigate(pending);
  }, [pending, history, navigate]);

  const openHit = (entry: SearchHistoryEntry) => {
    // The write notifies the history subscribers synchronously, so the new list is already stored
    // when the pending path is set.
    writeSearchHistory(addToHistory(history, entry));
    setPending(entry.category === 'form' ? `/forms/${entry.id}` : `/submissions/${entry.id}`);
  };

  // Category and limit change together. With 12 form hits, "All" shows 5 of them and choosing
  // FORMS shows all 12; with 60 it shows 50.
  const choose = (next: SearchCategory) => {
    setCategory(next);
    setLimit(limitFor(next));
  };

  // The items carry no type mark, so the caller says which kind it passes: from the section name
  // for hits, from the stored category for recent entries.
  const renderHit = (item: Form | SubmissionDocument, isForm: boolean) =>
    isForm ? (
      <FormHit key={item.id} form={item as Form} onOpen={() => openHit({ id: item.id, category: 'form' })} />
    ) : (
      <SubmissionHit key={item.id} submission={item as SubmissionDocument} onOpen={() => openHit({ id: item.id, category: 'submission' })} />
    );

  const section = (name: SectionCategory) => {
    const list = hits[name];
    // Under "All" an empty category just disappears, while a category chosen on its own explains
    // that nothing was found.
    if (list.length === 0) {
      return category === 'ALL' ? null : (
        <EmptyState key={name} title={t('NO_RESULTS')} description={t('NO_RESULTS_DESCRIPTION')} imgSrc="assets/empty.svg" imgAlt="" />
      );
    }
    return (
      <section key={name} aria-label={t(name)} data-section={name}>
        <Heading as="h2" size="xs" className="px-4 pt-4 pb-2">
          {t(name)}
        </Heading>
        <ul>{list.slice(0, limit).map((hit) => renderHit(hit.item, name === 'FORMS'))}</ul>
        {category === 'ALL' && (
          <IconTextButton
            variant="transparentBrand"
            icon="ArrowRightIcon"
            iconAlign="right"
            label={t('MORE_RESULTS_FOR', { label: t(name) })}
            onClick={() => choose(name)}
            className="mx-4"
          />
        )}
      </section>
    );
  };

  const recent = () => {
    // The history stores only ids, so each entry is looked up in the current lists. One whose form
    // or submission is not among them is left out of the view but stays stored.
    const lines = history.flatMap((entry) => {
      if (entry.category === 'form') {
        const form = forms.find((item) => item.id === entry.id);
        return form ? [renderHit(form, true)] : [];
      }
      const submission = submissions.find((item) => item.id === entry.id);
      return submission ? [renderHit(submission, false)] : [];
    });
    // The heading is dropped as well when no entry can be resolved.
    if (lines.length === 0) return null;
    return (
      <section aria-label={t('RECENT_SEARCHES')}>
        <Heading as="h2" size="xs" className="px-4 pt-4 pb-2">
          {t('RECENT_SEARCHES')}
        </Heading>
        <ul>{lines}</ul>
      </section>
    );
  };

  const body = () => {
    // Between a keystroke and the end of the debounce the hits still belong to the old query, so
    // nothing is shown. Typing "ab" after "a" blanks the list until "ab" has settled.
    if (query !== debounced) return null;
    // Recent searches ignore the chosen category; it takes effect once there is a query.
    if (debounced === '') return recent();
    if (category === 'ALL') return orderSections(hits).map(section);
    return section(category);
  };

  // The value of a chip doubles as the translation key of its label.
  const chips: ChipOption[] = CHIPS.map((chip) => ({ kind: 'icon', value: chip.value, label: t(chip.value), icon: chip.icon }));

  return (
    <Drawer
      open={open}
      onClose={onClose}
      initialFocus={inputRef}
      header={{
        kind: 'simple',
        title: t('SEARCH'),
        button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: onClose },
        content: (
          <div className="flex flex-col gap-3 pt-3">
            <SearchInput focusableRef={inputRef} value={query} onChange={setQuery} placeholder={t('SEARCH_PLACEHOLDER')} />
            <ChipSelector options={chips} selected={category} onSelect={(value) => choose(value as SearchCategory)} />
          </div>
        ),
      }}
    >
      <div className="pb-4">{body()}</div>
    </Drawer>
  );
}
