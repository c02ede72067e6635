// The designer's right-hand column: what the selection lets the user edit, in one of four modes
// (a group, several elements, the active screen, one element). Every change is one handler call.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import FlipToBackIcon from '@mui/icons-material/FlipToBack';
import FlipToFrontIcon from '@mui/icons-material/FlipToFront';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactElement, type ReactNode } from 'react';
import type { ElementAction, WireframeElement, WireframeScreen } from '../model';
import { ActionEditor } from './ActionEditor';
import type { ActionContext } from './actionTargets';
import { elementCaption, type ScreenGroup } from './captions';
import { elementActionEditors } from './elementActions';
import { groupBounds, panelMode } from './panelMode';
import { IconRow, PanelNumberField, PanelSection, PanelTextField, SwitchRow, ColorRow } from './PanelWidgets';
import type { PropertiesPanelProps } from './propertiesPanelProps';
import { ElementContentEditor } from './content/ElementContentEditor';
import { BottomNavSection, StatusBarSection } from './ScreenBarSections';
import { contentHeight, scrollablePatch, themeChoice } from './screenSettings';

/**
 * Width in pixels with padding and border included, as the panel uses border-box sizing. The flex
 * layout around it can't shrink the panel below this.
 */
export const PANEL_WIDTH = 260;

/**
 * Turns an element type such as "button" into the heading "Button"; an empty text stays empty.
 */
const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * Browsers offer navigator.clipboard only in secure contexts. Where it is missing, the optional
 * call skips the whole chain, including the catch. A refused write is swallowed, so copying can
 * fail without any sign to the user.
 */
function copyText(text: string): void {
  void navigator.clipboard?.writeText(text).catch(() => undefined);
}

/**
 * The text shown and the text copied are separate: the line may read "Checkout · g1" while a click
 * copies just "g1". Long text is cut with an ellipsis on one line, and cutting it doesn't affect
 * what is copied.
 */
function IdLine({ text, copy, tooltip }: { text: string; copy: string; tooltip: string }): ReactElement {
  return (
    <Tooltip title={tooltip}>
      <Typography
        onClick={() => copyText(copy)}
        sx={{
          fontFamily: 'monospace',
          fontSize: 11,
          opacity: 0.6,
          cursor: 'pointer',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          '&:hover': { color: '#c7d2fe', opacity: 1 },
        }}
      >
        {text}
      </Typography>
    </Tooltip>
  );
}

/**
 * Muted help text between the sections.
 */
function Tip({ children }: { children: ReactNode }): ReactElement {
  return <Typography sx={{ fontSize: 12, opacity: 0.55, my: 1 }}>{children}</Typography>;
}

const deleteColor = '#f87171';

/**
 * Lays out the top of the group and element modes: a title row with an optional chip, the id line
 * below it, and the actions on the right. The minWidth of 0 on the left column lets the id line
 * shrink and show its ellipsis, instead of pushing the actions out of the panel.
 */
function Header(props: { title: ReactNode; line: ReactNode; actions: ReactNode }): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mb: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>{props.title}</Box>
        {props.line}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>{props.actions}</Box>
    </Box>
  );
}

