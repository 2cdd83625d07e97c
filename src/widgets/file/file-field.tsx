/*
 * Frames the upload control for two widgets that differ in container name and file family. The
 * control hands a file result and upload status to setFieldState, the status going into the
 * field's meta, and the message below the control reads the same field state.
 */
import { useState, type ReactElement } from 'react';
import { UploadStatusMessage } from '../../ui/notices/upload-status-message';
import { FieldContainer } from '../../ui/typography/field-container';
import { InsufficientPermissionsDialog } from '../permissions/insufficient-permissions-dialog';
import { flagProperty, textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';
import { FileUploadControl } from './file-upload-control';

function FileWidget({ fieldState, setFieldState, readOnly, name, family }: WidgetProps & { name: string; family: unknown }): ReactElement {
  // The dialog's state lives here because the control merely reports that permissions are lacking.
  // The dialog is mounted while this is true.
  const [permissionsOpen, setPermissionsOpen] = useState(false);
  return (
    <FieldContainer name={name} fieldState={fieldState}>
      <FileUploadControl
        fieldState={fieldState}
        labelText={textProperty(fieldState, 'label_text') ?? ''}
        required={flagProperty(fieldState, 'required')}
        allowedMimeType={family}
        isDisabled={readOnly}
        readOnly={readOnly}
        persistWithUploadStatus={(fileResult, uploadStatus) => setFieldState(fileResult, { uploadStatus })}
        showPermissionsModal={() => setPermissionsOpen(true)}
      />
      <UploadStatusMessage fieldState={fieldState} />
      {permissionsOpen && <InsufficientPermissionsDialog show={permissionsOpen} onClose={() => setPermissionsOpen(false)} />}
    </FieldContainer>
  );
}

export function FileField(props: WidgetProps): ReactElement {
  // The value comes unchecked from the form definition; an unknown or absent family ends up
  // accepting every file.
  return <FileWidget {...props} name="FILE_FIELD" family={props.fieldState.properties?.allowed_file_type} />;
}

export function VideoField(props: WidgetProps): ReactElement {
  return <FileWidget {...props} name="VIDEO_FIELD" family="video" />;
}
