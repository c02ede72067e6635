// The wireframe designer: document tabs, the palette, the stage with its toolbar and screens bar,
// and the properties panel. It owns the documents, the history, the selection and the clipboard;
// its children show what it hands them and report back through its handlers.
import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type ReactElement,
} from 'react';
import { useCommandKeys } from '../../shared/useCommandKeys';
import { useUndoHistory } from '../../shared/useUndoHistory';
import { visuallyHidden } from '@mui/utils';
import { loadRecord } from '../../shared/storedRecord';
import { useToastContext } from '../../shell/contexts/ToastContext';
import { TOP_BAR_HEIGHT } from '../../shell/layout/sidebarRules';
import { TopBar } from '../../shell/layout/TopBar';
import { ReusableTabs } from '../../shell/widgets/ReusableTabs';
import { useConfirmDialog } from '../../shell/widgets/useConfirmDialog';
import {
  downloadWireframeJson,
  getActiveScreen,
  getTemplateDims,
  parseWireframeFile,
  type ElementPatch,
  type WireframeTemplate,
} from '../model';
import { PropertiesPanel } from '../panel/PropertiesPanel';
import type { PropertiesPanelProps } from '../panel/propertiesPanelProps';
import {
  designerCommand,
  DESIGNER_COMMANDS,
  type DesignerContext,
  type DesignerEffect,
} from './designerCommands';
import * as edits from './designerEdits';
import type { EditOutcome, EditState } from './designerEdits';
import type { ClipboardElement } from './elementClipboard';
import { ElementPalette } from './ElementPalette';
import { PrototypePlayerSlot } from './PrototypePlayerSlot';
import { ScreensBar } from './ScreensBar';
import { NO_SELECTION, selectedElements, selectionOnActiveScreen, type Selection } from './selection';
import { ShortcutsDialog } from './ShortcutsDialog';
import { TemplatePickerDialog } from './TemplatePickerDialog';
import { useTabsStorage } from './useTabsStorage';
import { WireframeStage } from './WireframeStage';
import { WireframeToolbar } from './WireframeToolbar';
import type { ScreenCanvasProps, WireframeView } from './wireframeView';
import {
  addTemplateTab,
  appendTab,
  closeTab,
  loadTabsState,
  renameTab,
  selectTab,
  withActiveWireframe,
  WIREFRAME_NEXT_TAB_ID_RECORD,
  WIREFRAME_TABS_RECORD,
  type TabsState,
} from './wireframeTabs';

/**
 * Holds the open wireframe documents and turns every user action into an edit on them. The active
 * document lives in the undo history, the others in the stored tabs, and tabsState joins the two
 * for display and storage. Most actions go through run, which hands an edit function the latest
 * state and passes its outcome to apply; apply writes history, selection and clipboard and shows a
 * toast if there is one. Tab changes go through changeTabs instead, which also restarts the
 * history when another document becomes active. Children get plain data and handlers, except for
 * the stage, which exposes its view through viewRef.
 */
const ZOOM_STEP = 1.15;

/**
 * Passed to useState as a function, so the two stored records are read at mount and not on each
 * render.
 */
function initialTabs(): TabsState {
  return loadTabsState(loadRecord(WIREFRAME_TABS_RECORD), loadRecord(WIREFRAME_NEXT_TAB_ID_RECORD));
}

const DELETE_SCREEN_QUESTION = {
  title: 'Delete Screen',
  content: 'Are you sure you want to delete this screen and all its elements?',
};

