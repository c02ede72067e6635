// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ColorRow, IconPicker, PanelNumberField } from './PanelWidgets';

// Each test passes a fixed value and a callback that doesn't feed back into it. What shows after
// an edit therefore tells the control's own state from the value it was given.
describe('panel widgets', () => {
  it('a number field without a step shows whole numbers and reports what parses', () => {
    const onChange = vi.fn();
    render(<PanelNumberField label="X" value={12.5} onChange={onChange} />);
    const field = screen.getByLabelText('X') as HTMLInputElement;
    expect(field.value).toBe('13');
    // The emptied field parses to no number, so this change must not reach onChange; only 7.25 may
    // appear in the calls below.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.change(field, { target: { value: '7.25' } });
    expect(onChange.mock.calls).toEqual([[7.25]]);
    // Leaving the field drops the typed text. The value is still 12.5 here, so the rounded 13 is
    // back.
    fireEvent.blur(field);
    expect(field.value).toBe('13');
  });

  it('a number field with a step shows the value unrounded', () => {
    render(<PanelNumberField label="Opacity" value={0.35} step={0.05} onChange={() => undefined} />);
    const field = screen.getByLabelText('Opacity') as HTMLInputElement;
    expect(field.value).toBe('0.35');
    expect(field.step).toBe('0.05');
  });

  it('a colour row without a value shows black and writes nothing until a pick', () => {
    const onChange = vi.fn();
    render(<ColorRow label="Fill" value={undefined} onChange={onChange} />);
    expect(screen.getByText('#000000')).toBeTruthy();
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.change(screen.getByLabelText('Fill'), { target: { value: '#123456' } });
    expect(onChange).toHaveBeenCalledWith('#123456');
  });

  it('an icon picker reports a pick, even of the current icon, and closes', async () => {
    const onChange = vi.fn();
    render(<IconPicker value="home" onChange={onChange} label="Icon" />);
    fireEvent.click(screen.getByRole('button', { name: 'Icon' }));
    // The grid exists only once the popover has opened, hence the waiting query.
    fireEvent.click(await screen.findByRole('option', { name: 'Home' }));
    expect(onChange).toHaveBeenCalledWith('home');
    // The popover leaves with a transition, so the listbox is still there right after the click.
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  });
});