/** One icon action of a header: its tooltip, its accessible name and its colour. */
function HeaderAction(props: {
  tooltip: string;
  label: string;
  onClick: () => void;
  /**
   * Without a colour the icon takes the text colour of the panel; the delete actions pass a red
   * one.
   */
  color?: string;
  children: ReactNode;
}): ReactElement {
  return (
    <Tooltip title={props.tooltip}>
      <IconButton
        size="small"
        aria-label={props.label}
        onClick={props.onClick}
        sx={{ color: props.color ?? 'inherit' }}
      >
        {props.children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Shared by the item count of a group and the group chip of a single element, so both look the
 * same.
 */
const chipSx = {
  height: 20,
  fontSize: 11,
  color: '#c7d2fe',
  backgroundColor: 'rgba(99,102,241,0.2)',
} as const;

/**
 * Shown when panelMode finds that the selection is a group. The name and visibility edits pass the
 * group's id, while Ungroup and Delete pass none and rely on the parent's current selection.
 */
function GroupMode({ group, props }: { group: ScreenGroup; props: PropertiesPanelProps }): ReactElement {
  // Undefined for a group that was never named. The id line treats an emptied name the same way
  // and shows "group · g1", while the name field falls back to an empty text with a placeholder.
  const name = props.groupNames[group.id];
  // Worked out anew from the members on each render, so the figures follow any move or resize.
  // They are for reading only: the four fields are disabled, and their empty handlers are there
  // because PanelNumberField requires one.
  const bounds = groupBounds(group.members);
  // The visibility switch is on only if every member is hidden. With two of three hidden it shows
  // off, and turning it on asks the parent to hide the whole group. Turning it off asks to show
  // the whole group, so a mixed state can't be set from here.
  return (
    <>
      <Header
        title={
          <>
            <Typography sx={{ fontWeight: 700 }}>Group</Typography>
            <Chip size="small" label={`${props.selectedCount} items`} sx={chipSx} />
          </>
        }
        line={
          <IdLine
            text={name ? `${name} · ${group.id}` : `group · ${group.id}`}
            copy={group.id}
            tooltip="Click to copy group ID"
          />
        }
        actions={
          <>
            <Tooltip title="Ungroup (Cmd+Shift+G)">
              <Button size="small" onClick={props.onUngroup} sx={{ minWidth: 0, textTransform: 'none' }}>
                Ungroup
              </Button>
            </Tooltip>
            <HeaderAction
              tooltip="Delete group (Del)"
              label="Delete group"
              onClick={props.onDelete}
              color={deleteColor}
            >
              <DeleteOutlineIcon fontSize="small" />
            </HeaderAction>
          </>
        }
      />
      <PanelSection title="Group">
        <PanelTextField
          label="Name"
          value={name ?? ''}
          placeholder="Untitled group"
          onChange={(text) => props.onSetGroupName(group.id, text)}
        />
      </PanelSection>
      <PanelSection title="Bounds">
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          {(
            [
              ['X', bounds.x],
              ['Y', bounds.y],
              ['W', bounds.width],
              ['H', bounds.height],
            ] as const
          ).map(([label, value]) => (
            <PanelNumberField key={label} label={label} value={value} onChange={() => undefined} disabled />
          ))}
        </Box>
      </PanelSection>
      <PanelSection title="Visibility">
        <SwitchRow
          label="Initially hidden"
          checked={group.members.every((member) => member.hidden === true)}
          onChange={(hidden) => props.onSetGroupHidden(group.id, hidden)}
        />
      </PanelSection>
    </>
  );
}

/**
 * Offers only actions on the selection as a whole. The handlers are attached to the buttons
 * directly and get no element ids, so the parent has to apply them to its own current selection.
 */
function MultiMode({ props }: { props: PropertiesPanelProps }): ReactElement {
  return (
    <>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>{props.selectedCount} elements selected</Typography>
      <Tip>
        Shift+click to add / remove elements from selection. Cmd+G to group, Cmd+Shift+G to ungroup, Del to
        delete.
      </Tip>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Button variant="contained" onClick={props.onGroup} sx={{ backgroundColor: '#6366f1' }}>
          Group
        </Button>
        <Button variant="outlined" color="inherit" onClick={props.onUngroup}>
          Ungroup
        </Button>
        <Button variant="contained" color="error" onClick={props.onDelete}>
          Delete all
        </Button>
      </Box>
    </>
  );
}

const selectSx = {
  '& .MuiInputBase-root': { color: 'rgba(255,255,255,0.9)', fontSize: 13 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.12)' },
} as const;

/**
 * The settings of the active screen. The template decides which sections appear: "website" adds
 * Browser, "mobile" adds the status bar and the bottom navigation, and the others are shown for
 * any template. A section's place in this markup is also its place on the panel.
 */
function ScreenSections({
  screen,
  props,
}: {
  screen: WireframeScreen;
  props: PropertiesPanelProps;
}): ReactElement {
  const { template } = props;
  // May be undefined on a screen without stored settings. The fields below therefore read it with
  // ?. and show a default, and a default is not written until the user changes the field.
  const meta = screen.meta;
  // Wraps a patch that mostly holds a single changed key, so the parent has to merge it into the
  // stored meta; replacing meta with it would lose the other settings. The type is taken from
  // onUpdateScreen, so new meta fields are accepted here without a change.
  const setMeta = (patch: NonNullable<Parameters<PropertiesPanelProps['onUpdateScreen']>[0]['meta']>) =>
    props.onUpdateScreen({ meta: patch });
  // Gives both the shown value and the option texts for the template. With no theme stored, a
  // website shows "Light window" and a phone "Dark phone".
  const theme = themeChoice(meta, template);
  // Turning the start switch on goes through onSetStartScreen, while turning it off is a plain
  // patch of this screen. The theme handler stores "dark" for any value but "light", which narrows
  // the field's string to the two allowed themes. A missing or empty background shows as white, so
  // ColorRow's own black fallback doesn't come into play. The scroll patch is left to
  // scrollablePatch, which sees the current settings and the template.
  return (
    <>
      <PanelSection title="Name">
        <PanelTextField
          label="Screen name"
          value={screen.name}
          onChange={(name) => props.onUpdateScreen({ name })}
        />
        <IdLine text={`id: ${screen.id}`} copy={screen.id} tooltip="Click to copy ID" />
        <SwitchRow
          label="Start screen"
          checked={meta?.isStart === true}
          onChange={(on) => (on ? props.onSetStartScreen() : setMeta({ isStart: false }))}
        />
      </PanelSection>
      {template === 'website' && (
        <PanelSection title="Browser">
          <PanelTextField label="URL" value={meta?.url ?? ''} onChange={(url) => setMeta({ url })} />
          <IconRow
            label="Left icon"
            value={meta?.leftIcon ?? 'none'}
            onChange={(leftIcon) => setMeta({ leftIcon })}
          />
          <IconRow
            label="Right icon"
            value={meta?.rightIcon ?? 'none'}
            onChange={(rightIcon) => setMeta({ rightIcon })}
          />
        </PanelSection>
      )}
      <PanelSection title="Appearance">
        <TextField
          select
          size="small"
          fullWidth
          value={theme.value}
          onChange={(event) => setMeta({ theme: event.target.value === 'light' ? 'light' : 'dark' })}
          slotProps={{ select: { SelectDisplayProps: { 'aria-label': 'Theme' } } }}
          sx={selectSx}
        >
          {theme.options.map(([value, text]) => (
            <MenuItem key={value} value={value}>
              {text}
            </MenuItem>
          ))}
        </TextField>
        <ColorRow
          label="Background"
          value={meta?.bgColor ? meta.bgColor : '#ffffff'}
          onChange={(bgColor) => setMeta({ bgColor })}
        />
      </PanelSection>
      {template === 'mobile' && (
        <>
          <StatusBarSection settings={meta?.statusBar} onChange={(statusBar) => setMeta({ statusBar })} />
          <BottomNavSection
            settings={meta?.bottomNav}
            onChange={(bottomNav) => setMeta({ bottomNav })}
            screen={screen}
            allScreens={props.allScreens}
            groupNames={props.groupNames}
          />
        </>
      )}
      <PanelSection title="Scroll">
        <SwitchRow
          label="Scrollable"
          checked={meta?.scrollable === true}
          onChange={(on) => setMeta(scrollablePatch(meta, template, on))}
        />
        {meta?.scrollable === true && (
          <Tip>
            Content height: {contentHeight(meta, template)}px · drag the handle below the frame to resize
          </Tip>
        )}
      </PanelSection>
      <PanelSection title="Export">
        <SwitchRow
          label="Exclude from export"
          checked={meta?.excludeFromExport === true}
          onChange={(on) => setMeta({ excludeFromExport: on })}
        />
      </PanelSection>
    </>
  );
}

/**
 * Also covers the case without an active screen: then only the heading and the closing hint are
 * left.
 */
function ScreenMode({ props }: { props: PropertiesPanelProps }): ReactElement {
  const { screen } = props;
  // The grouping tip needs at least two elements on the screen, since there is nothing to
  // multi-select with fewer.
  return (
    <>
      <Typography sx={{ fontWeight: 700 }}>Screen</Typography>
      {screen !== undefined && screen.elements.length > 1 && (
        <Tip>Tip: Shift+click elements on canvas to multi-select, then Cmd+G to group.</Tip>
      )}
      {screen !== undefined && <ScreenSections screen={screen} props={props} />}
      <Typography sx={{ fontSize: 12, opacity: 0.5, textAlign: 'center', mt: 3 }}>
        Click an element to edit its properties, or drop a palette item on the canvas.
      </Typography>
    </>
  );
}

/**
 * Edits the single selected element. Geometry, visibility and actions go out as small patches
 * through onUpdate, which names no element, so the parent applies them to the selected one. Only
 * the content editor is also given onUpdateElement.
 */
function ElementMode({
  element,
  props,
}: {
  element: WireframeElement;
  props: PropertiesPanelProps;
}): ReactElement {
  // Can be undefined even while an element is shown, so everything taken from it below has a
  // fallback.
  const { screen } = props;
  // Decides on the group chip and the Ungroup button. An element can be the only selected one and
  // still belong to a group, for example when it is the group's only member.
  const grouped = element.groupId !== undefined;
  // The inner ?? '' only satisfies the type checker, since grouped already means that the id is
  // there. A group without a name, or with an empty one, gets the chip "group g1" in place of
  // "name · g1".
  const groupName = grouped ? props.groupNames[element.groupId ?? ''] : undefined;
  // What the action editors can offer as targets; one context serves all editors of the element.
  // The candidates are the screen's full element list, the edited element included, and
  // selfElementId tells which of them it is. Without a screen the current id is empty and there
  // are no candidates.
  const context: ActionContext = {
    allScreens: props.allScreens,
    currentScreenId: screen?.id ?? '',
    candidateElements: screen?.elements ?? [],
    selfElementId: element.id,
    screen,
    groupNames: props.groupNames,
  };
  // One element can carry several actions. An entry without a prop stands for the element's own
  // action; an entry with one stands for an action kept in the element's props under that name. A
  // modal without secondary button and close icon yields a single entry, titled "Primary CTA · on
  // click".
  const editors = elementActionEditors(element);
  // Width is held at 4 or more and height at 2 or more before reporting: a typed 2 becomes a width
  // of 4 but stays a height of 2. X and Y have no limit, so -10 places the element partly off the
  // frame. Prop edits send { props: { [name]: value } } with one key, which the parent has to
  // merge. Clearing an action sends its key with undefined, so the parent must treat a present but
  // undefined key as a change.
  return (
    <>
      <Header
        title={
          <>
            <Typography sx={{ fontWeight: 700 }}>{capitalized(element.type)}</Typography>
            {grouped && (
              <Tooltip title="Grouped">
                <Chip
                  size="small"
                  label={groupName ? `${groupName} · ${element.groupId}` : `group ${element.groupId}`}
                  sx={chipSx}
                />
              </Tooltip>
            )}
          </>
        }
        line={<IdLine text={elementCaption(element)} copy={element.id} tooltip="Click to copy ID" />}
        actions={
          <>
            {grouped && (
              <Tooltip title="Ungroup (Cmd+Shift+G)">
                <Button size="small" onClick={props.onUngroup} sx={{ minWidth: 0, textTransform: 'none' }}>
                  Ungroup
                </Button>
              </Tooltip>
            )}
            <HeaderAction tooltip="Bring to front" label="Bring to front" onClick={props.onBringToFront}>
              <FlipToFrontIcon fontSize="small" />
            </HeaderAction>
            <HeaderAction tooltip="Send to back" label="Send to back" onClick={props.onSendToBack}>
              <FlipToBackIcon fontSize="small" />
            </HeaderAction>
            <HeaderAction tooltip="Delete (Del)" label="Delete" onClick={props.onDelete} color={deleteColor}>
              <DeleteOutlineIcon fontSize="small" />
            </HeaderAction>
          </>
        }
      />
      {screen !== undefined && screen.elements.length > 1 && (
        <Tip>Tip: Shift+click another element to multi-select, then Cmd+G to group.</Tip>
      )}
      <PanelSection title="Position & size">
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          <PanelNumberField label="X" value={element.x} onChange={(x) => props.onUpdate({ x })} />
          <PanelNumberField label="Y" value={element.y} onChange={(y) => props.onUpdate({ y })} />
          <PanelNumberField
            label="W"
            value={element.width}
            onChange={(w) => props.onUpdate({ width: Math.max(4, w) })}
          />
          <PanelNumberField
            label="H"
            value={element.height}
            onChange={(h) => props.onUpdate({ height: Math.max(2, h) })}
          />
        </Box>
      </PanelSection>
      <ElementContentEditor
        element={element}
        screen={screen}
        allScreens={props.allScreens}
        groupNames={props.groupNames}
        onPropChange={(name, value) => props.onUpdate({ props: { [name]: value } })}
        onUpdate={props.onUpdate}
        onUpdateElement={props.onUpdateElement}
      />
      <PanelSection title="Visibility">
        <SwitchRow
          label="Initially hidden"
          checked={element.hidden === true}
          onChange={(hidden) => props.onUpdate({ hidden })}
        />
      </PanelSection>
      <PanelSection title="Action">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {editors.map((editor) => (
            <Fragment key={editor.prop ?? 'action'}>
              <ActionEditor
                {...context}
                compact
                {...(editor.title !== undefined ? { title: editor.title } : {})}
                action={editor.action}
                onChange={(action: ElementAction | undefined) =>
                  props.onUpdate(
                    editor.prop === undefined ? { action } : { props: { [editor.prop]: action } },
                  )
                }
              />
              {editor.warning !== undefined && (
                <Typography sx={{ fontSize: 12, color: '#fbbf24' }}>{editor.warning}</Typography>
              )}
            </Fragment>
          ))}
        </Box>
      </PanelSection>
    </>
  );
}

/**
 * Fills the full height beside the canvas and scrolls on its own, with the scrollbar hidden. It
 * keeps no state: after each handler call it shows whatever document the parent passes in next.
 */
export function PropertiesPanel(props: PropertiesPanelProps): ReactElement {
  // Worked out from the props on each render, so a change of selection switches the mode at once.
  // The result carries the group or the element that its view needs, which spares those views a
  // check for undefined.
  const mode = panelMode(props.element, props.selectedElementIds, props.selectedCount, props.screen);
  // The four conditions test the same kind for different values, so at most one view is rendered.
  // A new mode in panelMode needs its own line here, or the panel stays empty for it.
  return (
    <Box
      component="aside"
      aria-label="Properties"
      sx={{
        width: PANEL_WIDTH,
        flexShrink: 0,
        height: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        p: 1.5,
        color: 'rgba(255,255,255,0.87)',
        backgroundColor: 'rgba(0, 0, 0, 0.3)',
        borderLeft: '1px solid rgba(255, 255, 255, 0.06)',
      }}
    >
      {mode.kind === 'group' && <GroupMode group={mode.group} props={props} />}
      {mode.kind === 'multi' && <MultiMode props={props} />}
      {mode.kind === 'screen' && <ScreenMode props={props} />}
      {mode.kind === 'element' && <ElementMode element={mode.element} props={props} />}
    </Box>
  );
}
