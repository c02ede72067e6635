// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { ReusableTabs, type TabItem } from './ReusableTabs';
import { dialogButtons, useConfirmDialog, type ConfirmDialogOptions } from './useConfirmDialog';

describe('confirm dialog', () => {
  it.each([
    [{ onConfirm: () => undefined }, ['Cancel', 'Confirm']],
    [{ onCancel: () => undefined }, ['Close']],
    [{}, ['OK']],
  ])('buttons for %j', (options, buttons) => {
    expect(dialogButtons(options)).toEqual(buttons);
  });

  // The smallest screen that uses the hook: a button to open the dialog with the test's options,
  // and the dialog component rendered beside it.
  function Harness({ options }: { options: ConfirmDialogOptions }) {
    const { openDialog, DialogComponent } = useConfirmDialog();
    return (
      <>
        <button onClick={() => openDialog(options)}>open</button>
        <DialogComponent />
      </>
    );
  }

  it('runs onCancel once on Escape and ignores Enter without onConfirm', async () => {
    const onCancel = vi.fn();
    render(<Harness options={{ title: 'T', content: 'C', onCancel }} />);
    fireEvent.click(screen.getByText('open'));
    const dialog = await screen.findByRole('dialog');
    // With only `onCancel` given, the key handler has nothing to confirm and must leave the dialog
    // open.
    fireEvent.keyDown(dialog, { key: 'Enter' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    // Escape reaches the dialog's `onClose`, which closes the store unconfirmed and so runs
    // `onCancel`.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
  });

  it('runs onConfirm once for a double click on Confirm', async () => {
    const onConfirm = vi.fn();
    render(<Harness options={{ title: 'T', content: 'C', onConfirm }} />);
    fireEvent.click(screen.getByText('open'));
    const confirm = await screen.findByRole('button', { name: 'Confirm' });
    fireEvent.click(confirm);
    // The button is still mounted during the closing transition, so the second click does reach
    // its handler. The store is already closed by then and drops it.
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('confirms on Enter when onConfirm is given', async () => {
    const onConfirm = vi.fn();
    render(<Harness options={{ title: 'T', content: 'C', onConfirm }} />);
    fireEvent.click(screen.getByText('open'));
    // The key is sent to the dialog itself, not to a button, which shows that confirming does not
    // depend on where the focus is.
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Enter' });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('ReusableTabs', () => {
  interface StripProps {
    initial: TabItem[];
    onRemove?: (index: number) => void;
    onRename?: (index: number, title: string) => void;
    onSelect?: (index: number) => void;
  }

  // A parent with real state, since the strip shows changes only when new props arrive. The
  // optional callbacks let a test watch what the strip reports before the state is updated.
  function Strip({ initial, onRemove, onRename, onSelect }: StripProps) {
    const [tabs, setTabs] = useState(initial);
    const [active, setActive] = useState(0);
    return (
      <ReusableTabs
        tabs={tabs}
        activeTab={active}
        onTabChange={(_event, index) => {
          onSelect?.(index);
          setActive(index);
        }}
        onAddTab={() => setTabs((all) => [...all, { id: all.length + 1, title: `Tab ${all.length + 1}` }])}
        onRemoveTab={(index) => {
          onRemove?.(index);
          setTabs((all) => all.filter((_, i) => i !== index));
        }}
        onUpdateTabTitle={(index, title) => {
          onRename?.(index, title);
          setTabs((all) => all.map((tab, i) => (i === index ? { ...tab, title } : tab)));
        }}
      />
    );
  }

  it('shows close buttons only with two tabs or more', () => {
    render(<Strip initial={[{ id: 1, title: 'One' }]} />);
    expect(screen.queryByLabelText('Close One')).toBeNull();
    // The new tab is titled from the list length, so one existing tab gives "Tab 2". Both tabs
    // then have a close button, the first one included.
    fireEvent.click(screen.getByLabelText('Add tab'));
    expect(screen.getByLabelText('Close One')).toBeTruthy();
    expect(screen.getByLabelText('Close Tab 2')).toBeTruthy();
  });

  const TWO_TABS = [
    { id: 1, title: 'One' },
    { id: 2, title: 'Two' },
  ];

  it('reports every click on a tab, the active one too, but not a click on a close button', async () => {
    const onSelect = vi.fn();
    render(<Strip initial={TWO_TABS} onSelect={onSelect} />);
    // Index 0 is active from the start, so this click changes nothing and would be missing if the
    // strip relied on the change event of the tabs.
    fireEvent.click(screen.getByText('One'));
    fireEvent.click(screen.getByText('Two'));
    fireEvent.click(screen.getByText('Two'));
    // This only opens the confirm dialog. The click must not bubble to the tab, or a fourth call
    // with index 0 would follow.
    fireEvent.click(screen.getByLabelText('Close One'));
    expect(onSelect.mock.calls).toEqual([[0], [1], [1]]);
  });

  it('renames on Enter once and removes nothing when the delete dialog is cancelled', async () => {
    const onRemove = vi.fn();
    const onRename = vi.fn();
    render(<Strip initial={TWO_TABS} onRemove={onRemove} onRename={onRename} />);
    // Starts the rename with index 1 and the text "Two"; the title is then replaced by the input
    // found below.
    fireEvent.doubleClick(screen.getByText('Two'));
    const input = screen.getByLabelText('Tab name');
    fireEvent.change(input, { target: { value: '  Renamed ' } });
    // One `act` around both events keeps React from having to render between them, so the blur can
    // arrive while the field is still mounted. Only the state held in the ref then prevents a
    // second commit.
    act(() => {
      fireEvent.keyDown(input, { key: 'Enter' });
      fireEvent.blur(input);
    });
    expect(onRename.mock.calls).toEqual([[1, 'Renamed']]);
    expect(screen.getByText('Renamed')).toBeTruthy();
    // The label of the close button is built from the title, so finding it under the new name also
    // shows that the parent's update came back.
    fireEvent.click(screen.getByLabelText('Close Renamed'));
    fireEvent.click(await screen.findByText('Cancel'));
    expect(onRemove).not.toHaveBeenCalled();
    // The cancelled dialog must open again from the same store.
    fireEvent.click(screen.getByLabelText('Close Renamed'));
    fireEvent.click(await screen.findByText('Confirm'));
    // The strip reports the position 1, not the tab's id 2.
    expect(onRemove).toHaveBeenCalledWith(1);
  });
});
