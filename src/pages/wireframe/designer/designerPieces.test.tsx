// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { createDefaultWireframe, duplicateScreen, type WireframeScreen } from '../model';
import { ScreensBar, type ScreensBarProps } from './ScreensBar';
import { ShortcutsDialog } from './ShortcutsDialog';
import { TemplatePickerDialog } from './TemplatePickerDialog';
import { WireframeToolbar, type WireframeToolbarProps } from './WireframeToolbar';

// Restoring undoes the navigator.platform spy, so a platform set in one test does not carry over
// into the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Key captions are derived from navigator.platform, so the tests that name a caption call this
 * before they render.
 */
function setPlatform(name: string) {
  vi.spyOn(navigator, 'platform', 'get').mockReturnValue(name);
}

describe('toolbar', () => {
  // The flag defaults are mixed on purpose: the first render shows undo and download all disabled
  // while redo is enabled. Overrides are spread last and win over the defaults.
  const props = (over: Partial<WireframeToolbarProps> = {}): WireframeToolbarProps => ({
    onUndo: vi.fn(),
    onRedo: vi.fn(),
    canUndo: false,
    canRedo: true,
    onZoomIn: vi.fn(),
    onZoomOut: vi.fn(),
    onResetView: vi.fn(),
    onDownloadScreen: vi.fn(),
    onDownloadAll: vi.fn(),
    canDownloadAll: false,
    onExport: vi.fn(),
    onImport: vi.fn(),
    onPlay: vi.fn(),
    onShowShortcuts: vi.fn(),
    ...over,
  });
  // A string name must match the whole accessible name, so finding 'Undo (Ctrl+Z)' also checks its
  // key caption; a missing or ambiguous button throws.
  const button = (name: string) => screen.getByRole('button', { name });

  it('disables undo, redo and download all by their flags and runs the others', () => {
    setPlatform('Linux x86_64');
    const given = props();
    const { rerender } = render(<WireframeToolbar {...given} />);
    expect((button('Undo (Ctrl+Z)') as HTMLButtonElement).disabled).toBe(true);
    expect((button('Redo (Ctrl+Shift+Z)') as HTMLButtonElement).disabled).toBe(false);
    expect((button('Download entire canvas') as HTMLButtonElement).disabled).toBe(true);
    // The same given object is passed again, so the handlers stay the same mocks and only the two
    // flags flip.
    rerender(<WireframeToolbar {...given} canUndo canDownloadAll />);
    expect((button('Undo (Ctrl+Z)') as HTMLButtonElement).disabled).toBe(false);
    expect((button('Download entire canvas') as HTMLButtonElement).disabled).toBe(false);
    for (const [name, handler] of [
      ['Zoom in', given.onZoomIn],
      ['Fit view', given.onResetView],
      ['Play prototype (Ctrl+P)', given.onPlay],
      ['Save wireframe .json (Ctrl+S)', given.onExport],
      ['Keyboard shortcuts (Shift+?)', given.onShowShortcuts],
    ] as const) {
      fireEvent.click(button(name));
      // Each handler is its own mock, so a count of 1 also shows that no earlier click in the loop
      // reached it.
      expect(handler).toHaveBeenCalledTimes(1);
    }
  });

  it('hands every file choice to onImport', () => {
    // The mock empties the input's value on each call, the step that lets a browser report the
    // same file again.
    const onImport = vi.fn((event: { target: HTMLInputElement }) => (event.target.value = ''));
    render(<WireframeToolbar {...props({ onImport })} />);
    const input = screen.getByTestId('wireframe-open-input') as HTMLInputElement;
    expect(input.accept).toBe('.json,application/json');
    const file = new File(['{}'], 'a.wireframe.json', { type: 'application/json' });
    fireEvent.change(input, { target: { files: [file] } });
    // Choosing the same file a second time must reach the handler again, hence two calls below.
    fireEvent.change(input, { target: { files: [file] } });
    expect(onImport).toHaveBeenCalledTimes(2);
  });
});

