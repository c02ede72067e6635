// The strip of document tabs at the top of the document tools.
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import { Box, IconButton, Tab, Tabs, Tooltip } from '@mui/material';
import { useRef, useState, type SyntheticEvent } from 'react';
import { RenameInput } from './RenameInput';
import { NOT_RENAMING, renameStep, type RenameEvent, type RenameState } from './tabRename';
import { useConfirmDialog } from './useConfirmDialog';

export interface TabItem {
  /**
   * Used as the React key, so it must be unique in the strip and stay the same when the tab is
   * renamed or a neighbour goes.
   */
  id: string | number;
  title: string;
}

export interface ReusableTabsProps {
  tabs: TabItem[];
  /**
   * Index into `tabs`, clamped to the last one: 5 with three tabs selects index 2. An empty list
   * selects nothing.
   */
  activeTab: number;
  onTabChange: (event: SyntheticEvent, index: number) => void;
  onAddTab: () => void;
  /**
   * Called only after the user confirms the dialog, with the position the tab had when its close
   * button was clicked.
   */
  onRemoveTab: (index: number) => void;
  /**
   * The title arrives trimmed and never blank: spaces typed for index 1 are reported as "Tab 2".
   */
  onUpdateTabTitle: (index: number, title: string) => void;
  removeConfirmationMessage?: string;
  editTooltip?: string;
}

/**
 * The parent owns the list and the active index; the strip itself holds only the rename in
 * progress and the confirm dialog. Every change is reported through a callback and shows once the
 * parent passes new props.
 */
export function ReusableTabs({
  tabs,
  activeTab,
  onTabChange,
  onAddTab,
  onRemoveTab,
  onUpdateTabTitle,
  removeConfirmationMessage = 'Are you sure you want to remove this tab?',
  editTooltip = 'Double-click to edit the tab name. Use Enter to confirm or Esc to cancel.',
}: ReusableTabsProps) {
  const { openDialog, DialogComponent } = useConfirmDialog();
  const [rename, setRename] = useState<RenameState>(NOT_RENAMING);
  // The reducer runs on the latest state even for events fired in one tick (Enter, then blur).
  const renameRef = useRef(rename);

  // Sends one event through the reducer, keeps the new state, then reports a commit to the parent.
  // For Enter followed by blur, the first commit sets the index to null, so the second returns no
  // commit and the title is reported once.
  const dispatch = (event: RenameEvent) => {
    const step = renameStep(renameRef.current, event);
    // Must be written here and not left to the next render: `setRename` does not change `rename`
    // in the running closure, so a blur in the same tick would otherwise still find the rename
    // open.
    renameRef.current = step.state;
    setRename(step.state);
    if (step.commit) onUpdateTabTitle(step.commit.index, step.commit.title);
  };

  const confirmRemove = (index: number) =>
    openDialog({
      title: 'Delete Tab',
      content: removeConfirmationMessage,
      onConfirm: () => onRemoveTab(index),
    });

  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
      <Tabs
        value={tabs.length > 0 ? Math.min(activeTab, tabs.length - 1) : false}
        variant="scrollable"
        scrollButtons="auto"
        aria-label="Reusable Tabs"
        sx={{ minHeight: 40, height: 40, '& .MuiTabs-indicator': { backgroundColor: '#fff', height: 2 } }}
      >
        {tabs.map((tab, index) => (
          <Tab
            key={tab.id}
            // A click on the active tab is reported too, which the tabs' change event leaves out.
            onClick={(event) => onTabChange(event, index)}
            sx={{ minHeight: 40, height: 40, textTransform: 'none', maxWidth: 240 }}
            label={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, maxWidth: 220 }}>
                {rename.index === index ? (
                  <RenameInput
                    text={rename.text}
                    label="Tab name"
                    dispatch={dispatch}
                    sx={{ color: 'inherit', fontSize: 14 }}
                  />
                ) : (
                  <Tooltip title={editTooltip}>
                    <Box
                      component="span"
                      sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
                      onDoubleClick={() => dispatch({ type: 'start', index, title: tab.title })}
                    >
                      {tab.title}
                    </Box>
                  </Tooltip>
                )}
                {tabs.length >= 2 && (
                  <IconButton
                    component="span"
                    size="small"
                    aria-label={`Close ${tab.title}`}
                    onClick={(event) => {
                      // The button sits inside the tab, so without this the click would also
                      // select the tab that is about to be closed.
                      event.stopPropagation();
                      confirmRemove(index);
                    }}
                    sx={{ p: 0.25, color: 'inherit' }}
                  >
                    <CloseIcon sx={{ fontSize: 14 }} />
                  </IconButton>
                )}
              </Box>
            }
          />
        ))}
      </Tabs>
      <IconButton
        aria-label="Add tab"
        onClick={onAddTab}
        sx={{ width: 32, height: 32, ml: 1, color: '#fff' }}
      >
        <AddIcon fontSize="small" />
      </IconButton>
      <DialogComponent />
    </Box>
  );
}
