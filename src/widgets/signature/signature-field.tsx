/*
 * Captures a signature as an image file and shows it as the field's value. An empty field offers a
 * button that opens the lazily loaded drawer. The drawer's data address becomes the preview, is
 * stored as a file, and the result is written to the field with its upload status. For a field
 * that holds a file, an effect asks the file service for an address to show, and asks again when
 * the remote id changes.
 */
import { lazy, Suspense, useCallback, useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { v4 as uuidv4 } from 'uuid';
import type { FileResult } from '../../core/files/file-types';
import { useFiles } from '../../core/files/use-files';
import { logger } from '../../core/logging/logger';
import { useSubmissionId } from '../../core/store/store-accessors';
import { useFieldUploadProgress } from '../../core/uploads/file-upload-context';
import { IconTextButton } from '../../ui/buttons/button-base';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { Spinner } from '../../ui/typography/spinner';
import { StatusMessage } from '../../ui/typography/status-message';
import { flagProperty, numberProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';

// The canvas library comes with the drawer, on its first opening.
const SignatureDrawer = lazy(() => import('./signature-drawer'));

export const SIGNATURE_FILE_NAME = 'signature.png';

/**
 * Accepts an object with a non-empty text id; null, undefined and an id of "" all give undefined.
 */
function fileResultOf(raw: unknown): FileResult | undefined {
  const value = raw as Partial<FileResult> | null | undefined;
  return value && typeof value.id === 'string' && value.id !== '' ? (value as FileResult) : undefined;
}

export function SignatureField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const files = useFiles();
  const submissionId = useSubmissionId();
  const [open, setOpen] = useDrawer(fieldState.uniqueFieldId);
  // Once set, it keeps the drawer mounted after closing, and it holds the lazy import back until
  // the first opening.
  const [everOpened, setEverOpened] = useState(false);
  const [preview, setPreview] = useState<string>();
  // The percentage is rounded for display, so 41.6 shows as 42%.
  const { isUploading, uploadPercentage } = useFieldUploadProgress(fieldState);
  const raw = fieldState.value.rawValue;
  const file = fileResultOf(raw);
  // Checked apart from the file: a raw value without a usable id still shows the image box and the
  // clear button, only without an image.
  const hasValue = raw !== undefined && raw !== null;
  const focusId = getFocusId(fieldState);
  const remoteId = file?.remoteId;
  const fileId = file?.id;
  // Shared by the message and the add button, so that the button is described by the error.
  const errorId = fieldState.error ? `${fieldState.uniqueFieldId}-error` : undefined;

  // The second dependency is a yes or no, not the id. Adding a file turns it from true to false
  // and clearing turns it back, and each change runs the effect. A remote id going from undefined
  // to "r1" runs it too, while a new file id alone does not.
  useEffect(() => {
    // Lowered on cleanup, so a late answer for an earlier file cannot replace the current preview.
    let live = true;
    if (!file) {
      setPreview(undefined);
      return undefined;
    }
    files
      .getFileUrl(file, submissionId)
      .then((address) => live && setPreview(address))
      .catch((failure: unknown) => logger.error('Could not load signature', failure));
    return () => {
      live = false;
    };
    // Only a new upload outcome reloads the preview; a fresh save shows its own image at once.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reloads on a new upload outcome only
  }, [remoteId, fileId === undefined]);

  // Both flags are set together, so the drawer is mounted and open in the same render.
  const openDrawer = () => {
    setEverOpened(true);
    setOpen(true);
  };

  const save = useCallback(
    async (dataUrl: string) => {
      // Set before storing, so the image is ready when the field value arrives and the box
      // appears. The effect does not wipe it meanwhile, because its dependencies stay unchanged
      // until then.
      setPreview(dataUrl);
      // Each save gets a new id but the same file name.
      const { fileResult, uploadStatus } = await files.storeFileUri(dataUrl, submissionId, uuidv4(), SIGNATURE_FILE_NAME);
      // File and upload status are written in one call, so the field does not show a new file with
      // an old status.
      setFieldState(fileResult, { uploadStatus });
    },
    [files, submissionId, setFieldState],
  );

  // The preview is dropped at once, and the status goes with the value so that no upload state
  // remains for a removed file.
  const clearField = () => {
    setPreview(undefined);
    setFieldState(undefined, { uploadStatus: undefined });
  };

  return (
    <FieldContainer name="SIGNATURE_FIELD" fieldState={fieldState}>
      <FieldLabel
        id={fieldState.uniqueFieldId}
        label={textProperty(fieldState, 'label_text')}
        required={flagProperty(fieldState, 'required')}
        showClearBtn={hasValue && !readOnly}
        onClear={clearField}
        clearLabel={t('CLEAR')}
        buttonId={focusId}
      />
      {hasValue ? (
        <div className="relative mt-1 flex h-40 items-center justify-center rounded-lg border border-gray-300 bg-white">
          {preview && <img src={preview} alt={t('SIGNATURE')} className="h-40 object-contain" />}
          {isUploading && (
            <div className="absolute top-2 left-2 flex items-center gap-2 text-sm text-gray-700">
              <Spinner className="size-5" />
              <span>{`${Math.round(uploadPercentage)}%`}</span>
            </div>
          )}
        </div>
      ) : (
        <IconTextButton
          id={focusId}
          className="mt-1"
          block
          icon="PencilIcon"
          label={t(readOnly ? 'NO_SIGNATURE_ADDED' : 'ADD_SIGNATURE')}
          disabled={readOnly}
          aria-describedby={errorId}
          onClick={openDrawer}
        />
      )}
      {fieldState.error && <StatusMessage id={errorId} status="error" message={fieldState.error} />}
      {(open || everOpened) && (
        <Suspense fallback={null}>
          <SignatureDrawer
            open={open}
            setOpen={setOpen}
            onSave={save}
            onClearPreview={() => setPreview(undefined)}
            strokeWidth={numberProperty(fieldState, 'stroke_width') ?? 1}
            wide={flagProperty(fieldState, 'wide')}
            onCloseFocusId={focusId}
          />
        </Suspense>
      )}
    </FieldContainer>
  );
}
