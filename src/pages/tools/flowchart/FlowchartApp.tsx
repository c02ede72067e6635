// The flowchart designer: documents in tabs, the active one drawn with Mermaid and edited by
// the selection's commands, with a code pane of its Mermaid text beside the drawing.
import Box from '@mui/material/Box';
import { visuallyHidden } from '@mui/utils';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { clearAllNodeHighlighting } from '../../shared/diagramSvgMarks';
import {
  copyPngToClipboard,
  downloadPng,
  downloadSvg,
  prepareSvgForExport,
} from '../../shared/diagramExport';
import { SplitView } from '../../shared/SplitView';
import { useCommandKeys } from '../../shared/useCommandKeys';
import { useSplitPercent } from '../../shared/useSplitPercent';
import { useUndoHistory } from '../../shared/useUndoHistory';
import { useWindowSize } from '../../shared/useWindowSize';
import { useToastContext } from '../../shell/contexts/ToastContext';
import { TopBar } from '../../shell/layout/TopBar';
import { TOP_BAR_HEIGHT, toolAreaSize } from '../../shell/layout/sidebarRules';
import { ReusableTabs } from '../../shell/widgets/ReusableTabs';
import { useConfirmDialog } from '../../shell/widgets/useConfirmDialog';
import { CodeEditorPane } from './CodeEditorPane';
import { EditConnectionDialog } from './dialogs/EditConnectionDialog';
import { EditGroupDialog } from './dialogs/EditGroupDialog';
import { ElementDialog } from './dialogs/ElementDialog';
import { NewDiagramDialog } from './dialogs/NewDiagramDialog';
import { DIAGRAM_ID, useFlowchartDrawing } from './drawing/useFlowchartDrawing';
import { usePanZoom } from './drawing/usePanZoom';
import { FLOWCHART_COMMANDS, type FlowchartCommandContext } from './editing/flowchartCommands';
import {
  addDialogValues,
  addElement,
  changeDirection,
  deleteConnection,
  editConnection,
  editElement,
  editGroup,
  type EditOutcome,
  type ElementDialogValues,
} from './editing/flowchartEdits';
import { FLOWCHART_SPLIT_RECORD } from './flowchartRecords';
import { createDefaultGraph, findEdge, type EdgeType, type FlowchartGraph } from './model/graph';
import { fromMermaidCode, toMermaidCode } from './model/mermaidText';
import {
  activeTab,
  addTab,
  loadFlowchartTabs,
  removeTab,
  renameTab,
  selectTab,
  setActiveGraph,
  storeFlowchartTabs,
  type FlowchartTabs,
} from './tabs/flowchartTabs';
import { DiagramAppearanceDialog } from './theme/DiagramAppearanceDialog';
import { loadTheme, saveTheme, type DiagramTheme } from './theme/diagramTheme';
import { ChartToolbar } from './toolbar/ChartToolbar';
import { DiagramActions, type ExportAction } from './toolbar/DiagramActions';

/**
 * What the connection dialog edits. The two end nodes identify the edge; label and type are copies
 * taken when the dialog opened and do not follow later changes of the graph.
 */
interface ConnectionDialogState {
  open: boolean;
  from: string;
  to: string;
  label: string;
  type: EdgeType;
}

/**
 * An empty `groupId` means no group is being edited, and an empty color stands for a group that
 * has none.
 */
interface GroupDialogState {
  open: boolean;
  groupId: string;
  label: string;
  color: string;
}

/**
 * One shared array, so clearing a selection that is already this one keeps the same reference and
 * React can skip the update.
 */
const NO_SELECTION: readonly string[] = [];
const CLOSED_CONNECTION: ConnectionDialogState = { open: false, from: '', to: '', label: '', type: '-->' };
const CLOSED_GROUP: GroupDialogState = { open: false, groupId: '', label: '', color: '' };

/**
 * A promise may reject with a value that is not an Error: the string 'x' is shown as "x", an Error
 * by its message.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The shown graph is held twice: as the present of the undo history, which edits change, and in
 * the active tab of the list, which is stored. Edits go through `perform` into the history and an
 * effect copies the result to the list. Switching goes the other way: `showTab` resets the history
 * from the tab that becomes active.
 */
