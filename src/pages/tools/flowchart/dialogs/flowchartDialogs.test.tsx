// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { DIAGRAM_TEMPLATES } from '../model/templates';
import { EditConnectionDialog } from './EditConnectionDialog';
import { EditGroupDialog } from './EditGroupDialog';
import { ElementDialog, type ElementDialogProps } from './ElementDialog';
import { NewDiagramDialog } from './NewDiagramDialog';

// Renders the flowchart dialogs in jsdom and drives them as a user would, by role and accessible
// name, then checks what reaches the callbacks. The callbacks are mocks or empty functions, so
// calling onClose does not close anything: a test that needs a closed dialog has to render it
// again with `open` off. Unmounting after each test is needed because the queries search the whole
// document, and a dialog left over would give double matches.
afterEach(cleanup);

/**
 * A name given as a string must match in full, so "Label" does not find "Connection Label
 * (Optional)".
 */
const field = (name: string) => screen.getByRole<HTMLInputElement>('textbox', { name });
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * Returns the names of the checked tiles as a list, so a test can tell none from one and would
 * also notice two.
 */
const checked = (group: string) =>
  within(screen.getByRole('radiogroup', { name: group }))
    .getAllByRole('radio')
    .filter((radio) => radio.getAttribute('aria-checked') === 'true')
    .map((radio) => radio.getAttribute('aria-label'));

/**
 * Renders the dialog open in add mode unless the props say otherwise, and returns the mocks for
 * checking.
 */
function element(props: Partial<ElementDialogProps> = {}) {
  const onAdd = vi.fn();
  const onEdit = vi.fn();
  const onClose = vi.fn();
  // Later entries win: defaults, then the props of the test, then those of a single rerender. The
  // extras of one rerender are not carried over to the next, so each call has to repeat what
  // should stay.
  const all = (extra: Partial<ElementDialogProps>) => ({
    open: true,
    onClose,
    mode: 'add' as const,
    nodeId: '',
    onAdd,
    onEdit,
    ...props,
    ...extra,
  });
  const view = render(<ElementDialog {...all({})} />);
  return {
    onAdd,
    onEdit,
    onClose,
    rerender: (extra: Partial<ElementDialogProps>) => view.rerender(<ElementDialog {...all(extra)} />),
  };
}

