/*
 * Lets the user search form templates, preview them and add a selection to a folder. Sector and
 * debounced search text drive `useFormTemplates`, whose result the grid shows as a spinner, an
 * error with retry, an empty state or cards. Cards and the preview report back through one
 * `toggle`, and the ordered selection decides whether the footer with the confirm button exists.
 * Confirming makes a folder if needed, then adds the templates, and closes only when both steps
 * succeed.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { useDebounce } from 'use-debounce';
import { useApiClient } from '../../core/api/api-client-provider';
import { addTemplatesToFolder, createFolder } from '../../core/api/platform-api';
import { logger } from '../../core/logging/logger';
import { useToast } from '../../core/logging/toast';
import { captureAnalyticsEvent } from '../../core/monitoring/analytics';
import { ANALYTICS_EVENTS } from '../../core/monitoring/analytics-events';
import { useAuth } from '../../core/session/authorization-provider';
import { normalizeSearchText } from '../../core/utils/normalize-search-text';
import { TextButton } from '../../ui/buttons/button-base';
import { ChipSelector, type ChipOption } from '../../ui/chips/chip-selector';
import { Drawer } from '../../ui/dialogs/drawer';
import { SearchInput } from '../../ui/inputs/search-input';
import { Heading } from '../../ui/typography/heading';
import { Spinner } from '../../ui/typography/spinner';
import { EmptyState } from '../../ui/empty-state';
import { SECTOR_TABS, toggleTemplate, type FormTemplate } from './form-template';
import { TemplateCard } from './template-card';
import { TemplatePreviewDrawer } from './template-preview-drawer';
import { useFormTemplates } from './use-form-templates';

/**
 * Typing a word quickly leads to one search after half a second without a change, not one per
 * letter.
 */
const SEARCH_DEBOUNCE_MS = 500;
const EMPTY_TEMPLATES_IMAGE = '/assets/empty.svg';

export interface AddFormsModalProps {
  open: boolean;
  onClose: () => void;
  /** The folder to add to; without one, the first confirm creates a folder. */
  folderId?: string;
}

function TemplateGrid({
  query,
  selection,
  onOpen,
  onToggle,
}: {
  query: ReturnType<typeof useFormTemplates>;
  selection: string[];
  onOpen: (template: FormTemplate) => void;
  onToggle: (template: FormTemplate) => void;
}): ReactElement | null {
  const { t } = useTranslation();
  // Data is tested first, so cards already loaded stay visible during a refetch or after one
  // fails. Without data, fetching comes before the error, which makes a retry show the spinner in
  // place of the old message.
  if (!query.data) {
    if (query.isFetching) {
      return (
        <div className="flex justify-center p-6">
          <Spinner />
        </div>
      );
    }
    if (query.isError) {
      return (
        <EmptyState title={t('OOPS')} description={`${t('FAILED_LOAD_TEMPLATES')}. ${t('CHECK_YOUR_CONNECTION')}`}>
          <TextButton variant="primary" label={t('RETRY')} onClick={() => void query.refetch()} />
        </EmptyState>
      );
    }
    return null;
  }
  if (query.data.length === 0) {
    return <EmptyState imgSrc={EMPTY_TEMPLATES_IMAGE} title={t('ADD_FORMS_EMPTY_STATE')} description={t('ADD_FORMS_EMPTY_STATE_DESCRIPTION')} />;
  }
  return (
    <ul className="grid grid-cols-2 gap-3 py-4">
      {query.data.map((template) => (
        <li key={template.id}>
          <TemplateCard template={template} selected={selection.includes(template.id)} onOpen={onOpen} onToggle={onToggle} />
        </li>
      ))}
    </ul>
  );
}