export function FlowchartApp(): ReactElement {
  const { showToast } = useToastContext();
  const { openDialog, DialogComponent } = useConfirmDialog();
  // The loader is passed, not called, so stored tabs are read when the component mounts and not on
  // each render.
  const [tabs, setTabs] = useState<FlowchartTabs>(loadFlowchartTabs);
  const history = useUndoHistory<FlowchartGraph>(activeTab(tabs).graph);
  const graph = history.present;
  const [selection, setSelection] = useState<readonly string[]>(NO_SELECTION);
  // Hiding the pane unmounts it, and text typed there but not handed back yet is handed back at
  // that moment.
  const [codeShown, setCodeShown] = useState(false);
  const [theme, setTheme] = useState<DiagramTheme>(loadTheme);
  const [percent, setPercent] = useSplitPercent(FLOWCHART_SPLIT_RECORD);
  const area = toolAreaSize(useWindowSize());
  // The open flag is kept apart from the values, so closing the dialog leaves its contents as they
  // were until the next opening replaces them.
  const [elementDialog, setElementDialog] = useState<{ open: boolean; values: ElementDialogValues }>({
    open: false,
    values: addDialogValues('node'),
  });
  const [connectionDialog, setConnectionDialog] = useState(CLOSED_CONNECTION);
  const [groupDialog, setGroupDialog] = useState(CLOSED_GROUP);
  const [newDiagramOpen, setNewDiagramOpen] = useState(false);
  const [appearanceOpen, setAppearanceOpen] = useState(false);
  // The image export in progress, or undefined when none is running.
  const [working, setWorking] = useState<ExportAction | undefined>(undefined);
  const container = useRef<HTMLDivElement>(null);
  const latestGraph = useRef(graph);
  // Refreshed on every render, so a handler created in an earlier render still edits the present
  // graph and does not bring back an older one.
  latestGraph.current = graph;

  // Feeds both the drawing and the code pane. Text handed back by the pane is parsed into a graph
  // and recorded, and this then writes it out anew, so the pane receives the generated form of
  // what was typed.
  const code = useMemo(() => toMermaidCode(graph), [graph]);

  // The present is the shown tab's graph; the list is stored on every change.
  useEffect(() => setTabs((current) => setActiveGraph(current, graph)), [graph]);
  useEffect(() => storeFlowchartTabs(tabs), [tabs]);

  // Takes a new tab list and, if another tab is now shown, restarts the undo history from its
  // graph. Any action that can change the active tab must come through here and not call `setTabs`
  // alone.
  const showTab = (next: FlowchartTabs) => {
    setTabs(next);
    // Both the tab object and the index are compared, because a removal can put another tab at the
    // same index. Without the reset the former graph would stay on screen, and the next edit of it
    // would be written into the newly active tab.
    if (activeTab(next) !== activeTab(tabs) || next.active !== tabs.active)
      history.reset(activeTab(next).graph);
  };

  // Carries out what an edit function decided. The edits only return an outcome; the history,
  // selection, toasts and dialogs are touched here. The inner function has a name so that a
  // confirmed outcome can be run by the same code.
  const perform = useCallback(
    function run(outcome: EditOutcome): void {
      switch (outcome.kind) {
        case 'change':
          history.record(outcome.graph);
          // An empty array is truthy, so an outcome can clear the selection with it; leaving the
          // field out keeps the selection as it is.
          if (outcome.selection) setSelection(outcome.selection);
          if (outcome.toast) showToast(outcome.toast, 'success');
          return;
        case 'notice':
          // Without callbacks the dialog is a notice with a single OK button.
          openDialog({ title: outcome.title, content: outcome.content });
          return;
        case 'confirm':
          openDialog({
            title: outcome.title,
            content: outcome.content,
            // The confirmed outcome can be of any kind, even another question: the dialog closes
            // before this callback runs, so a dialog opened from here stays open.
            onConfirm: () => run(outcome.confirmed),
          });
          return;
        case 'none':
      }
    },
    [history, openDialog, showToast],
  );

  // Built anew on each render and shared by the keyboard commands, the selection toolbar and the
  // diagram actions, so all of them work on the same graph and selection.
  const context: FlowchartCommandContext = {
    graph,
    selection,
    history,
    toggleCodePane: () => setCodeShown((shown) => !shown),
    perform,
    openElementDialog: (values) => setElementDialog({ open: true, values }),
  };
  useCommandKeys(FLOWCHART_COMMANDS, context);

  useFlowchartDrawing(container, code, graph, theme, selection, {
    setSelection,
    onEdgeDoubleClick: (from, to) => {
      // The edge is looked up in the present graph through the ref. If it is no longer there, the
      // double click does nothing.
      const edge = findEdge(latestGraph.current, from, to);
      if (edge) setConnectionDialog({ open: true, from, to, label: edge.label ?? '', type: edge.type });
    },
    onGroupDoubleClick: (groupId) => {
      // `subgroups` may be absent; like an unknown id, that opens no dialog.
      const group = latestGraph.current.subgroups?.find((candidate) => candidate.id === groupId);
      if (group) setGroupDialog({ open: true, groupId, label: group.label, color: group.color ?? '' });
    },
  });
  const { resetView } = usePanZoom(container);

  // Looks the drawing up at each call instead of keeping a reference, and gives null while the
  // container holds no SVG.
  const drawing = () => container.current?.querySelector('svg') ?? null;
  // Clears the selection in the state and also takes the highlighting off the SVG in the page
  // directly.
  const clearSelection = () => {
    setSelection(NO_SELECTION);
    const svg = document.getElementById(DIAGRAM_ID);
    if (svg) clearAllNodeHighlighting(svg);
  };

  // Exports the drawing as a PNG file or to the clipboard. Both share the checks and the
  // preparation; when the drawing or its viewBox is missing, the download explains it in a dialog
  // and the copy in a toast.
  const exportImage = (action: ExportAction) => {
    const svg = drawing();
    if (action === 'png' && !svg) {
      openDialog({ title: 'No diagram', content: 'No SVG element found for download.' });
      return;
    }
    // Only the clipboard copy can get here without a drawing, as the download has already
    // returned. From here on `svg` is known to exist.
    if (!svg) {
      showToast('No diagram to copy', 'error');
      return;
    }
    const viewBox = prepareSvgForExport(svg);
    if (!viewBox) {
      if (action === 'png') openDialog({ title: 'No viewBox', content: 'No viewBox found on SVG.' });
      else showToast('Could not prepare diagram for copy', 'error');
      return;
    }
    const { vx, vy, vw, vh } = viewBox;
    // Set only after the checks, because the early returns above never reach the `finally` that
    // clears it.
    setWorking(action);
    const made =
      action === 'png' ? downloadPng(svg, vx, vy, vw, vh) : copyPngToClipboard(svg, vx, vy, vw, vh);
    made
      .then(() =>
        showToast(
          action === 'png' ? 'Diagram downloaded successfully!' : 'Diagram copied to clipboard!',
          'success',
        ),
      )
      .catch((error: unknown) => {
        console.error('Image export failed:', error);
        // The reason is appended, so a copy rejected with the message "denied" reads "Failed to
        // copy diagram: denied". The `finally` after this runs for success and failure alike.
        const failed = action === 'png' ? 'Failed to download diagram' : 'Failed to copy diagram';
        showToast(`${failed}: ${errorText(error)}`, 'error');
      })
      .finally(() => setWorking(undefined));
  };

  const diagramPane = (
    <Box
      onClick={clearSelection}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: theme.canvasBg,
      }}
    >
      <Box
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          ref={container}
          className="flowchart-container"
          sx={{ color: '#e0e0e0', '& svg': { maxWidth: 'none' } }}
        />
      </Box>
      {selection.length > 0 && <ChartToolbar context={context} />}
      <DiagramActions
        context={context}
        direction={graph.direction}
        onDirectionChange={(direction) => perform(changeDirection(latestGraph.current, direction))}
        onSettings={() => setAppearanceOpen(true)}
        onResetView={() => {
          resetView();
          showToast('View has been reset', 'info');
        }}
        onCopyMermaidCode={() => {
          // The browser can refuse clipboard access, so success is announced only once the write
          // has finished.
          navigator.clipboard
            .writeText(toMermaidCode(latestGraph.current))
            .then(() => showToast('Mermaid code copied to clipboard!', 'success'))
            .catch(() => showToast('Failed to copy code', 'error'));
        }}
        onCopyToClipboard={() => exportImage('clipboard')}
        onDownloadSvg={() => {
          const svg = drawing();
          if (!svg) {
            showToast('No diagram to download', 'error');
            return;
          }
          downloadSvg(svg);
          showToast('SVG downloaded successfully!', 'success');
        }}
        onDownload={() => exportImage('png')}
        working={working}
      />
    </Box>
  );

  const { values } = elementDialog;
  return (
    <>
      {/* Named for assistive technology; the tab strip takes the place of a visible title. */}
      <Box component="h1" sx={visuallyHidden}>
        Flowchart
      </Box>
      <TopBar>
        <ReusableTabs
          tabs={tabs.tabs}
          activeTab={tabs.active}
          onTabChange={(_event, index) => {
            // A selection refers to elements of the graph shown until now, so it is dropped before
            // the switch. Clicking the tab that is already active clears it too.
            setSelection(NO_SELECTION);
            showTab(selectTab(tabs, index));
          }}
          onAddTab={() => setNewDiagramOpen(true)}
          onRemoveTab={(index) => {
            // Taken from the list that still holds the tab, for the toast after the removal.
            const title = tabs.tabs[index]?.title ?? '';
            showTab(removeTab(tabs, index));
            showToast(`Removed ${title}`, 'warning');
          }}
          onUpdateTabTitle={(index, title) => {
            // Uses `setTabs` directly: a new title leaves the graph alone, so the undo history
            // should survive a rename.
            setTabs(renameTab(tabs, index, title));
            showToast('Tab title updated', 'info');
          }}
        />
      </TopBar>
      <Box sx={{ mt: `${TOP_BAR_HEIGHT}px`, backgroundColor: theme.canvasBg }}>
        <SplitView
          width={area.width}
          height={area.height}
          percent={percent}
          onPercentChange={setPercent}
          background={theme.canvasBg}
          first={diagramPane}
          second={
            codeShown ? (
              <CodeEditorPane
                diagramCode={code}
                onCodeChange={(text) => history.record(fromMermaidCode(text))}
              />
            ) : null
          }
        />
      </Box>
      <ElementDialog
        open={elementDialog.open}
        onClose={() => setElementDialog((current) => ({ ...current, open: false }))}
        mode={values.mode}
        nodeId={values.nodeId}
        initialLabel={values.label}
        initialShape={values.shape}
        initialColor={values.color}
        connections={values.connections}
        onAdd={(label, shape, color, connectionLabel, connectionType) =>
          perform(
            addElement(latestGraph.current, selection, {
              label,
              shape,
              color,
              connectionLabel,
              connectionType,
            }),
          )
        }
        onEdit={(label, shape, color, connections) =>
          perform(editElement(latestGraph.current, values.nodeId, { label, shape, color, connections }))
        }
      />
      <EditConnectionDialog
        open={connectionDialog.open}
        onClose={() => setConnectionDialog((current) => ({ ...current, open: false }))}
        fromNode={connectionDialog.from}
        toNode={connectionDialog.to}
        currentLabel={connectionDialog.label}
        currentType={connectionDialog.type}
        onConfirm={(label, type) =>
          perform(
            editConnection(latestGraph.current, connectionDialog.from, connectionDialog.to, label, type),
          )
        }
        onDelete={() =>
          perform(deleteConnection(latestGraph.current, connectionDialog.from, connectionDialog.to))
        }
      />
      <EditGroupDialog
        open={groupDialog.open}
        onClose={() => setGroupDialog(CLOSED_GROUP)}
        currentLabel={groupDialog.label}
        currentColor={groupDialog.color}
        onConfirm={(label, color) => {
          // The closed state has an empty id, so a confirmation without a group changes nothing.
          if (groupDialog.groupId) perform(editGroup(latestGraph.current, groupDialog.groupId, label, color));
        }}
      />
      <NewDiagramDialog
        open={newDiagramOpen}
        onClose={() => setNewDiagramOpen(false)}
        onBlank={() => {
          showTab(addTab(tabs, createDefaultGraph()));
          setNewDiagramOpen(false);
          showToast('New tab added', 'info');
        }}
        onSelect={(template) => {
          // The template is cloned so that the tab shares no nested objects with it, and a later
          // diagram from the same template starts unchanged.
          showTab(addTab(tabs, structuredClone(template)));
          setNewDiagramOpen(false);
          showToast('New tab added', 'info');
        }}
      />
      <DiagramAppearanceDialog
        open={appearanceOpen}
        onClose={() => setAppearanceOpen(false)}
        theme={theme}
        onApply={(applied) => {
          // The state updates the drawing and backgrounds at once; saving lets `loadTheme` find
          // the choice at the next mount.
          setTheme(applied);
          saveTheme(applied);
        }}
      />
      <DialogComponent />
    </>
  );
}
