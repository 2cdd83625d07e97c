/*
 * Asks for one piece of text in a drawer and hands it to the caller. The text lives here until
 * "ADD" or closing, and both end in the same close step.
 */
import { useState, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { Drawer } from '../../ui/dialogs/drawer';
import { TextInput } from '../../ui/inputs/text-input';

export interface AddTextDrawerProps {
  open: boolean;
  /** Given the text on "ADD"; never with an empty one. */
  onAdd: (text: string) => void;
  /** Every way of closing, "ADD" included. */
  onClose: () => void;
}

export function AddTextDrawer({ open, onAdd, onClose }: AddTextDrawerProps): ReactElement {
  const { t } = useTranslation();
  const [text, setText] = useState('');
  // The component stays mounted while closed, so without this reset the next opening would show
  // the old text.
  const close = () => {
    setText('');
    onClose();
  };
  const add = () => {
    // The drawer stays open on an empty text. Spaces alone count as text.
    if (text === '') return;
    // The text is handed over before onClose runs, so the caller can still act on it in its open
    // state.
    onAdd(text);
    close();
  };
  return (
    <Drawer
      open={open}
      onClose={close}
      autoHeight
      header={{ kind: 'simple', title: t('DRAWING'), button: { kind: 'icon', icon: 'XIcon', 'aria-label': t('CLOSE'), onClick: close } }}
      footer={{ kind: 'default', primaryButton: { label: t('ADD'), onClick: add } }}
    >
      <div className="py-4">
        <TextInput name="name" label="Text" value={text} onChange={(event) => setText(event.target.value)} />
      </div>
    </Drawer>
  );
}
