/*
 * Runs the real Modal and Drawer through user events and checks what a keyboard or screen reader
 * user depends on: names, focus and Escape. Small harness components own the open state, so a
 * dialog closes only when its onClose or a button handler updates that state. The later cases look
 * at class names, because stacking order, footer border and sheet height show up there.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Drawer } from './drawer';
import { DrawerProvider, useDrawer } from './drawer-provider';
import { Modal } from './modal';

/**
 * Without onCloseFocusId, focus should return to the opener; with it, to the element of that id.
 * The "elsewhere" button lies outside the modal to serve as that target.
 */
function ModalHarness({ onCloseFocusId }: { onCloseFocusId?: string }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open modal
      </button>
      <button type="button" id="elsewhere">
        elsewhere
      </button>
      <Modal
        title="Delete draft?"
        content={{ kind: 'message', message: 'This cannot be undone.' }}
        open={open}
        onClose={() => setOpen(false)}
        onCloseFocusId={onCloseFocusId}
        buttons={[
          { label: 'Cancel', onClick: () => setOpen(false) },
          { label: 'Delete', variant: 'destructive', onClick: () => setOpen(false) },
        ]}
      />
    </>
  );
}

describe('Modal', () => {
  it('is named by its title, described by its content, traps the focus and gives it back', async () => {
    const user = userEvent.setup();
    render(<ModalHarness />);
    const opener = screen.getByRole('button', { name: 'open modal' });
    await user.click(opener);

    const dialog = await screen.findByRole('dialog', { name: 'Delete draft?' });
    expect(dialog).toHaveAccessibleDescription('This cannot be undone.');
    // Focus moves in after the dialog has appeared, so it is waited for before the tabbing starts.
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));

    // Tabbing cycles among the dialog's own buttons and never reaches the page behind it.
    for (let i = 0; i < 4; i += 1) {
      // Four steps are more than the two buttons passed in, so the focus has to wrap round within
      // the dialog.
      await user.tab();
      expect(dialog).toContainElement(document.activeElement as HTMLElement);
    }

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Waits separately, since focus may come back later than the dialog leaves the document.
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('moves the focus to onCloseFocusId after it has left', async () => {
    const user = userEvent.setup();
    render(<ModalHarness onCloseFocusId="elsewhere" />);
    await user.click(screen.getByRole('button', { name: 'open modal' }));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    // The opener had the focus before the modal, so landing here shows that the id wins over the
    // usual return.
    await waitFor(() => expect(screen.getByRole('button', { name: 'elsewhere' })).toHaveFocus());
  });
});

/**
 * The drawer's state lives in DrawerProvider under the key "detail", while the modal keeps plain
 * local state. Both are siblings in the tree, so neither closes merely because its parent does.
 */
function Stacked() {
  const [drawerOpen, setDrawerOpen] = useDrawer('detail');
  const [modalOpen, setModalOpen] = useState(false);
  const searchRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <button type="button" onClick={() => setDrawerOpen(true)}>
        open drawer
      </button>
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        initialFocus={searchRef}
        header={{ kind: 'simple', title: 'Details', button: { kind: 'icon', icon: 'XIcon', onClick: () => setDrawerOpen(false) } }}
        footer={{ kind: 'default', primaryButton: { label: 'Ask', onClick: () => setModalOpen(true) } }}
      >
        <input ref={searchRef} aria-label="filter" />
      </Drawer>
      <Modal
        title="Sure?"
        content={{ kind: 'message', message: 'Really.' }}
        open={modalOpen}
        onClose={() => setModalOpen(false)}
        buttons={[{ label: 'OK', onClick: () => setModalOpen(false) }]}
      />
    </>
  );
}

describe('Drawer and Modal together', () => {
  it('Escape closes only the top dialog; the drawer stays open under the closed modal', async () => {
    const user = userEvent.setup();
    render(
      <DrawerProvider>
        <Stacked />
      </DrawerProvider>,
    );
    await user.click(screen.getByRole('button', { name: 'open drawer' }));
    const drawer = await screen.findByRole('dialog', { name: 'Details' });
    // The filter input gets the focus through initialFocus, not the close button, which comes
    // earlier in the header.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'filter' })).toHaveFocus());
    // The record has no aria-label, so the name comes from SimpleHeader's default, whose
    // translation key appears here as it is.
    expect(screen.getByRole('button', { name: 'CLOSE' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Ask' }));
    const modal = await screen.findByRole('dialog', { name: 'Sure?' });
    // The modal lies above the drawer.
    expect(modal.className).toContain('z-100');
    // The dialogs are told apart by layer: the modal carries z-100 and the drawer z-50.
    expect(drawer.className).toContain('z-50');

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Sure?' })).not.toBeInTheDocument());
    // One key press must not reach both dialogs; the drawer closes on the second Escape.
    expect(screen.getByRole('dialog', { name: 'Details' })).toBeInTheDocument();

    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Details' })).not.toBeInTheDocument());
    // Focus goes back past both dialogs to the button that opened the first of them.
    await waitFor(() => expect(screen.getByRole('button', { name: 'open drawer' })).toHaveFocus());
  });

  // Guards the order in SimpleHeader, where the default label stands before the spread record and
  // is therefore overridden by it.
  it('a header button record with its own aria-label keeps it', async () => {
    render(
      <DrawerProvider>
        <Drawer
          open
          onClose={vi.fn()}
          header={{ kind: 'simple', title: 'T', button: { kind: 'icon', icon: 'XIcon', 'aria-label': 'Dismiss' } }}
        >
          body
        </Drawer>
      </DrawerProvider>,
    );
    expect(await screen.findByRole('button', { name: 'Dismiss' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'CLOSE' })).not.toBeInTheDocument();
  });

  // DefaultFooter has no border of its own, so the brand line must reach it as a className. It is
  // expected when the record names no class and must give way when the caller brings one.
  it.each([
    [undefined, true],
    ['my-footer', false],
  ])('footer className %j: brand line %s', async (className, brandLine) => {
    render(
      <Drawer
        open
        onClose={vi.fn()}
        header={{ kind: 'freestyle', children: 'h' }}
        footer={{ kind: 'default', className, primaryButton: { label: 'Save' } }}
      >
        body
      </Drawer>,
    );
    const save = await screen.findByRole('button', { name: 'Save' });
    // Climbs from the button to the row that DefaultFooter gives flex and gap-3, the same element
    // that receives className.
    const footer = save.closest('.flex.gap-3') as HTMLElement;
    expect(footer.classList.contains('border-brand-500')).toBe(brandLine);
    // Lets updates still under way finish inside act before the test ends.
    await act(async () => {});
  });

  // With autoHeight the height is just an upper limit, so short content makes a short sheet;
  // without it the sheet has that height whatever it holds.
  it.each([
    [true, 'max-h-[calc(100dvh-48px)]', 'h-[calc(100dvh-48px)]'],
    [false, 'h-[calc(100dvh-48px)]', 'max-h-[calc(100dvh-48px)]'],
  ])('autoHeight %s sizes the sheet with %s', async (autoHeight, present, absent) => {
    render(
      <Drawer open autoHeight={autoHeight} onClose={vi.fn()} header={{ kind: 'freestyle', children: 'h' }}>
        one line
      </Drawer>,
    );
    const sheet = (await screen.findByText('one line')).parentElement as HTMLElement;
    // classList compares whole class names. A substring search would find the plain h- class
    // inside the max-h- one and break the check for the absent class.
    expect(sheet.classList.contains(present)).toBe(true);
    expect(sheet.classList.contains(absent)).toBe(false);
  });
});