describe('shortcuts dialog', () => {
  it.each([
    ['MacIntel', '⌘+⇧+Z', '⌘+A'],
    ['Win32', 'Ctrl+Shift+Z', 'Ctrl+A'],
  ])('on %s shows its captions', (platform, redo, selectAll) => {
    setPlatform(platform);
    render(<ShortcutsDialog open onClose={() => undefined} />);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Keyboard shortcuts')).toBeTruthy();
    // getByText throws unless exactly one element matches, so each caption has to appear once in
    // the dialog.
    expect(within(dialog).getByText(redo)).toBeTruthy();
    expect(within(dialog).getByText(selectAll)).toBeTruthy();
  });

  it('closes by its button, Escape and Shift + "?"', () => {
    // This mock does not change the open prop, so the dialog stays mounted and can take all three
    // closing gestures in turn; 3 calls means one for each.
    const onClose = vi.fn();
    render(<ShortcutsDialog open onClose={onClose} />);
    const dialog = screen.getByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.keyDown(dialog, { key: '?', shiftKey: true });
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('template picker', () => {
  it('picks a template by its card and closes by its button', () => {
    const onPick = vi.fn();
    const onClose = vi.fn();
    render(<TemplatePickerDialog open onPick={onPick} onClose={onClose} />);
    expect(screen.getByText('Pick a template')).toBeTruthy();
    expect(screen.getByText('1440 x 900')).toBeTruthy();
    // The patterns match part of the accessible name, so further text on a card does not matter.
    fireEvent.click(screen.getByRole('button', { name: /Website/ }));
    fireEvent.click(screen.getByRole('button', { name: /Mobile/ }));
    // Comparing the whole call list checks the order, the count and that nothing but the template
    // id is passed.
    expect(onPick.mock.calls).toEqual([['website'], ['mobile']]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('screens bar', () => {
  const one = createDefaultWireframe().screens;
  // Duplicating S1 adds a second screen, S2, named "Screen 1 copy"; the tests below rely on that
  // id and name.
  const two: readonly WireframeScreen[] = duplicateScreen(createDefaultWireframe(), 'S1').screens;
  const props = (screens: readonly WireframeScreen[], activeScreenId = 'S1'): ScreensBarProps => ({
    screens,
    activeScreenId,
    onSelectScreen: vi.fn(),
    onAddScreen: vi.fn(),
    onRenameScreen: vi.fn(),
    onRemoveScreen: vi.fn(),
    onMoveScreen: vi.fn(),
    onDuplicateScreen: vi.fn(),
  });
  const disabled = (name: string) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;

  it('with one screen offers no delete and no moves', () => {
    render(<ScreensBar {...props(one)} />);
    // A lone screen is both first and last, so neither direction is open to it.
    expect(disabled('Move left')).toBe(true);
    expect(disabled('Move right')).toBe(true);
    // queryByRole returns null where getByRole would throw, which is what a check for absence
    // needs.
    expect(screen.queryByRole('button', { name: 'Delete screen' })).toBeNull();
  });

  it('the active chip moves, duplicates and deletes without selecting', () => {
    const given = props(two, 'S2');
    render(<ScreensBar {...given} />);
    // S2 is the last of two screens: it can go left but not right.
    expect(disabled('Move left')).toBe(false);
    expect(disabled('Move right')).toBe(true);
    // The handlers are mocks, so the screens and the active id stay as given and every button is
    // still there for the next click.
    fireEvent.click(screen.getByRole('button', { name: 'Move left' }));
    fireEvent.click(screen.getByRole('button', { name: 'Duplicate' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete screen' }));
    fireEvent.click(screen.getByRole('button', { name: 'Add screen' }));
    expect(given.onMoveScreen).toHaveBeenCalledWith('S2', 'left');
    expect(given.onDuplicateScreen).toHaveBeenCalledWith('S2');
    expect(given.onRemoveScreen).toHaveBeenCalledWith('S2');
    expect(given.onAddScreen).toHaveBeenCalledTimes(1);
    // This has to come before the click on the other chip, which does select; up to here only
    // buttons were clicked.
    expect(given.onSelectScreen).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Screen 1'));
    expect(given.onSelectScreen).toHaveBeenCalledWith('S1');
  });

  // Opens the name field of S2 while S1 is the active screen. fireEvent.doubleClick sends the
  // dblclick event alone, without the two clicks a mouse sends before it.
  const startRename = () => {
    fireEvent.doubleClick(screen.getByText('Screen 1 copy'));
    return screen.getByRole('textbox', { name: 'Screen name' });
  };

  // Each row gives a title, the steps on the open field and the name expected to be committed;
  // undefined means no commit at all.
  it.each<[string, (field: HTMLElement) => void, string | undefined]>([
    [
      'Enter then blur commits once, trimmed',
      (field) => {
        fireEvent.change(field, { target: { value: '  Login ' } });
        fireEvent.keyDown(field, { key: 'Enter' });
        // Enter has already committed "Login", so this blur must not commit it a second time.
        fireEvent.blur(field);
      },
      'Login',
    ],
    [
      'blur commits',
      (field) => {
        fireEvent.change(field, { target: { value: 'Home' } });
        fireEvent.blur(field);
      },
      'Home',
    ],
    [
      'blanks become "Untitled"',
      (field) => {
        // Three spaces trim to nothing, and the fallback name is committed instead of an empty
        // one.
        fireEvent.change(field, { target: { value: '   ' } });
        fireEvent.keyDown(field, { key: 'Enter' });
      },
      'Untitled',
    ],
    [
      'Escape never commits',
      (field) => {
        fireEvent.change(field, { target: { value: 'Other' } });
        fireEvent.keyDown(field, { key: 'Escape' });
        // A blur commits by itself, as the second row shows, so this one checks that the cancel
        // outlasts it.
        fireEvent.blur(field);
      },
      undefined,
    ],
  ])('rename: %s', (_name, act, committed) => {
    const given = props(two);
    render(<ScreensBar {...given} />);
    // Here act is the row's own function, not React's testing helper of that name.
    act(startRename());
    expect(given.onSelectScreen).not.toHaveBeenCalled();
    // The full call list catches a double commit as well as a wrong id or name.
    expect((given.onRenameScreen as ReturnType<typeof vi.fn>).mock.calls).toEqual(
      committed === undefined ? [] : [['S2', committed]],
    );
    // The field has to close after a commit and after a cancel alike.
    expect(screen.queryByRole('textbox', { name: 'Screen name' })).toBeNull();
  });
});
