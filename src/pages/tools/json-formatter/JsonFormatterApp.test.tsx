// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Result } from '../../../shared/bridge/bridgeResult';
import {
  createFakeHostBridge,
  deferred,
  renderInShell,
  toastSeverity,
} from '../../shell/testing/fakeHostBridge';
import { JsonFormatterApp } from './JsonFormatterApp';
import { JSON_FORMATTER_TABS_RECORD, TABS_SAVE_DELAY_MS } from './tabsStorage';

/**
 * The answer is a promise so that a test can settle it at once, reject it or hold it back.
 */
type GenerateCode = (language: string, jsonString: string) => Promise<Result<{ code: string }>>;

/**
 * Puts the given tabs into storage before rendering, because the screen takes its tabs from there.
 * Clearing first removes what an earlier test stored. The bridge is returned so that a test can
 * check the calls made on it.
 */
function renderFormatter(
  tabs: unknown,
  generateCode: GenerateCode = () => Promise.resolve({ success: true, code: '' }),
) {
  localStorage.clear();
  localStorage.setItem(JSON_FORMATTER_TABS_RECORD.key, JSON.stringify(tabs));
  const fake = createFakeHostBridge({ user: null, isAdmin: false });
  // Replaces just this one call of the fake; the spy records the arguments and still runs the
  // given function.
  const bridge = { ...fake.bridge, generateCode: vi.fn(generateCode) };
  renderInShell(<JsonFormatterApp />, bridge);
  return bridge;
}

/**
 * The members differ, so a test can tell from the text sent which document was active.
 */
const TWO_DOCUMENTS = [
  { id: 0, title: 'Tab 1', json: { a: 1 } },
  { id: 1, title: 'Tab 2', json: { b: 2 } },
];

// Hidden ones too: the tabs leave the accessibility tree while a dialog closes.
const tab = (title: string) =>
  screen.getAllByRole('tab', { hidden: true }).find((element) => element.textContent?.includes(title))!;

describe('the formatter screen', () => {
  // The tabs a screen leaves are written after the delay; the next screen would read them instead.
  afterEach(() => act(() => new Promise((resolve) => setTimeout(resolve, TABS_SAVE_DELAY_MS + 50))));

  // Tab 3 is active at position 2 when the tab at position 1 is closed. It moves to position 1 and
  // must stay selected, so the screen has to follow the document and not the position.
  it('removes a tab after the question and names it in the toast', async () => {
    renderFormatter([...TWO_DOCUMENTS, { id: 2, title: 'Tab 3', json: {} }]);
    fireEvent.click(tab('Tab 3'));
    fireEvent.click(screen.getByLabelText('Close Tab 2'));
    fireEvent.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await toastSeverity('Removed Tab Tab 2')).toBe('warning');
    expect(screen.getAllByRole('tab', { hidden: true }).map((element) => element.textContent)).toEqual([
      'Tab 1',
      'Tab 3',
    ]);
    expect(tab('Tab 3').getAttribute('aria-selected')).toBe('true');
  });

  // The two pastes differ in their target: the first goes to the rename field, the second to the
  // page. The second one has to be noticed, which shows that the silence after the first is not
  // due to pastes being ignored altogether.
  it('leaves a paste into the rename field to the field', async () => {
    renderFormatter(TWO_DOCUMENTS);
    fireEvent.doubleClick(screen.getByText('Tab 1'));
    const field = screen.getByLabelText('Tab name');
    fireEvent.paste(field, { clipboardData: { getData: () => '[1, 2]' } });
    // Lets waiting promises and state updates finish; without it a question that opens a moment
    // later would escape the check for its absence.
    await act(async () => {});
    expect(screen.queryByText('Replace JSON?')).toBeNull();
    // Escape leaves the rename field before the paste that is meant for the document.
    fireEvent.keyDown(field, { key: 'Escape' });
    fireEvent.paste(document.body, { clipboardData: { getData: () => 'abc' } });
    expect(await screen.findByText('Invalid JSON')).toBeTruthy();
    expect(await toastSeverity('Invalid JSON pasted')).toBe('error');
  });

  it('reports a failed call in the console and its dialog', async () => {
    // Keeps the expected error out of the test output and records it for the check below; the spy
    // is undone at the end of the test.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('bridge gone');
    // The call itself rejects, so there is no answer with an error text and the dialog shows the
    // general sentence.
    renderFormatter(TWO_DOCUMENTS, () => Promise.reject(failure));
    fireEvent.click(screen.getByRole('button', { name: 'Generate Dart Types' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Failed to generate code.')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith('Error generating code:', failure);
    expect(await toastSeverity('Failed to generate code')).toBe('error');
    consoleError.mockRestore();
  });

  it('sends the document as indented JSON and drops an answer that comes after a tab change', async () => {
    // The promise stays open until the test resolves it, which puts the tab change between request
    // and answer.
    const answer = deferred<Result<{ code: string }>>();
    const bridge = renderFormatter(TWO_DOCUMENTS, () => answer.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Generate Kotlin Types' }));
    expect(bridge.generateCode).toHaveBeenCalledWith('kotlin', '{\n  "a": 1\n}');
    fireEvent.click(tab('Tab 2'));
    // Resolving inside act lets the screen handle the answer before the test goes on.
    await act(async () => answer.resolve({ success: true, code: 'data class GeneratedType' }));
    // The button stops being busy only once the answer has been counted. Without this wait the two
    // checks for absence could pass simply because nothing had arrived yet.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Generate Kotlin Types' }).getAttribute('aria-busy')).toBe(
        'false',
      ),
    );
    expect(screen.queryByText('data class GeneratedType')).toBeNull();
    expect(screen.queryByText('Code generated successfully!')).toBeNull();
  });
});