/** The template picker: search and sectors, a preview per template, and adding the chosen ones. */
export function AddFormsModal({ open, onClose, folderId: givenFolderId }: AddFormsModalProps): ReactElement {
  const { t } = useTranslation();
  const { customerId } = useAuth();
  const api = useApiClient();
  const { showToast, hideToast } = useToast();
  const [sector, setSector] = useState('');
  // Holds the normalised text, which the input shows as well: typing "Écoles Généraux" leaves
  // "ecoles generaux" in the field and in the query.
  const [searchText, setSearchText] = useState('');
  const [query] = useDebounce(searchText, SEARCH_DEBOUNCE_MS);
  // The prop is only the starting value; a folder created by `confirm` is stored here afterwards.
  const [folderId, setFolderId] = useState(givenFolderId);
  const [preview, setPreview] = useState<FormTemplate | undefined>(undefined);
  // Ids in the order they were chosen, which is also the order sent to the server.
  const [selection, setSelection] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const searchRef = useRef<HTMLInputElement | null>(null);
  const templates = useFormTemplates(sector, query);

  useEffect(() => {
    if (open) captureAnalyticsEvent(ANALYTICS_EVENTS.FORM_ADD_TEMPLATE_STARTED);
  }, [open]);

  // Mounted only while open (`LazyAddFormsModal`): closing leaves no state to reset.
  const close = (completed: boolean) => {
    // The single exit for both outcomes, so each close reports exactly one of the two events. The
    // toast is hidden too, otherwise a message about a failed add would outlive the dialog it
    // belongs to.
    captureAnalyticsEvent(completed ? ANALYTICS_EVENTS.FORM_ADD_TEMPLATE_COMPLETED : ANALYTICS_EVENTS.FORM_ADD_TEMPLATE_ABORTED);
    onClose();
    hideToast();
  };

  const toggle = (template: FormTemplate) => {
    // The updater form works on the latest selection, and a second toggle of the same id removes
    // it.
    setSelection((chosen) => toggleTemplate(chosen, template.id));
    setPreview(undefined);
  };

  // Works in two steps with separate messages, since a failed folder and a failed add mean
  // different things to the user. Either failure returns early, leaving the dialog open and the
  // selection intact for another attempt.
  const confirm = async () => {
    if (!api || customerId === undefined || selection.length === 0) return;
    setBusy(true);
    try {
      // A local copy is needed because `setFolderId` does not change `folderId` within this call,
      // and the add below needs the new id at once.
      let target = folderId;
      if (!target) {
        try {
          target = await createFolder(api, customerId, t('NEW_FOLDER_DEFAULT_NAME'));
        } catch (failure) {
          logger.warn('Could not create a folder for the templates', failure);
          showToast({ message: t('FAILED_CREATE_FOLDER'), icon: 'ExclamationCircleIcon' });
          return;
        }
        // Kept, so that a second confirm after a failed add does not make a second folder.
        setFolderId(target);
      }
      try {
        await addTemplatesToFolder(api, customerId, target, selection);
      } catch (failure) {
        logger.warn('Could not add the templates', failure);
        showToast({ message: t('FAILED_ADD_TEMPLATES', { count: selection.length }), icon: 'ExclamationCircleIcon' });
        return;
      }
      close(true);
    } finally {
      // In `finally` so that the early returns also end the loading state; otherwise the button
      // would keep loading after a failure.
      setBusy(false);
    }
  };

  // The empty value stands for all sectors and equals the initial `sector`, so that chip is
  // selected on opening and the search goes out with empty tags.
  const sectorOptions: ChipOption[] = [{ kind: 'label', value: '', label: t('ALL') }, ...SECTOR_TABS.map((value) => ({ kind: 'label' as const, value, label: t(value) }))];

  return (
    <Drawer
      open={open}
      onClose={() => close(false)}
      header={{
        kind: 'simple',
        title: t('ADD_FORMS_TITLE'),
        button: { kind: 'icon', icon: 'XIcon', onClick: () => close(false) },
        content: (
          <div className="flex flex-col gap-3">
            <SearchInput
              focusableRef={searchRef}
              value={searchText}
              placeholder={t('SEARCH_PLACEHOLDER')}
              onChange={(text) => setSearchText(normalizeSearchText(text))}
            />
            <Heading as="h3" size="xs">
              {t('ADD_FORMS_SELECT_SECTOR')}
            </Heading>
            <ChipSelector options={sectorOptions} selected={sector} onSelect={setSector} />
          </div>
        ),
      }}
      footer={
        selection.length > 0
          ? { kind: 'default', primaryButton: { label: t('ADD_FORMS_CONFIRM', { count: selection.length }), loading: busy, onClick: () => void confirm() } }
          : undefined
      }
    >
      <TemplateGrid query={templates} selection={selection} onOpen={setPreview} onToggle={toggle} />
      <TemplatePreviewDrawer
        template={preview}
        selected={preview !== undefined && selection.includes(preview.id)}
        onClose={() => setPreview(undefined)}
        onToggle={toggle}
      />
    </Drawer>
  );
}