describe('ElementDialog', () => {
  it('opens to add a database: its tile picked, no colour, an arrow, empty fields', () => {
    element({ initialShape: 'cyl' });
    expect(screen.getByText('Add New Element')).toBeTruthy();
    expect(checked('Shape')).toEqual(['Database']);
    // Looked up by the swatch's name, because the colour group has no accessible name that
    // `checked` could search for.
    expect(screen.getAllByRole('radio', { name: 'None' })[0]?.getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole('combobox').textContent).toBe('Arrow  →');
    expect([field('Label').value, field('Connection Label (Optional)').value]).toEqual(['', '']);
  });

  it('hands back the trimmed label, the picked shape and colour, and the connection label as typed', () => {
    const { onAdd, onClose } = element();
    // Blanks on both sides show the trimming, while the blanks in the connection label below must
    // come through untouched.
    type('Label', '  Store  ');
    type('Connection Label (Optional)', '   ');
    fireEvent.click(screen.getByRole('radio', { name: 'Hexagon' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Red' }));
    fireEvent.keyDown(field('Label'), { key: 'Enter' });
    // The last argument is the default arrow, as the test never touches the type.
    expect(onAdd).toHaveBeenCalledWith('Store', 'hex', '#e53935', '   ', '-->');
    expect(onClose).toHaveBeenCalled();
  });

  it('edits: lists each outgoing connection, where Enter does not submit; none without connections', () => {
    // Both lead to the same node on purpose: an edit that matched by target would change the two
    // labels together.
    const connections = [
      { targetNode: 'E3', label: 'yes' },
      { targetNode: 'E3', label: '' },
    ];
    const { onEdit, rerender } = element({ mode: 'edit', nodeId: 'E2', initialLabel: 'Check', connections });
    expect(screen.getByText('Edit Node:').textContent).toContain('E2');
    const labels = screen.getAllByRole<HTMLInputElement>('textbox', { name: 'Connection Label (Optional)' });
    fireEvent.change(labels[1] as HTMLInputElement, { target: { value: 'no' } });
    // The fields for existing connections have no key handler, unlike the Label field, so Enter
    // leaves the dialog as it is.
    fireEvent.keyDown(labels[1] as HTMLInputElement, { key: 'Enter' });
    expect(onEdit).not.toHaveBeenCalled();
    click('Update Node');
    // No shape or colour was given, so the default `rect` and undefined come back, and the first
    // connection keeps its label.
    expect(onEdit).toHaveBeenCalledWith('Check', 'rect', undefined, [
      { targetNode: 'E3', label: 'yes' },
      { targetNode: 'E3', label: 'no' },
    ]);
    // The new label and the new array both count as changed initial values, so the working copy is
    // replaced although the dialog stayed open.
    rerender({ mode: 'edit', nodeId: 'A', initialLabel: 'A', connections: [] });
    expect(screen.queryByText('Connection Labels')).toBeNull();
  });

  it('shows the stored values again after Cancel and reopening, and no tile for an unknown shape', () => {
    const { rerender, onEdit } = element({
      mode: 'edit',
      nodeId: 'E2',
      initialLabel: 'Check',
      initialShape: 'odd',
    });
    // The code "odd" has no tile, so none is checked; the end of the test shows that it is still
    // handed back.
    expect(checked('Shape')).toEqual([]);
    type('Label', 'typed');
    click('Cancel');
    // Stands in for the parent, which would turn `open` off in answer to onClose. The next
    // rerender omits `open` and so falls back to the default of true.
    rerender({ open: false, mode: 'edit', nodeId: 'E2', initialLabel: 'Check', initialShape: 'odd' });
    rerender({ mode: 'edit', nodeId: 'E2', initialLabel: 'Check', initialShape: 'odd' });
    expect(field('Label').value).toBe('Check');
    click('Update Node');
    // The empty list comes from the dialog's own default, as no connections were passed.
    expect(onEdit).toHaveBeenCalledWith('Check', 'odd', undefined, []);
  });
});

describe('EditConnectionDialog and EditGroupDialog', () => {
  it('hands back an empty label for a connection without one; deletes on request', () => {
    const onConfirm = vi.fn();
    const onDelete = vi.fn();
    render(
      <EditConnectionDialog
        open
        onClose={() => {}}
        onConfirm={onConfirm}
        onDelete={onDelete}
        fromNode="E2"
        toNode="E3"
        currentLabel=""
        currentType="--x"
      />,
    );
    expect(screen.getByText('Update the connection label and type')).toBeTruthy();
    expect(field('Connection Label (Optional)').value).toBe('');
    expect(screen.getByRole('combobox').textContent).toBe('Cross  ╳');
    // The dialog stays open after this because onClose does nothing here, which is why the delete
    // button can be clicked in the same test.
    click('Update');
    expect(onConfirm).toHaveBeenCalledWith('', '--x');
    click('Delete Connection');
    expect(onDelete).toHaveBeenCalled();
  });

  it('edits a group label and colour, none handed back as none', () => {
    const onConfirm = vi.fn();
    render(
      <EditGroupDialog
        open
        onClose={() => {}}
        onConfirm={onConfirm}
        currentLabel="Group 1"
        currentColor="#43a047"
      />,
    );
    type('Group Label', ' Checks ');
    fireEvent.click(screen.getByRole('radio', { name: 'None' }));
    fireEvent.keyDown(field('Group Label'), { key: 'Enter' });
    // Enter submits the state after both edits: " Checks " trimmed, and the picked "None" as
    // undefined in place of the green it started with.
    expect(onConfirm).toHaveBeenCalledWith('Checks', undefined);
  });
});

describe('NewDiagramDialog', () => {
  it('offers a blank diagram and the six templates in order', () => {
    const onSelect = vi.fn();
    const onBlank = vi.fn();
    render(<NewDiagramDialog open onClose={() => {}} onSelect={onSelect} onBlank={onBlank} />);
    // Cancel is a button too, so the cards are told apart by the class that MUI gives a
    // CardActionArea.
    const cards = screen
      .getAllByRole('button')
      .filter((button) => button.classList.contains('MuiCardActionArea-root'));
    expect(cards.map((card) => card.querySelector('h6')?.textContent)).toEqual([
      'Blank Diagram',
      ...DIAGRAM_TEMPLATES.map((template) => template.name),
    ]);
    fireEvent.click(cards[0] as HTMLElement);
    expect(onBlank).toHaveBeenCalled();
    // The blank card takes position 0, which shifts the templates by one: card 5 is the template
    // at index 4.
    fireEvent.click(cards[5] as HTMLElement);
    expect(onSelect).toHaveBeenCalledWith(DIAGRAM_TEMPLATES[4]?.graph);
  });
});
