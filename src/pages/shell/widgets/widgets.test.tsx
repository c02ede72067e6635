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
    fireEvent.keyDown(dialog, { key: 'Enter' });
    expect(screen.getByRole('dialog')).toBeTruthy();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await waitFor(() => expect(onCancel).toHaveBeenCalledTimes(1));
  });

  it('confirms on Enter when onConfirm is given', async () => {
    const onConfirm = vi.fn();
    render(<Harness options={{ title: 'T', content: 'C', onConfirm }} />);
    fireEvent.click(screen.getByText('open'));
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Enter' });
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });
});

describe('ReusableTabs', () => {
  function Strip({ initial, onRemove }: { initial: TabItem[]; onRemove?: (index: number) => void }) {
    const [tabs, setTabs] = useState(initial);
    return (
      <ReusableTabs
        tabs={tabs}
        activeTab={0}
        onTabChange={() => undefined}
        onAddTab={() => setTabs((all) => [...all, { id: all.length + 1, title: `Tab ${all.length + 1}` }])}
        onRemoveTab={(index) => {
          onRemove?.(index);
          setTabs((all) => all.filter((_, i) => i !== index));
        }}
        onUpdateTabTitle={(index, title) =>
          setTabs((all) => all.map((tab, i) => (i === index ? { ...tab, title } : tab)))
        }
      />
    );
  }

  it('shows close buttons only with two tabs or more', () => {
    render(<Strip initial={[{ id: 1, title: 'One' }]} />);
    expect(screen.queryByLabelText('Close One')).toBeNull();
    fireEvent.click(screen.getByLabelText('Add tab'));
    expect(screen.getByLabelText('Close One')).toBeTruthy();
    expect(screen.getByLabelText('Close Tab 2')).toBeTruthy();
  });

  it('renames on Enter once and removes nothing when the delete dialog is cancelled', async () => {
    const onRemove = vi.fn();
    render(
      <Strip
        initial={[
          { id: 1, title: 'One' },
          { id: 2, title: 'Two' },
        ]}
        onRemove={onRemove}
      />,
    );
    fireEvent.doubleClick(screen.getByText('Two'));
    const input = screen.getByLabelText('Tab name');
    fireEvent.change(input, { target: { value: '  Renamed ' } });
    act(() => {
      fireEvent.keyDown(input, { key: 'Enter' });
      fireEvent.blur(input);
    });
    expect(screen.getByText('Renamed')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Close Renamed'));
    fireEvent.click(await screen.findByText('Cancel'));
    expect(onRemove).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('Close Renamed'));
    fireEvent.click(await screen.findByText('Confirm'));
    expect(onRemove).toHaveBeenCalledWith(1);
  });
});
