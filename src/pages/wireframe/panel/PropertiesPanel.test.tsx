// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ToastProvider } from '../../shell/contexts/ToastContext';
import { addElement, createDefaultWireframe, groupElements, type Wireframe } from '../model';
import { PropertiesPanel } from './PropertiesPanel';
import type { PropertiesPanelProps } from './propertiesPanelProps';

/**
 * Builds the panel's props from a document the way a designer page would hold them: the first
 * screen is the active one, and the selection is given as element ids.
 */
function props(
  doc: Wireframe,
  selected: string[] = [],
  over: Partial<PropertiesPanelProps> = {},
): PropertiesPanelProps {
  const active = doc.screens[0];
  // Ids that aren't on the first screen find no element but still count in selectedCount. Without
  // a screen the list is empty.
  const elements = active?.elements.filter((e) => selected.includes(e.id)) ?? [];
  // Each handler is a fresh mock for every call, so tests don't see each other's calls. The list
  // has to name every handler that a test clicks or reads.
  const handlers = Object.fromEntries(
    [
      'onUpdate',
      'onUpdateElement',
      'onUpdateScreen',
      'onSetStartScreen',
      'onSetGroupName',
      'onSetGroupHidden',
      'onDelete',
      'onBringToFront',
      'onSendToBack',
      'onGroup',
      'onUngroup',
    ].map((name) => [name, vi.fn()]),
  );
  // The element is passed only for a selection of exactly one. The overrides are spread last, so {
  // screen: undefined } really takes the screen away.
  return {
    ...handlers,
    element: elements.length === 1 ? elements[0] : undefined,
    selectedElementIds: selected,
    selectedCount: selected.length,
    screen: active,
    allScreens: doc.screens,
    template: doc.template,
    groupNames: doc.groupNames ?? {},
    ...over,
  } as PropertiesPanelProps;
}

const show = (ui: ReactElement) => render(<ToastProvider>{ui}</ToastProvider>);
/**
 * Collects the section titles in document order. The query variant that returns an empty list is
 * needed, because the panel without a screen has no sections and the getting variant would throw.
 */
const sections = () =>
  within(screen.getByRole('complementary'))
    .queryAllByRole('region')
    .map((r) => r.getAttribute('aria-label'));

describe('properties panel', () => {
  it('a website screen shows its browser settings, no phone bars, and a light window by default', () => {
    show(<PropertiesPanel {...props(createDefaultWireframe('website'))} />);
    expect(sections()).toEqual(['Name', 'Browser', 'Appearance', 'Scroll', 'Export']);
    // No theme is set in the test, so this is the default of the website template.
    expect(screen.getByRole('combobox', { name: 'Theme' }).textContent).toBe('Light window');
  });

  it('a phone screen shows both bars and a dark phone by default', () => {
    show(<PropertiesPanel {...props(createDefaultWireframe('mobile'))} />);
    expect(sections()).toEqual(['Name', 'Appearance', 'Status Bar', 'Bottom Navigation', 'Scroll', 'Export']);
    expect(screen.getByRole('combobox', { name: 'Theme' }).textContent).toBe('Dark phone');
  });

  it('without a screen only the heading and the closing hint show', () => {
    // The override removes the screen while the rest of the document stays, which leaves panel
    // mode "screen" with nothing to edit.
    show(<PropertiesPanel {...props(createDefaultWireframe(), [], { screen: undefined })} />);
    expect(sections()).toEqual([]);
    expect(screen.getByText('Screen')).toBeTruthy();
    expect(screen.getByText(/Click an element to edit its properties/)).toBeTruthy();
  });

  it('a modal without secondary button and close icon has one action editor', () => {
    let doc = addElement(createDefaultWireframe('website'), 'S1', 'modal', {
      props: { secondaryCta: '', showClose: false },
    }).next;
    doc = addElement(doc, 'S1', 'button').next;
    show(<PropertiesPanel {...props(doc, ['e1'])} />);
    // The pattern picks out the type fields, whose names end in "type"; the target fields are
    // named "Action target" and don't match.
    expect(
      screen.getAllByRole('combobox', { name: /type$/ }).map((c) => c.getAttribute('aria-label')),
    ).toEqual(['Primary CTA · on click type']);
  });

  it('typing 2 into W stores 4; -10 into X stores -10', () => {
    const doc = addElement(createDefaultWireframe(), 'S1', 'button').next;
    const given = props(doc, ['e1']);
    show(<PropertiesPanel {...given} />);
    // The width has a floor of 4, so 2 is reported as 4. X has no floor, and -10 goes through
    // unchanged. The calls are compared in the order of the two edits.
    fireEvent.change(screen.getByLabelText('W'), { target: { value: '2' } });
    fireEvent.change(screen.getByLabelText('X'), { target: { value: '-10' } });
    expect((given.onUpdate as ReturnType<typeof vi.fn>).mock.calls).toEqual([[{ width: 4 }], [{ x: -10 }]]);
  });

  it('the only member of a group shows the element mode with its group chip and Ungroup', () => {
    let doc = addElement(addElement(createDefaultWireframe(), 'S1', 'button').next, 'S1', 'text').next;
    doc = groupElements(doc, 'S1', ['e1', 'e2']).next;
    // Grouping is done with two elements, then the second is cut from the screen, which leaves a
    // group with a single member.
    doc = { ...doc, screens: [{ ...doc.screens[0]!, elements: doc.screens[0]!.elements.slice(0, 1) }] };
    show(<PropertiesPanel {...props(doc, ['e1'])} />);
    expect(screen.getByText('group g1')).toBeTruthy();
    // The tooltip's text becomes the button's accessible name and replaces the visible "Ungroup",
    // so the query needs the full text with the shortcut.
    expect(screen.getByRole('button', { name: 'Ungroup (Cmd+Shift+G)' })).toBeTruthy();
  });
});
