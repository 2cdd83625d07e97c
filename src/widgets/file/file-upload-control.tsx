/*
 * Draws a file field either as an attach button or, once an upload status is set and not aborted,
 * as a row with the file's name, progress and menu. The file family chosen by allowedMimeType
 * supplies labels, icon and accepted types; useFileInput owns the hidden input, the checks and the
 * storing. On Android the attach button opens a menu of capture and browse items, elsewhere it
 * opens the picker directly. Results return through persistWithUploadStatus, and the changed
 * fieldState decides what is drawn next.
 */
import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import type { FieldState, UploadStatus } from '../../core/engine/field-types';
import { SETTLED_UPLOAD_STATUSES } from '../../core/files/file-types';
import { logger } from '../../core/logging/logger';
import { getCamera } from '../../core/platform/camera';
import { IconTextButton } from '../../ui/buttons/button-base';
import { useDeviceInfo } from '../../ui/device/device-info-provider';
import { NamedIcon } from '../../ui/icons/named-icon';
import { DropdownMenu } from '../../ui/menu/dropdown-menu';
import type { MenuItemRecord } from '../../ui/menu/menu-item';
import { MenuListItem } from '../../ui/menu/menu-list-item';
import { noop } from '../../ui/noop';
import { UploadProgressBar } from '../../ui/notices/upload-progress-bar';
import { FieldLabel } from '../../ui/typography/field-label';
import { Spinner } from '../../ui/typography/spinner';
import { getFocusId } from '../widget-props';
import { fileFamilyOf } from './file-families';
import { useFileInput, type PersistWithUploadStatus } from './use-file-input';

export interface FileUploadControlProps {
  persistWithUploadStatus: PersistWithUploadStatus;
  isDisabled: boolean;
  readOnly: boolean;
  labelText: string;
  required: boolean;
  fieldState: FieldState;
  /** A file family ("images", "video", "audio", "documents"); anything else accepts every file. */
  allowedMimeType?: unknown;
  showPermissionsModal?: () => void;
}

/**
 * The value's shape is not guaranteed, so each part is checked. { name: '', id: 'a1' } gives "a1",
 * and null or a value without usable strings gives an empty text.
 */
function fileNameOf(rawValue: unknown): string {
  const { name, id } = (rawValue ?? {}) as { name?: unknown; id?: unknown };
  if (typeof name === 'string' && name !== '') return name;
  return typeof id === 'string' ? id : '';
}

export function FileUploadControl({
  persistWithUploadStatus,
  isDisabled,
  readOnly,
  labelText,
  required,
  fieldState,
  allowedMimeType,
  showPermissionsModal = noop,
}: FileUploadControlProps): ReactElement {
  const { t } = useTranslation();
  const { platform, operatingSystem } = useDeviceInfo();
  const family = fileFamilyOf(allowedMimeType);
  // The accepted types go in twice: once for the check after picking, once for the picker's
  // filter. A user can get round the filter, so the check is still needed.
  const { fileInput, fileInputRef, isAttemptingOrUploaded, uploadPercentage, cancelUpload, retryUpload, removeFile } = useFileInput(
    persistWithUploadStatus,
    fieldState,
    family.accepted,
    { disabled: isDisabled, accept: family.accepted },
  );
  const status = fieldState.value.meta?.uploadStatus as UploadStatus | undefined;
  const focusId = getFocusId(fieldState);
  // Either source is enough, so a web platform on an Android system also gets the menu.
  const isAndroid = platform === 'android' || operatingSystem === 'android';

  // The capture mark must be settled before the click, because the browser reads it when the
  // picker opens. The input is reused, so browsing has to remove the mark an earlier capture left.
  const openPicker = (capture: boolean) => {
    const input = fileInputRef.current;
    if (!input) return;
    if (capture) input.setAttribute('capture', 'environment');
    else input.removeAttribute('capture');
    input.click();
  };

  // Opens the camera picker after both permissions are granted. One missing permission leads to
  // the dialog instead, and a request that throws is logged and leaves the picker closed.
  const capture = async () => {
    try {
      const permissions = await getCamera().requestPermissions();
      if (permissions.camera !== 'granted' || permissions.photos !== 'granted') {
        showPermissionsModal();
        return;
      }
      openPicker(true);
    } catch (failure) {
      logger.warn('Could not ask for the camera permissions', failure);
    }
  };

  // Retry belongs to a failed upload and cancel to a running one; under another status the row's
  // menu is empty.
  const rowItems: MenuItemRecord[] = [];
  if (status === 'failed') rowItems.push({ label: t('RETRY_UPLOAD'), onClick: () => void retryUpload() });
  if (status === 'uploading') rowItems.push({ label: t('CANCEL_UPLOAD'), type: 'destructive', onClick: cancelUpload });

  const attachItems: MenuItemRecord[] = [];
  // Families without a capture label, such as audio, get no camera item.
  if (family.captureLabel) attachItems.push({ label: t(family.captureLabel), onClick: () => void capture() });
  attachItems.push({ label: t(family.browseLabel), onClick: () => openPicker(false) });

  // Called without a handler when DropdownMenu wraps it, as the menu then does the opening. The id
  // is the one the file row uses, so the label's htmlFor finds whichever is drawn.
  const attachButton = (onClick?: () => void) => (
    <IconTextButton
      id={focusId}
      block
      icon="PaperClipIcon"
      label={isDisabled ? t('NO_FILE_ATTACHED') : t(family.attachLabel)}
      disabled={isDisabled}
      onClick={onClick}
      className="w-full"
    />
  );

  return (
    <div className="flex flex-col gap-2">
      <FieldLabel
        htmlFor={focusId}
        label={labelText}
        required={required}
        showClearBtn={!readOnly && SETTLED_UPLOAD_STATUSES.includes(status as UploadStatus)}
        onClear={removeFile}
        clearLabel={t('CLEAR')}
      />
      {isAttemptingOrUploaded ? (
        <div className="relative">
          <UploadProgressBar percentage={uploadPercentage} status={status} />
          <MenuListItem id={focusId} items={rowItems} disabled={isDisabled} singleLine className="relative z-10">
            <span className="flex min-w-0 items-center gap-2">
              {status === 'uploading' ? <Spinner className="size-5 shrink-0" /> : <NamedIcon name={status === 'failed' ? 'RefreshIcon' : family.icon} className="size-5 shrink-0" />}
              <span className="truncate" data-testid="attached-file-name">
                {fileNameOf(fieldState.value.rawValue)}
              </span>
            </span>
          </MenuListItem>
        </div>
      ) : isAndroid && !isDisabled ? (
        <DropdownMenu className="w-full" menuAlignment="start" buttonId={focusId} menuButton={() => attachButton()} items={attachItems} />
      ) : (
        attachButton(() => openPicker(false))
      )}
      {fileInput}
    </div>
  );
}
