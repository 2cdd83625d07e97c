/*
 * Shows a help button that opens a modal with the field's title and explanation. The button has
 * two forms, one with text from the form definition and one with an icon alone, and both set the
 * same open flag. The explanation is HTML and is drawn through SanitizedHtml; a missing title or
 * explanation becomes an empty text.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { IconButton, IconTextButton } from '../../ui/buttons/button-base';
import { Modal } from '../../ui/dialogs/modal';
import { FieldContainer } from '../../ui/typography/field-container';
import { SanitizedHtml } from '../rich-text/sanitized-html';
import { flagProperty, textProperty } from '../text/field-properties';
import type { WidgetProps } from '../widget-props';

export function HelpField({ fieldState }: WidgetProps): ReactElement {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  // Text is shown when use_help_text is set and this is not empty. Otherwise the icon button is
  // drawn, which needs an aria-label for its name.
  const buttonText = textProperty(fieldState, 'use_help_text_value') ?? '';
  // Shared by the modal's own closing and its button, so both ways out reset the same flag.
  const close = () => setOpen(false);
  return (
    <FieldContainer name="HELP_FIELD" fieldState={fieldState}>
      {/* Stands beside the label of the field that follows. */}
      <div className="-mb-4 mt-1 flex justify-end">
        {flagProperty(fieldState, 'use_help_text') && buttonText !== '' ? (
          <IconTextButton variant="transparentBrand" size="md" label={buttonText} icon="QuestionMarkCircleIcon" iconAlign="right" onClick={() => setOpen(true)} />
        ) : (
          <IconButton variant="transparentBrand" size="md" icon="QuestionMarkCircleIcon" aria-label={t('OPEN_HELP_EXPLANATION')} onClick={() => setOpen(true)} />
        )}
      </div>
      <Modal
        title={textProperty(fieldState, 'title') ?? ''}
        open={open}
        onClose={close}
        content={{ kind: 'freestyle', children: <SanitizedHtml html={textProperty(fieldState, 'explanation') ?? ''} /> }}
        buttons={[{ label: t('CLOSE'), variant: 'default', onClick: close }]}
      />
    </FieldContainer>
  );
}
