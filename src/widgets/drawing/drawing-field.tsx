/*
 * Shows a drawing value as a preview image and lets the user start, edit, clear and save it
 * through an editor that loads on demand. The field value decides what appears: an effect resolves
 * it into a preview, a background address and an initial canvas, which are kept as local state and
 * handed to the editor. A run of the effect may instead write a corrected value, and that change
 * starts the next run. Starting from a photo stores the file first, while a blank start writes
 * nothing until the editor saves.
 */
import { lazy, Suspense, useCallback, useEffect, useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { v4 as uuidv4 } from 'uuid';
import { useFiles } from '../../core/files/use-files';
import { logger } from '../../core/logging/logger';
import { useSubmissionId } from '../../core/store/store-accessors';
import { useFieldUploadProgress } from '../../core/uploads/file-upload-context';
import { IconButton, IconTextButton } from '../../ui/buttons/button-base';
import { cn } from '../../ui/class-names';
import { useDrawer } from '../../ui/dialogs/drawer-provider';
import { DropdownMenu } from '../../ui/menu/dropdown-menu';
import { UploadProgressBar } from '../../ui/notices/upload-progress-bar';
import { UploadStatusMessage } from '../../ui/notices/upload-status-message';
import { FieldContainer } from '../../ui/typography/field-container';
import { FieldLabel } from '../../ui/typography/field-label';
import { ImageWithFallback } from '../../ui/typography/image-with-fallback';
import { Spinner } from '../../ui/typography/spinner';
import type { fabric } from '../canvas/fabric-library';
import { InsufficientPermissionsDialog } from '../permissions/insufficient-permissions-dialog';
import { SearchImageDrawer } from '../search/search-image-drawer';
import { useSearchFieldImages } from '../search/search-images';
import { flagProperty, textProperty } from '../text/field-properties';
import { getFocusId, type WidgetProps } from '../widget-props';
import { saveDrawing, type SavableCanvas } from './save-drawing';
import { showDrawingValue } from './show-drawing-value';
import { readDrawingValue, type CanvasDescription, type DrawingValue } from './drawing-value';
import { useDrawingStartItems } from './use-drawing-start-items';

// The editor and the canvas library load with the first opening.
const DrawingEditorModal = lazy(() => import('./drawing-editor-modal'));

export function DrawingField({ fieldState, setFieldState, readOnly }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const files = useFiles();
  const submissionId = useSubmissionId();
  const [open, setOpen] = useDrawer(fieldState.uniqueFieldId);
  // Stays true after the first opening. Until then the editor's code is not loaded; afterwards the
  // modal stays mounted and closes by getting open=false instead of being removed from the tree.
  const [everOpened, setEverOpened] = useState(false);
  // The preview, the background and the initial canvas belong together: storeBackground,
  // startEmpty and clear set all three, or the editor would open with the old background or
  // strokes.
  const [preview, setPreview] = useState<string>();
  const [background, setBackground] = useState<string>();
  const [initialCanvas, setInitialCanvas] = useState<CanvasDescription>();
  const [permissionsOpen, setPermissionsOpen] = useState(false);
  const { isUploading, uploadPercentage } = useFieldUploadProgress(fieldState);
  // Derived anew on each render, so the effect depends on the raw value instead of this result.
  const value = readDrawingValue(fieldState.value.rawValue);
  const hasValue = value !== undefined;
  const focusId = getFocusId(fieldState);
  const uploadStatus = fieldState.value.meta?.uploadStatus;

  useEffect(() => {
    // Set to false by the cleanup, so a slow answer for an older value cannot overwrite the state
    // of a newer one.
    let live = true;
    showDrawingValue({ value, readOnly, files, submissionId })
      .then((shown) => {
        // No value gives undefined and leaves the local state alone, which is why clear and
        // startEmpty reset it themselves.
        if (!live || !shown) return;
        // The stored background address no longer fits the uploaded file. Writing the corrected
        // value changes rawValue, so the effect runs again and that run shows the drawing; this
        // one shows nothing.
        if (shown.kind === 'repoint') {
          setFieldState(shown.value, { uploadStatus: undefined });
          return;
        }
        // A file without a drawing description becomes this field's background: it is stored as
        // photo.png and gets imageUsed: true, which starts another run. storeBackground is
        // declared further down, which works because effects run after the component body has
        // finished.
        if (shown.kind === 'adopt') {
          void storeBackground('png', shown.address);
          return;
        }
        setPreview(shown.preview);
        setBackground(shown.background);
        setInitialCanvas(shown.initialCanvas);
      })
      .catch((failure: unknown) => logger.warn('Could not show the drawing', failure));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the value decides what shows
  }, [fieldState.value.rawValue, readOnly, submissionId]);

  const openEditor = () => {
    setEverOpened(true);
    setOpen(true);
  };

  const storeBackground = useCallback(
    async (format: string, address: string) => {
      // Storing comes first: if it rejects, neither the value nor the local state changes. A
      // format of jpeg gives the name photo.jpeg.
      const { fileResult, uploadStatus: status } = await files.storeFileUri(address, submissionId, uuidv4(), `photo.${format}`);
      // The value is built from the file result and imageUsed, not from the old value, so an
      // earlier canvas and its dimensions do not carry over to the new background.
      setFieldState({ ...fileResult, imageUsed: true }, { uploadStatus: status });
      // The given address serves the preview and the editor right away, even while the upload is
      // still running.
      setBackground(address);
      setPreview(address);
      setInitialCanvas(undefined);
    },
    [files, submissionId, setFieldState],
  );

  const searchImages = useSearchFieldImages(submissionId);
  // Holds the callback waiting for a search image and doubles as the open flag of the search
  // drawer: a function means open, undefined means closed.
  const [searchImageStart, setSearchImageStart] = useState<((address: string) => Promise<void>) | undefined>();
  const addItems = useDrawingStartItems({
    backgroundResourceId: textProperty(fieldState, 'background_image'),
    storeBackground,
    // Does not call setFieldState, so the field's value stays as it is until the editor saves.
    startEmpty: () => {
      setBackground(undefined);
      setPreview(undefined);
      setInitialCanvas(undefined);
      openEditor();
    },
    openEditor,
    onPermissionDenied: () => setPermissionsOpen(true),
    // React calls a function passed to a state setter as an updater. The extra arrow makes it
    // store start instead of running it at once.
    chooseSearchImage: (start) => setSearchImageStart(() => start),
    searchImages,
  });

  // Serves the label's clear button, the editor and a save that turns out empty, so it also closes
  // the editor.
  const clear = () => {
    setPreview(undefined);
    setBackground(undefined);
    setInitialCanvas(undefined);
    setFieldState(undefined, { uploadStatus: undefined });
    setOpen(false);
  };

  // A missing canvas just closes the editor. The current value goes along so that saveDrawing can
  // keep the background file's id and name; with such a file even a canvas without strokes is
  // saved, without one it counts as empty.
  const save = (canvas: fabric.Canvas | undefined) => {
    // Read before the editor closes: closing disposes of the canvas.
    const saved = canvas ? saveDrawing(canvas as unknown as SavableCanvas, value) : undefined;
    if (saved?.kind === 'empty') {
      clear();
      return;
    }
    if (saved) {
      // The picture taken from the canvas shows at once. When the new value comes back as a prop,
      // the effect renders it again and refreshes the initial canvas for the next opening.
      setPreview(saved.preview);
      setFieldState(saved.value);
    }
    setOpen(false);
  };

  // Gates the clear button, the click on the preview and the edit button alike. During an upload a
  // spinner takes the place of the image.
  const editable = !readOnly && !isUploading;

  return (
    <FieldContainer name="DRAWING_FIELD" fieldState={fieldState}>
      <FieldLabel
        id={fieldState.uniqueFieldId}
        label={textProperty(fieldState, 'label_text')}
        required={flagProperty(fieldState, 'required')}
        showClearBtn={hasValue && editable}
        onClear={clear}
        clearLabel={t('CLEAR')}
      />
      {hasValue ? (
        <div className="relative mt-1">
          {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a larger target for the pointer; the edit button inside is the way in for the keyboard */}
          <div
            className={cn('relative z-10 flex h-40 items-center justify-center rounded-lg border border-gray-300 bg-white', editable && 'cursor-pointer')}
            onClick={editable ? openEditor : undefined}
          >
            {isUploading ? <Spinner /> : <ImageWithFallback src={preview} alt={t('DRAWING')} className="h-40 object-contain" />}
            {editable && (
              <IconButton
                id={focusId}
                aria-label={t('EDIT_DRAWING')}
                icon="PencilIcon"
                size="md"
                className="absolute top-1 right-1"
                onClick={(event) => {
                  // The button sits inside the clickable preview; without this the click would
                  // bubble up and call openEditor a second time.
                  event.stopPropagation();
                  openEditor();
                }}
              />
            )}
          </div>
          <UploadProgressBar percentage={uploadPercentage} status={typeof uploadStatus === 'string' ? uploadStatus : undefined} />
        </div>
      ) : readOnly ? (
        <IconTextButton id={focusId} className="mt-1" block icon="PencilIcon" label={t('NO_DRAWING_ADDED')} disabled />
      ) : (
        <DropdownMenu
          className="mt-1 w-full"
          menuAlignment="start"
          buttonId={focusId}
          items={addItems}
          menuButton={() => <IconTextButton block icon="PencilIcon" label={t('ADD_DRAWING')} />}
        />
      )}
      <UploadStatusMessage fieldState={fieldState} />
      <SearchImageDrawer
        open={searchImageStart !== undefined}
        setOpen={(next) => !next && setSearchImageStart(undefined)}
        images={searchImages}
        onSelect={(address) => searchImageStart?.(address)}
      />
      {(open || everOpened) && (
        <Suspense fallback={null}>
          <DrawingEditorModal
            open={open}
            setOpen={setOpen}
            save={save}
            clear={clear}
            initialCanvas={initialCanvas}
            backgroundUrl={background}
            initialSize={(value as DrawingValue | undefined)?.dimensions}
            onCloseFocusId={focusId}
          />
        </Suspense>
      )}
      <InsufficientPermissionsDialog show={permissionsOpen} onClose={() => setPermissionsOpen(false)} />
    </FieldContainer>
  );
}
