// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DiagramAppearanceDialog } from './DiagramAppearanceDialog';
import { DEFAULT_THEME, THEME_FIELDS, type DiagramTheme } from './diagramTheme';

// Renders the dialog in jsdom with spy callbacks and drives it through its labelled colour inputs
// and buttons. The cases check the order of the rows, which theme reaches onApply, that Apply,
// Cancel and Escape each call onClose once, and when edited colours give way to the passed-in
// theme. Each render is unmounted after its test, so the queries of the next test cannot find a
// leftover dialog.
afterEach(cleanup);

/**
 * Differs from the defaults in two colours, so a dialog that showed the defaults instead of its
 * prop would fail.
 */
const userTheme: DiagramTheme = { ...DEFAULT_THEME, canvasBg: '#101010', nodeBg: '#202020' };

function setup(theme: DiagramTheme = userTheme) {
  const onApply = vi.fn();
  const onClose = vi.fn();
  const view = render(<DiagramAppearanceDialog open theme={theme} onApply={onApply} onClose={onClose} />);
  // Renders into the same mounted component with the same spies, so the dialog's state carries
  // over, which the last two tests depend on.
  const rerender = (next: DiagramTheme, open = true) =>
    view.rerender(<DiagramAppearanceDialog open={open} theme={next} onApply={onApply} onClose={onClose} />);
  return { onApply, onClose, rerender };
}

const swatch = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const pick = (label: string, color: string) => fireEvent.change(swatch(label), { target: { value: color } });

describe('DiagramAppearanceDialog', () => {
  it('shows the seven rows in order with the passed-in colours', () => {
    setup();
    expect(screen.getByText('Diagram Appearance')).toBeTruthy();
    expect(screen.getByText('Customize the diagram colors')).toBeTruthy();
    const inputs = screen.getAllByLabelText(/./).filter((element) => element instanceof HTMLInputElement);
    expect(inputs.map((input) => input.getAttribute('aria-label'))).toEqual(
      THEME_FIELDS.map((row) => row.label),
    );
    expect(swatch('Canvas Background').value).toBe('#101010');
  });

  // The steps are functions because they can run only after setup has rendered the dialog. An
  // undefined theme means that onApply must not be called.
  it.each<[string, (() => void)[], DiagramTheme | undefined]>([
    [
      'Apply hands over a picked colour',
      [() => pick('Node Text', '#abcdef'), () => click('Apply')],
      { ...userTheme, nodeText: '#abcdef' },
    ],
    [
      'Reset Defaults then Apply hands over the defaults',
      [() => click('Reset Defaults'), () => click('Apply')],
      DEFAULT_THEME,
    ],
    [
      'Reset Defaults then Cancel applies nothing',
      [() => click('Reset Defaults'), () => click('Cancel')],
      undefined,
    ],
    [
      'Escape applies nothing',
      [
        () => pick('Node Text', '#abcdef'),
        () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }),
      ],
      undefined,
    ],
  ])('%s', (_name, steps, applied) => {
    const { onApply, onClose } = setup();
    steps.forEach((step) => step());
    if (applied) expect(onApply).toHaveBeenCalledWith(applied);
    else expect(onApply).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('starts again from the passed-in theme after a cancel', () => {
    const { rerender } = setup();
    pick('Group Border', '#ff0000');
    click('Cancel');
    // The same theme object is passed both times, so only the cancel itself can have dropped the
    // red border.
    rerender(userTheme, false);
    rerender(userTheme, true);
    expect(swatch('Group Border').value).toBe(userTheme.clusterBorder);
  });

  it('follows a new passed-in theme', () => {
    const { rerender } = setup();
    pick('Node Background', '#ff0000');
    rerender({ ...userTheme, nodeBg: '#00ff00' });
    expect(swatch('Node Background').value).toBe('#00ff00');
  });
});
