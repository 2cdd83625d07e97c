/*
 * Holds a pin field together: it obtains an image, shows it with its pins, and decides which
 * drawer is open. Camera, search image, PDF and default image all end in record, which writes the
 * file and its upload status to the field, while imageUrl is only the address being displayed.
 * Pins live in the field's entries, and openEntry names the one whose form is showing. Until there
 * is an image or a PDF on its way, an add menu takes the place of the preview, the list and the
 * drawers.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { v4 as uuidv4 } from 'uuid';
import type { FieldEntry, UploadStatus } from '../../core/engine/field-types';
import type { SubForm } from '../../core/engine/form-version-types';
import { useOnlineStatus } from '../../core/device/online-status';
import type { FileResult } from '../../core/files/file-types';
import { useFiles } from '../../core/files/use-files';
import { logger } from '../../core/logging/logger';
import { USER_CANCELLED, type CameraSource } from '../../core/platform/camera';
import { PermissionDeniedError } from '../../core/platform/permission-denied-error';
import { useCustomerResource } from '../../core/resources/customer-resources-provider';
import {
  useFieldProperties,
  useGetFirstVisibleInvalidFieldId,
  useRememberFields,
  useRemoveEntry,
  useSetFocussedField,
  useSubmissionId,
  useValidateForm,
} from '../../core/store/store-accessors';
import { useFieldUploadProgress } from '../../core/uploads/file-upload-context';
import { IconTextButton } from '../../ui/buttons/button-base';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { DropdownMenu } from '../../ui/menu/dropdown-menu';
import type { MenuItemRecord } from '../../ui/menu/menu-item';
import { UploadStatusMessage } from '../../ui/notices/upload-status-message';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { IMAGE_ERROR_SRC } from '../../ui/typography/image-with-fallback';
import { Spinner } from '../../ui/typography/spinner';
import { toLocalImageAddress } from '../drawing/drawing-background';
import { buildOptimizedImageUrl } from '../datasources/optimized-image-url';
import { SearchImageDrawer } from '../search/search-image-drawer';
import { useSearchFieldImages } from '../search/search-images';
import { InsufficientPermissionsDialog } from '../permissions/insufficient-permissions-dialog';
import { UploadFailedModal } from '../photo/upload-failed-modal';
import { usePhotoCapture } from '../photo/use-photo-capture';
import { useEntries } from '../subform/use-entries';
import { flagProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';
import { MovePinDrawer } from './move-pin-drawer';
import { PdfUpload, type PdfConvertState, type PdfUploadHandle } from './pdf-upload';
import { PinEntryDrawer } from './pin-entry-drawer';
import { PinEntryList } from './pin-entry-list';
import { PinImagePreview } from './pin-image-preview';
import { PinPlacementDrawer } from './pin-placement-drawer';
import { findPinForm, pinMetaOf, readPinDefinitions } from './pin-types';
import { usePinImage } from './use-pin-image';
import { useWindowSize } from './use-window-size';

/**
 * Messages of failures that only mean the user backed out. They are compared as whole strings, and
 * a match is neither logged nor shown.
 */
const CANCEL_MESSAGES = new Set([USER_CANCELLED, 'User cancelled photos app']);

/** Leaving the open pin: validated, remembered when valid, and kept open on errors when asked. */
function useCloseEntryForm(setOpenEntry: (entry: undefined) => void) {
  const validateForm = useValidateForm();
  const getFirstVisibleInvalidFieldId = useGetFirstVisibleInvalidFieldId();
  const rememberFields = useRememberFields();
  const setFocussedField = useSetFocussedField();
  // Validation runs first because the invalid field is looked up from its result. Save passes
  // stayOnErrors, so it stays open on an error and closes otherwise; Back passes neither flag and
  // closes in both cases, but remembers the values only when they are valid.
  return (entryId: string, form: SubForm | undefined, discard = false, stayOnErrors = false) => {
    validateForm(entryId);
    const invalid = getFirstVisibleInvalidFieldId(entryId);
    if (!invalid && !discard) rememberFields(form, entryId);
    if (discard || !stayOnErrors || !invalid) {
      setOpenEntry(undefined);
      return;
    }
    // Cleared first, so that the focus moves again even when that field had it already.
    setFocussedField(undefined);
    // The timeout puts the second call in a later task. Set in the same task, the two updates
    // could be batched and the cleared value never seen.
    setTimeout(() => setFocussedField({ uniqueFieldId: invalid, entryId }), 0);
  };
}