export function WireframeDesigner(): ReactElement {
  const { showToast } = useToastContext();
  const { openDialog, DialogComponent } = useConfirmDialog();
  const [storedTabs, setStoredTabs] = useState(initialTabs);
  // An active index that points at no tab falls back to the first one. The assertions on activeTab
  // below rely on there being at least one tab.
  const activeTab = storedTabs.tabs[storedTabs.activeIndex] ?? storedTabs.tabs[0];
  const history = useUndoHistory(activeTab!.wireframe);
  const wireframe = history.present;
  // The entry for the active tab in storedTabs is as old as the last write to the tabs, because
  // edits go into the history alone. This puts the present wireframe back into its place, and code
  // that needs the whole set must start from here, or it loses those edits.
  const tabsState = useMemo(() => withActiveWireframe(storedTabs, wireframe), [storedTabs, wireframe]);
  const [rawSelection, setSelection] = useState<Selection>(NO_SELECTION);
  // The raw selection can name elements that are gone from the active screen, for instance after
  // an undo. Rendering uses the filtered list straight away; the effect below then brings the
  // state into line.
  const selection = selectionOnActiveScreen(wireframe, rawSelection);
  const [clipboard, setClipboard] = useState<readonly ClipboardElement[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [playerOpen, setPlayerOpen] = useState(false);
  const [shortcutsOpen, setShortcutsOpen] = useState(false);
  const [liveChange, setLiveChange] = useState(false);
  // Stays null while the stage has no view to offer, and then the zoom, fit and download calls do
  // nothing. Zooming in multiplies by 1.15 and zooming out by 1 / 1.15, about 0.87, so one step
  // each way cancels out.
  const viewRef = useRef<WireframeView | null>(null);

  useEffect(() => {
    // Compares by identity, so it relies on selectionOnActiveScreen returning the same array when
    // nothing has to be dropped. A fresh array on each render would set the state again without
    // end.
    if (selection !== rawSelection) setSelection(selection);
  }, [selection, rawSelection]);

  // Gets the joined tabs, so edits in the active document are included, and is told whether the
  // latest document change was a live one.
  useTabsStorage(tabsState.tabs, tabsState.nextTabId, liveChange, (message) => showToast(message, 'warning'));

  // Handlers read the latest state, also for changes that come faster than renders.
  const latest = useRef<EditState>({ wireframe, selection, clipboard });
  // Each render resets the ref to the rendered state; between renders apply moves it forward
  // itself.
  latest.current = { wireframe, selection, clipboard };
  const latestTabs = useRef(tabsState);
  latestTabs.current = tabsState;

  // Fields left out of an outcome stay as they are. An empty selection is not the same as a
  // missing one: [] clears the selection, while undefined keeps it.
  const apply = useCallback(
    (outcome: EditOutcome) => {
      const now = latest.current;
      if (outcome.wireframe !== undefined) {
        // Live changes are the steps of a gesture still under way, and record takes the finished
        // edit. A drag may thus send many outcomes with live set and end with one without it,
        // which also turns liveChange off.
        if (outcome.live === true) history.changeLive(outcome.wireframe);
        else history.record(outcome.wireframe);
        setLiveChange(outcome.live === true);
      }
      if (outcome.selection !== undefined) setSelection(outcome.selection);
      if (outcome.clipboard !== undefined) setClipboard(outcome.clipboard);
      // Moves the ref on before React renders. If two edits arrive in one tick, the second then
      // builds on the first; without this it would start from the old wireframe and overwrite the
      // first edit.
      latest.current = {
        wireframe: outcome.wireframe ?? now.wireframe,
        selection: outcome.selection ?? now.selection,
        clipboard: outcome.clipboard ?? now.clipboard,
      };
      if (outcome.toast) showToast(outcome.toast.message, outcome.toast.severity);
    },
    [history, showToast],
  );

  /** Runs an edit on the latest state; an edit whose condition fails does nothing. */
  const run = useCallback(
    (edit: (state: EditState) => EditOutcome | null) => {
      const outcome = edit(latest.current);
      if (outcome !== null) apply(outcome);
    },
    [apply],
  );

  /** Makes another tab state current; a change of the active tab starts its history afresh. */
  const changeTabs = useCallback(
    (next: TabsState, resetHistory: boolean) => {
      // The next state should be built from latestTabs.current, as the callers here do, so that it
      // carries the present version of the document being left.
      setStoredTabs(next);
      if (resetHistory) {
        const tab = next.tabs[next.activeIndex];
        // Without the reset, history.present would still be the document of the previous tab, and
        // tabsState would put it into the tab that is now active.
        if (tab) history.reset(tab.wireframe);
        setSelection(NO_SELECTION);
        setLiveChange(false);
      }
    },
    [history],
  );

  const saveFile = useCallback(() => {
    // Reads through the refs, so the callback need not be rebuilt on each edit. An empty title,
    // like a missing tab, gives the name "wireframe".
    const tab = latestTabs.current.tabs[latestTabs.current.activeIndex];
    try {
      const fileName = downloadWireframeJson(tab?.title || 'wireframe', latest.current.wireframe);
      showToast(`Exported ${fileName}`, 'success');
    } catch (error) {
      showToast(`Export failed: ${error instanceof Error ? error.message : String(error)}`, 'error');
    }
  }, [showToast]);

  // Carries out the command effects that are not edits of the document, as they need the view, a
  // dialog flag or a download.
  const perform = useCallback(
    (effect: DesignerEffect) => {
      switch (effect) {
        case 'save':
          return saveFile();
        case 'downloadScreenPng':
          return viewRef.current?.downloadScreenPng();
        case 'openPlayer':
          return setPlayerOpen(true);
        case 'toggleShortcuts':
          // Flips the current value rather than one captured at render time, so the same command
          // opens and closes the dialog.
          return setShortcutsOpen((open) => !open);
      }
    },
    [saveFile],
  );

  // Key presses and toolbar buttons share this context and the same command table, so both act
  // under the same conditions.
  const context: DesignerContext = { state: { wireframe, selection, clipboard }, history, apply, perform };
  useCommandKeys(DESIGNER_COMMANDS, context);
  const runCommand = (id: string) => {
    const command = designerCommand(id);
    // A button whose command does not apply at the moment does nothing.
    if (command.when(context)) command.run(context);
  };

  const openFile = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const file = input.files?.[0];
    // Clearing the input lets the same file be chosen twice in a row, which would otherwise fire
    // no change event. The file is taken out first, because clearing also empties the file list.
    input.value = '';
    if (file === undefined) return;
    file.text().then(
      (text) => {
        let opened;
        // The try covers the parsing alone. A file that cannot be parsed leaves the tabs untouched
        // and shows its message; a failure to read the file at all ends in the second callback of
        // then.
        try {
          opened = parseWireframeFile(text);
        } catch (error) {
          showToast(`Import failed: ${error instanceof Error ? error.message : String(error)}`, 'error');
          return;
        }
        // The tabs are read after the file has loaded, so edits made while waiting are kept.
        changeTabs(appendTab(latestTabs.current, opened.title, opened.wireframe), true);
        showToast(`Imported "${opened.title}"`, 'success');
      },
      () => showToast('Import failed: could not read file', 'error'),
    );
  };

  const pickTemplate = (template: WireframeTemplate) => {
    // The picker does not close itself on a pick.
    setPickerOpen(false);
    changeTabs(addTemplateTab(latestTabs.current, template), true);
    showToast(`New ${template} tab added`, 'info');
  };

  // With tab 2 active, closing tab 3 leaves the history alone, since 3 <= 2 is false; closing tab
  // 2 or tab 1 restarts it.
  const removeTab = (index: number) => {
    const current = latestTabs.current;
    const closed = current.tabs[index];
    const next = closeTab(current, index);
    // Getting the same object back from closeTab means that nothing was closed, so no toast is
    // shown either.
    if (next === current || closed === undefined) return;
    // Closing the active tab or one before it: the history starts afresh on the tab now active.
    changeTabs(next, index <= current.activeIndex);
    showToast(`Removed ${closed.title}`, 'warning');
  };

  const requestDeleteScreen = (screenId: string) => {
    // Checked before asking, so the user is not questioned about a deletion that cannot happen.
    // The edit itself runs at confirmation, on the state of that moment.
    if (!edits.canDeleteScreen(latest.current, screenId)) return;
    openDialog({
      ...DELETE_SCREEN_QUESTION,
      onConfirm: () => run((s) => edits.deleteScreenEdit(s, screenId)),
    });
  };

  const { template } = wireframe;
  const dims = getTemplateDims(template);
  const activeScreen = getActiveScreen(wireframe);
  // Screens stand side by side in list order. If outerWidth were 400 and screenGap 100, the first
  // three would start at x 0, 500 and 1000.
  const canvases = useMemo<ScreenCanvasProps[]>(
    () =>
      wireframe.screens.map((screen, index) => {
        const isActive = screen.id === wireframe.activeScreenId;
        // Takes the live flag first and returns the handler, so one definition serves both
        // onUpdateElement and onCommitUpdate. The single patch is wrapped in a list to share
        // updateCanvasElements with the handlers for several elements.
        const updateOne = (live: boolean) => (elementId: string, patch: ElementPatch) =>
          run((s) => edits.updateCanvasElements(s, screen.id, [{ id: elementId, patch }], live));
        const updateMany = (live: boolean) => (updates: readonly edits.ElementUpdate[]) =>
          run((s) => edits.updateCanvasElements(s, screen.id, updates, live));
        return {
          screen,
          x: index * (dims.outerWidth + dims.screenGap),
          isActive,
          template,
          selectedIds: isActive ? selection : NO_SELECTION,
          // Looks at the latest state rather than the rendered one, so a press on the screen that
          // is already active runs no edit.
          onActivateScreen: () => {
            if (latest.current.wireframe.activeScreenId !== screen.id)
              run((s) => edits.activateScreen(s, screen.id));
          },
          onSelectElement: (elementId, options) =>
            run((s) => edits.pressElement(s, elementId, options?.shift === true)),
          onUpdateElement: updateOne(true),
          onCommitUpdate: updateOne(false),
          onUpdateElements: updateMany(true),
          onCommitUpdates: updateMany(false),
          // The canvas says whether the change is final, the edit wants to know whether it is
          // live, hence the negation: commit true is recorded, while false or a missing value
          // counts as live.
          onResizeScrollHeight: (screenId, height, commit) =>
            run((s) => edits.setScrollHeight(s, screenId, height, !commit)),
        };
      }),
    [wireframe, selection, template, dims, run],
  );

  const selected = selectedElements(wireframe, selection);
  // The element is set only when exactly one is selected. With two selected it is undefined and
  // selectedCount is 2, which tells that case apart from an empty selection with a count of 0.
  const panel: PropertiesPanelProps = {
    element: selected.length === 1 ? selected[0] : undefined,
    selectedElementIds: selection,
    selectedCount: selection.length,
    screen: activeScreen,
    allScreens: wireframe.screens,
    template,
    groupNames: wireframe.groupNames ?? {},
    onUpdate: (patch) => run((s) => edits.updateSelectedElement(s, patch)),
    onUpdateElement: (elementId, patch) => run((s) => edits.updateElementById(s, elementId, patch)),
    onUpdateScreen: (patch) => run((s) => edits.updateActiveScreen(s, patch)),
    // Edits that need nothing but the state are handed to run as they are; the others are wrapped
    // to bring their arguments along.
    onSetStartScreen: () => run(edits.setActiveAsStart),
    onSetGroupName: (groupId, name) => run((s) => edits.nameGroup(s, groupId, name)),
    onSetGroupHidden: (groupId, hidden) => run((s) => edits.setGroupHidden(s, groupId, hidden)),
    onDelete: () => run(edits.deleteSelection),
    onBringToFront: () => run(edits.bringToFront),
    onSendToBack: () => run(edits.sendToBack),
    onGroup: () => run(edits.groupSelection),
    onUngroup: () => run(edits.ungroupSelection),
  };

  // The middle column has minWidth 0, so a long row of screen chips scrolls within it instead of
  // pushing the properties panel out of the window. Renaming a tab writes the joined tabs back
  // without touching the history, so undo still works afterwards.
  return (
    <>
      <Box component="h1" sx={visuallyHidden}>
        Wireframe
      </Box>
      <TopBar>
        <ReusableTabs
          tabs={tabsState.tabs.map(({ id, title }) => ({ id, title }))}
          activeTab={tabsState.activeIndex}
          onTabChange={(_event, index) => {
            const current = latestTabs.current;
            // Pressing the tab that is already active only clears the selection; going through
            // changeTabs with a reset would throw away its undo steps.
            if (index === current.activeIndex) setSelection(NO_SELECTION);
            else changeTabs(selectTab(current, index), true);
          }}
          onAddTab={() => setPickerOpen(true)}
          onRemoveTab={removeTab}
          onUpdateTabTitle={(index, title) => setStoredTabs(renameTab(latestTabs.current, index, title))}
        />
      </TopBar>
      <Box
        sx={{
          mt: `${TOP_BAR_HEIGHT}px`,
          height: `calc(100vh - ${TOP_BAR_HEIGHT}px)`,
          display: 'flex',
          overflow: 'hidden',
          color: 'rgba(255,255,255,0.87)',
          backgroundColor: '#101018',
        }}
      >
        <ElementPalette
          template={template}
          onAddElement={(kind) => run((s) => edits.addElementEdit(s, kind))}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            data-testid="wireframe-stage"
            sx={{
              flex: 1,
              minHeight: 0,
              position: 'relative',
              overflow: 'hidden',
              backgroundColor: '#14141c',
              backgroundImage: 'radial-gradient(rgba(255,255,255,0.06) 1px, transparent 1px)',
              backgroundSize: '20px 20px',
            }}
          >
            <WireframeStage
              wireframe={wireframe}
              tabTitle={activeTab!.title}
              tabId={activeTab!.id}
              canvases={canvases}
              onClearSelection={() => setSelection(NO_SELECTION)}
              viewRef={viewRef}
            />
            <WireframeToolbar
              onUndo={() => runCommand('undo')}
              onRedo={() => runCommand('redo')}
              canUndo={history.canUndo}
              canRedo={history.canRedo}
              onZoomIn={() => viewRef.current?.zoomAt(ZOOM_STEP)}
              onZoomOut={() => viewRef.current?.zoomAt(1 / ZOOM_STEP)}
              onResetView={() => viewRef.current?.fitToView()}
              onDownloadScreen={() => runCommand('download-screen')}
              onDownloadAll={() => viewRef.current?.downloadAllScreensPng()}
              canDownloadAll={wireframe.screens.length > 1}
              onExport={() => runCommand('save')}
              onImport={openFile}
              onPlay={() => runCommand('play')}
              onShowShortcuts={() => setShortcutsOpen(true)}
            />
          </Box>
          <ScreensBar
            screens={wireframe.screens}
            activeScreenId={wireframe.activeScreenId}
            onSelectScreen={(screenId) => run((s) => edits.activateScreen(s, screenId))}
            onAddScreen={() => run(edits.addScreenEdit)}
            onRenameScreen={(screenId, name) => run((s) => edits.renameScreenEdit(s, screenId, name))}
            onRemoveScreen={requestDeleteScreen}
            onMoveScreen={(screenId, direction) => run((s) => edits.moveScreenEdit(s, screenId, direction))}
            onDuplicateScreen={(screenId) => run((s) => edits.duplicateScreenEdit(s, screenId))}
          />
        </Box>
        <PropertiesPanel {...panel} />
      </Box>
      <TemplatePickerDialog open={pickerOpen} onClose={() => setPickerOpen(false)} onPick={pickTemplate} />
      <ShortcutsDialog open={shortcutsOpen} onClose={() => setShortcutsOpen(false)} />
      <PrototypePlayerSlot
        open={playerOpen}
        wireframe={wireframe}
        title={activeTab!.title}
        onClose={() => setPlayerOpen(false)}
      />
      <DialogComponent />
    </>
  );
}
