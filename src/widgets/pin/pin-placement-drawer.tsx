/*
 * Lets the user pick a pin type and tap the zoomable image to add an entry at that spot, and
 * change the image after a confirmation. A tap is turned into natural image pixels, stored in the
 * entry's meta, and comes back through the entries prop as a marker. Changing the image takes two
 * steps: the menu only records the wish, and the modal's confirm button carries it out. The drawer
 * keeps no copy of pins or files; entries go to the store and files to onRecordFile.
 */
import { useRef, useState, type CSSProperties, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { v4 as uuidv4 } from 'uuid';
import type { FieldEntry, UploadStatus } from '../../core/engine/field-types';
import type { SubForm } from '../../core/engine/form-version-types';
import { useOnlineStatus } from '../../core/device/online-status';
import { FILE_TYPES, type FileResult } from '../../core/files/file-types';
import { getUrlExtension, isAcceptedFileType } from '../../core/files/file-values';
import { useFiles } from '../../core/files/use-files';
import { logger } from '../../core/logging/logger';
import { USER_CANCELLED, type CameraSource } from '../../core/platform/camera';
import { PermissionDeniedError } from '../../core/platform/permission-denied-error';
import { useCustomerResources } from '../../core/resources/customer-resources-provider';
import { useAddEntry } from '../../core/store/store-accessors';
import { IconButton } from '../../ui/buttons/button-base';
import { ChipSelector } from '../../ui/chips/chip-selector';
import { Drawer } from '../../ui/dialogs/drawer';
import { Modal } from '../../ui/dialogs/modal';
import { DropdownMenu } from '../../ui/menu/dropdown-menu';
import type { MenuItemRecord } from '../../ui/menu/menu-item';
import { ImageWithFallback } from '../../ui/typography/image-with-fallback';
import { InsufficientPermissionsDialog } from '../permissions/insufficient-permissions-dialog';
import { useCamera } from '../photo/use-camera';
import type { OpenEntry } from '../subform/use-entries';
import { PdfUpload, type PdfConvertState, type PdfUploadHandle } from './pdf-upload';
import { toImagePosition } from './pin-geometry';
import { resourceIdOf, toPinChipOption } from './pin-icons';
import { PinOverlay } from './pin-overlay';
import { FALLBACK_IMAGE_CLASS, findPinForm, getPinFormId, type NaturalSize, type PinDefinition, type PinEntryMeta } from './pin-types';
import type { WindowSize } from './use-window-size';
import { WithTransformState } from './with-transform-state';

/**
 * The change waiting for confirmation. 'photos' becomes the camera source 'library' when it is
 * carried out.
 */
type ImageChange = 'camera' | 'photos' | 'pdf' | 'datasource';

export interface PinPlacementDrawerProps {
  uniqueFieldId: string;
  entries: readonly FieldEntry[];
  submissionId: string;
  setOpenEntry: (entry: OpenEntry | undefined) => void;
  open: boolean;
  onClose: () => void;
  pins: readonly PinDefinition[];
  fieldProperties: Readonly<Record<string, SubForm>>;
  title: string;
  allowChangeImage: boolean;
  imageUrl: string | undefined;
  /** Only read so that the markers are laid out again when it changes. */
  windowSize: WindowSize;
  /** Present only while the submission's search fields hold images. */
  onSelectSearchImage: (() => void) | undefined;
  onRecordFile: (fileResult: FileResult, uploadStatus: UploadStatus) => void;
  /** The open pin's drawer, shown over this one. */
  entryDrawer: ReactNode;
}

const NO_SIZE: NaturalSize = { width: 0, height: 0 };
const TAKES_TAPS: CSSProperties = { pointerEvents: 'auto' };
/**
 * Failures with exactly these messages mean that the user backed out, so they are not logged as
 * errors.
 */
const CANCEL_MESSAGES = new Set([USER_CANCELLED, 'User cancelled photos app']);

/**
 * Holds the state of an image change from menu to result. A set pending value opens the
 * confirmation; carryOut then starts the chosen action, and pending is cleared once that action
 * has been handed over or, for camera and library, has ended. The PDF picker is passed in as a
 * callback because its handle belongs to the drawer.
 */
function useChangeImage(props: PinPlacementDrawerProps, openPdf: () => void) {
  const { getPhoto } = useCamera();
  const { storeFileUri } = useFiles();
  const [pending, setPending] = useState<ImageChange>();
  const [permissionsOpen, setPermissionsOpen] = useState(false);
  const [capturing, setCapturing] = useState(false);

  const capture = async (source: CameraSource) => {
    // Set before the first await, so that the confirm button shows loading for the whole capture.
    setCapturing(true);
    try {
      const photo = await getPhoto(source);
      const extension = await getUrlExtension(photo.webPath);
      // Unlike the add menu, a refused file here leaves the field as it was.
      if (!extension || !isAcceptedFileType(`photo.${extension}`, FILE_TYPES.images)) return;
      // Storing comes first: if it throws, onRecordFile is not called and the field keeps its
      // present image.
      const { fileResult, uploadStatus } = await storeFileUri(photo.webPath, props.submissionId, uuidv4());
      props.onRecordFile(fileResult, uploadStatus);
    } catch (failure) {
      // A refused permission gets its own dialog instead of a log entry. The optional access copes
      // with thrown values that are null or have no message; those are logged.
      if (failure instanceof PermissionDeniedError) setPermissionsOpen(true);
      else if (!CANCEL_MESSAGES.has((failure as { message?: string } | null)?.message ?? '')) logger.error('Failed to add Pin-photo in drawer', failure);
    } finally {
      // Runs after the early return for a refused file as well, so the confirmation closes on
      // success, refusal and failure alike.
      setCapturing(false);
      setPending(undefined);
    }
  };

  // Camera and library return early and leave pending set, which keeps the modal open with its
  // loading button until capture ends. The PDF picker and the search image have their own
  // interface, so the modal closes at once for them.
  const carryOut = () => {
    if (pending === 'camera' || pending === 'photos') {
      // The promise can be dropped because capture handles its own failures.
      void capture(pending === 'camera' ? 'camera' : 'library');
      return;
    }
    if (pending === 'pdf') openPdf();
    if (pending === 'datasource') props.onSelectSearchImage?.();
    setPending(undefined);
  };

  return { pending, setPending, capturing, carryOut, permissionsOpen, setPermissionsOpen };
}

/** Choose a pin type, tap the image to place a pin; optionally change the image. */
export function PinPlacementDrawer(props: PinPlacementDrawerProps): ReactElement {
  const { t } = useTranslation();
  const { isOnline } = useOnlineStatus();
  const addEntry = useAddEntry();
  const { uniqueFieldId, entries, submissionId, setOpenEntry, open, onClose, pins, fieldProperties, title, imageUrl } = props;
  // Read only on the first render. Undefined means there were no pin types; a first type without a
  // name is held as the empty string, so the two cases stay apart.
  const [chosenName, setChosenName] = useState<string | undefined>(() => (pins.length > 0 ? (pins[0]!.name ?? '') : undefined));
  const [natural, setNatural] = useState<NaturalSize>(NO_SIZE);
  // Kept but not shown: the field's preview shows the conversion once the file is recorded.
  const [, setPdfState] = useState<PdfConvertState>('pending');
  const image = useRef<HTMLImageElement>(null);
  const chips = useRef<HTMLDivElement>(null);
  const view = useRef<ReactZoomPanPinchRef>(null);
  const pdf = useRef<PdfUploadHandle>(null);
  // The ref is read inside the arrow function, at the time of the call, because it is still empty
  // during the first render.
  const change = useChangeImage(props, () => pdf.current?.open());

  // Types without a resource icon drop out here, so the results do not line up with pins by index
  // and are matched by id later.
  const resourceIds = pins.map((pin) => resourceIdOf(pin.icon)).filter((id): id is string => id !== undefined);
  const resources = useCustomerResources(resourceIds).map((result) => result.data);
  // If the pins change and the chosen name is gone, the first type takes over: with 'Crack' chosen
  // and only 'Dent' and 'Leak' left, 'Dent' is used. Names identify the types, so of two equal
  // names the first one counts.
  const chosen = chosenName === undefined ? undefined : (pins.find((pin) => (pin.name ?? '') === chosenName) ?? pins[0]);

  // Adds a pin of the chosen type where the image was clicked. The pointer position is measured
  // against the image's box on the screen, which already includes zoom and pan: for a picture 1600
  // wide shown 800 wide, a tap 200 px from its left edge is stored as x = 400.
  const place = (event: MouseEvent<HTMLImageElement>) => {
    if (!chosen) return;
    const formId = getPinFormId(chosen);
    const form = findPinForm(formId, pins, fieldProperties);
    // The scope names the type and, when there is one, its form. Without a form id the target key
    // is left out altogether rather than stored as undefined.
    const meta: PinEntryMeta = {
      location: toImagePosition(event, natural, image.current),
      scope: formId === undefined ? { name: chosen.name ?? '' } : { name: chosen.name ?? '', target: formId },
    };
    // Kept in the entry, because the markers read their icon from the entry's meta and not from
    // the pin type.
    if (chosen.icon) meta.icon = chosen.icon;
    const id = addEntry(uniqueFieldId, form, meta);
    // Without a form there is nothing to fill in: the pin is placed and no entry drawer opens.
    if (form) setOpenEntry({ id, isHumanEdited: false });
  };

  // These items only ask for a change; nothing happens to the image until the modal is confirmed.
  // The PDF item depends on being online, and the search image on its callback being present.
  const changeItems: MenuItemRecord[] = [
    { label: t('CAPTURE_PHOTO'), onClick: () => change.setPending('camera') },
    { label: t('BROWSE_PHOTOS'), onClick: () => change.setPending('photos') },
  ];
  if (isOnline) changeItems.push({ label: t('UPLOAD_PDF'), onClick: () => change.setPending('pdf') });
  if (props.onSelectSearchImage) changeItems.push({ label: t('SELECT_PHOTO'), onClick: () => change.setPending('datasource') });

  // Initial focus goes to the wrapper of the chips, whose tabIndex of -1 lets code focus it
  // without making it a tab stop. Double-click zoom is off because clicks on the image place pins.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      initialFocus={chips}
      contentPadding={false}
      className="relative flex overflow-hidden bg-gray-100"
      header={{
        kind: 'simple',
        title,
        button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: onClose },
        content: pins.length > 0 && (
          <div ref={chips} tabIndex={-1} className="outline-none">
            <ChipSelector
              options={pins.map((pin) => toPinChipOption(pin, resources))}
              selected={chosen?.name ?? ''}
              onSelect={(name) => setChosenName(pins.some((pin) => (pin.name ?? '') === name) ? name : (pins[0]?.name ?? ''))}
            />
          </div>
        ),
      }}
      footer={{ kind: 'default', primaryButton: { label: t('SAVE'), onClick: onClose } }}
    >
      <div className="flex min-h-0 w-full flex-1" data-testid="pin-placement-view">
        <TransformWrapper ref={view} centerOnInit doubleClick={{ disabled: true }} wheel={{ step: 1 }}>
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', position: 'relative' }}
          >
            {/* A pin's place is a spot on a picture, chosen with the pointer. */}
            <ImageWithFallback
              ref={image}
              src={imageUrl}
              alt={t('PIN_IMAGE')}
              fallbackClassName={FALLBACK_IMAGE_CLASS}
              className="max-h-full max-w-full object-contain"
              // The zoom view makes its images transparent to the pointer; this one takes the taps.
              style={TAKES_TAPS}
              draggable={false}
              onClick={place}
              onLoad={(event) => {
                // Storing the size causes the render in which the overlay can first measure the
                // loaded image.
                setNatural({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight });
                // Puts a newly loaded picture back to the starting zoom and position; the 0 skips
                // the animation.
                view.current?.resetTransform(0);
              }}
            />
            <WithTransformState>{({ scale }) => <PinOverlay image={image} natural={natural} entries={entries} zoomScale={scale} keepScale />}</WithTransformState>
          </TransformComponent>
        </TransformWrapper>
        {props.allowChangeImage && (
          <DropdownMenu
            className="absolute top-2 right-2 z-10"
            menuClassName="z-60"
            items={changeItems}
            menuButton={() => <IconButton icon="PencilIcon" size="md" variant="default" aria-label={t('CHANGE_IMAGE')} />}
          />
        )}
      </div>
      <PdfUpload ref={pdf} submissionId={submissionId} persistWithUploadStatus={props.onRecordFile} setConvertState={setPdfState} />
      <Modal
        open={change.pending !== undefined}
        onClose={() => {
          // A request to close is ignored while a capture runs; capture clears pending itself when
          // it ends.
          if (!change.capturing) change.setPending(undefined);
        }}
        title={t('CHANGE_IMAGE')}
        content={{ kind: 'message', message: t('CHANGE_IMAGE_CONFIRM') }}
        buttons={[
          { label: t('CANCEL'), onClick: () => change.setPending(undefined) },
          { label: t('CHANGE'), variant: 'primary', loading: change.capturing, onClick: change.carryOut },
        ]}
      />
      {change.permissionsOpen && <InsufficientPermissionsDialog show onClose={() => change.setPermissionsOpen(false)} />}
      {props.entryDrawer}
    </Drawer>
  );
}