/** An image of the submission with numbered pins on it; every pin is an entry with its own fields. */
export function PinField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const submissionId = useSubmissionId();
  const fieldProperties = useFieldProperties();
  const removeEntry = useRemoveEntry();
  const { storeFileUri } = useFiles();
  const { isOnline } = useOnlineStatus();
  const { addPhoto } = usePhotoCapture();
  const searchImages = useSearchFieldImages(submissionId);
  const [choosingImage, setChoosingImage] = useState(false);
  const windowSize = useWindowSize();
  const { uploadPercentage, isUploading } = useFieldUploadProgress(fieldState);
  // Read once: a pin type keeps its form while the widget lives.
  const [pins] = useState(() => readPinDefinitions(fieldState.properties));
  // entries and openEntry belong together: the open pin is known by id only, and its entry is
  // looked up again on every render.
  const [entries, openEntry, setOpenEntry] = useEntries(fieldState);
  // The key contains the field's id, so two pin fields in one form do not open each other's
  // drawer.
  const [placementOpen, setPlacementOpen] = useDrawer(`${fieldState.uniqueFieldId}-pins`);
  // The pin being moved; the move drawer receives it, and undefined means that none is.
  const [moving, setMoving] = useState<FieldEntry>();
  // Reported by PdfUpload. It hides the add menu while a PDF is in progress and brings it back
  // after an error.
  const [pdfState, setPdfState] = useState<PdfConvertState>('pending');
  const [permissionsOpen, setPermissionsOpen] = useState(false);
  const [failedOpen, setFailedOpen] = useState(false);
  // The menu item starts the PDF choice through this handle, because PdfUpload is rendered outside
  // the menu.
  const pdf = useRef<PdfUploadHandle>(null);
  const closeEntryForm = useCloseEntryForm(setOpenEntry);

  const { uniqueFieldId } = fieldState;
  const label = textProperty(fieldState, 'label_text') ?? '';
  const focusId = getFocusId(fieldState);
  const rawValue = fieldState.value.rawValue;
  const uploadStatus = fieldState.value.meta?.uploadStatus as UploadStatus | undefined;
  // An empty property counts as no default image, so the loading and error branches further down
  // are skipped.
  const defaultImageId = textProperty(fieldState, 'default_image') || undefined;
  // Called even without an id, since hooks must run in the same order on every render.
  const defaultImage = useCustomerResource(defaultImageId);

  // The one way a file gets into the field. Memoised because usePinImage receives it, and a new
  // function on each render could restart work that depends on it. humanEdited is true unless a
  // caller says otherwise, as is needed for the default image.
  const record = useCallback(
    (fileResult: FileResult | { id: string; extension?: string }, status: UploadStatus, humanEdited = true) =>
      setFieldState(fileResult, { uploadStatus: status, humanEdited }),
    [setFieldState],
  );
  // Supplies the address to display. The setter lets a new photo appear, or a cleared image
  // disappear, without waiting for the address to be worked out from rawValue.
  const [imageUrl, setImageUrl] = usePinImage({ rawValue, submissionId, defaultImage: defaultImageId ? defaultImage : undefined, readOnly, record });

  const addFromCamera = async (source: CameraSource) => {
    try {
      const result = await addPhoto({ source });
      // The photo's local address is shown straight away, whatever the upload status recorded
      // next.
      setImageUrl(result.webPath);
      record(result.fileResult, result.uploadStatus);
    } catch (failure) {
      // A refused permission gets a dialog, because the user can do something about it. Cancelling
      // stays silent, and everything else is logged. The optional chaining copes with a thrown
      // null or a value without a message.
      if (failure instanceof PermissionDeniedError) setPermissionsOpen(true);
      else if (!CANCEL_MESSAGES.has((failure as { message?: string } | null)?.message ?? '')) logger.error('Failed to add Pin-photo', failure);
    }
  };

  // The image service's address is fetched without the REST client's headers, then kept as a file.
  const addSearchImage = async (address: string | undefined) => {
    // Choosing nothing leaves the field as it is.
    if (!address) return;
    try {
      const local = await toLocalImageAddress(address);
      // The inner try makes sure the temporary address is released even when storing fails, and
      // the outer catch then logs the failure.
      try {
        const { fileResult, uploadStatus: status } = await storeFileUri(local, submissionId, uuidv4());
        record(fileResult, status);
      } finally {
        // Only an address created for this download is revoked; if the given one came back
        // unchanged, there is nothing to release.
        if (local !== address) URL.revokeObjectURL(local);
      }
    } catch (failure) {
      logger.warn('Could not download the search image', failure);
    }
  };
  // One image is taken at once; among several the user chooses in the search images' drawer.
  const selectSearchImage =
    searchImages.length === 0
      ? undefined
      : searchImages.length === 1
        ? () => void addSearchImage(buildOptimizedImageUrl(searchImages[0]!.url))
        : () => setChoosingImage(true);

  // Both parts are needed: the field value and status are emptied in the store, and the displayed
  // address is dropped so that the add menu can return. The label offers this only for an editable
  // field with the status invalid_extension.
  const clear = () => {
    setFieldState(undefined, { uploadStatus: undefined });
    setImageUrl(undefined);
  };

  // These early returns have to stay below every hook call, or the number of hooks would change
  // between renders.
  if (defaultImageId && defaultImage.isLoadingResource) return <Spinner />;
  if (defaultImageId && (defaultImage.errorResource || !defaultImage.resource?.dataUrl)) {
    return <img src={IMAGE_ERROR_SRC} alt={t('IMAGE_FAILED_TO_LOAD_ALT')} />;
  }

  // From the open id to its entry, from the entry to its scope's target, and from there to a form.
  // A pin type without a form yields undefined, and the drawer then shows no fields.
  const openForm = openEntry ? findPinForm(pinMetaOf(entries.find((entry) => entry.id === openEntry.id)).scope?.target, pins, fieldProperties) : undefined;
  // Built once and placed in one of two spots below, so that the same pin never has two drawers.
  const entryDrawer = (
    <PinEntryDrawer
      title={label}
      readOnly={readOnly}
      openEntry={openEntry}
      form={openForm}
      submissionId={submissionId}
      parentId={uniqueFieldId}
      closeEntryForm={closeEntryForm}
      removeEntry={(id) => removeEntry(id, uniqueFieldId)}
    />
  );
  // The menu needs both: no image to show and no PDF under way. With no image and pdfState
  // 'converting', for example, it is hidden and the preview shows as busy instead.
  const showAddMenu = !imageUrl && (pdfState === 'pending' || pdfState === 'error');
  const addItems: MenuItemRecord[] = [
    { label: t('CAPTURE_PHOTO'), onClick: () => void addFromCamera('camera') },
    { label: t('BROWSE_PHOTOS'), onClick: () => void addFromCamera('library') },
  ];
  // isOnline may also be undefined, and then the PDF item is left out just as it is offline.
  if (isOnline) addItems.push({ label: t('UPLOAD_PDF'), onClick: () => pdf.current?.open() });
  // Undefined when there are no search images, so the item appears only if it has something to
  // offer.
  if (selectSearchImage) addItems.push({ label: t('SELECT_PHOTO'), onClick: selectSearchImage });

  // With the placement drawer open, the pin's drawer is handed to it; otherwise it is rendered
  // beside the list. PdfUpload stays outside the add-menu condition, so it remains mounted and its
  // conversion can report back after the menu has gone. Retrying a failed upload writes the same
  // rawValue again with the status 'uploading'.
  return (
    <FieldContainer name="PIN_FIELD" fieldState={fieldState}>
      <div className="flex flex-col gap-2">
        <FieldLabel
          id={uniqueFieldId}
          label={label}
          required={flagProperty(fieldState, 'required')}
          showClearBtn={!readOnly && uploadStatus === 'invalid_extension'}
          onClear={clear}
          clearLabel={t('CLEAR')}
        />
        {showAddMenu ? (
          readOnly ? (
            <IconTextButton id={focusId} block icon="CameraIcon" label={t('NO_IMAGE_ADDED')} disabled />
          ) : (
            <DropdownMenu
              className="w-full"
              menuAlignment="start"
              buttonId={focusId}
              items={addItems}
              menuButton={() => <IconTextButton block icon="CameraIcon" label={t('ADD_AN_IMAGE')} />}
            />
          )
        ) : (
          <>
            <PinImagePreview
              imageUrl={imageUrl}
              entries={entries}
              readOnly={readOnly}
              busy={isUploading || pdfState === 'converting' || pdfState === 'uploading'}
              uploadStatus={uploadStatus}
              uploadPercentage={uploadPercentage}
              focusId={focusId}
              windowSize={windowSize}
              onOpenPlacement={() => setPlacementOpen(true)}
              onUploadFailed={() => setFailedOpen(true)}
            />
            <PinEntryList
              entries={entries}
              readOnly={readOnly}
              labelledBy={uniqueFieldId}
              focusId={focusId}
              onOpen={(id) => setOpenEntry({ id, isHumanEdited: true })}
              onMove={setMoving}
              onDelete={(id) => removeEntry(id, uniqueFieldId)}
            />
            <PinPlacementDrawer
              uniqueFieldId={uniqueFieldId}
              entries={entries}
              submissionId={submissionId}
              setOpenEntry={setOpenEntry}
              open={placementOpen}
              onClose={() => setPlacementOpen(false)}
              pins={pins}
              fieldProperties={fieldProperties}
              title={label}
              allowChangeImage={flagProperty(fieldState, 'allow_change_image')}
              imageUrl={imageUrl}
              windowSize={windowSize}
              onSelectSearchImage={selectSearchImage}
              onRecordFile={record}
              entryDrawer={placementOpen ? entryDrawer : null}
            />
            <MovePinDrawer entry={moving} imageUrl={imageUrl} uniqueFieldId={uniqueFieldId} onClose={() => setMoving(undefined)} />
            {!placementOpen && entryDrawer}
          </>
        )}
        <PdfUpload ref={pdf} submissionId={submissionId} persistWithUploadStatus={record} setConvertState={setPdfState} />
        <UploadStatusMessage fieldState={fieldState} />
      </div>
      {permissionsOpen && <InsufficientPermissionsDialog show onClose={() => setPermissionsOpen(false)} />}
      <SearchImageDrawer open={choosingImage} setOpen={setChoosingImage} images={searchImages} onSelect={addSearchImage} />
      {failedOpen && <UploadFailedModal show onClose={() => setFailedOpen(false)} onRetry={() => setFieldState(rawValue, { uploadStatus: 'uploading' })} />}
    </FieldContainer>
  );
}
