// The sections that edit the selected element's props, drawn from its kind's rows.
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import UploadIcon from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useToastContext } from '../../../shell/contexts/ToastContext';
import type { ElementPatch, FooterColumn, WireframeElement, WireframeScreen } from '../../model';
import { NavItemListEditor, type ItemActionContext } from '../NavItemListEditor';
import {
  AlignPicker,
  ColorRow,
  IconRow,
  PANEL_ACCENT,
  PanelNumberField,
  PanelSection,
  PanelTextField,
  SwitchRow,
  type TextAlign,
} from '../PanelWidgets';
import {
  labelPatch,
  shownChoice,
  shownPlacement,
  shownSpacing,
  textOf,
  type ContentRow,
  type LabelBlockRow,
  type ListRow,
  type Props,
} from './contentRows';
import {
  FOOTER_PLACEHOLDER_ITEMS,
  newFooterColumn,
  readFooterColumns,
  storedFooterColumns,
} from './footerColumns';
import { KIND_SECTIONS } from './kindSections';
import { pictureDataUrl } from './pictureUpload';
import { NEW_SWATCH, readSwatches, removeSwatch, shownActiveSwatch } from './swatches';

/**
 * The three callbacks differ in reach: onPropChange writes one prop, onUpdate sends a patch that
 * may hold several props at once, and onUpdateElement names its element, for work that can end
 * after the selection has changed.
 */
export interface ElementContentEditorProps {
  element: WireframeElement;
  screen: WireframeScreen | undefined;
  allScreens: readonly WireframeScreen[];
  groupNames: Readonly<Record<string, string>>;
  onPropChange(name: string, value: unknown): void;
  onUpdate(patch: ElementPatch): void;
  /** Patches an element wherever it is now (a picture read that ends after the selection moved on). */
  onUpdateElement(elementId: string, patch: ElementPatch): void;
}

const selectSx = {
  '& .MuiInputBase-root': { color: 'rgba(255,255,255,0.9)', fontSize: 13 },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255,255,255,0.12)' },
  '& .MuiSvgIcon-root': { color: 'rgba(255,255,255,0.6)' },
} as const;

/**
 * A select whose label is only an accessible name, not visible text. displayEmpty makes an option
 * with the value "" show its text instead of a blank field. Values also serve as React keys, so
 * they must be unique within options.
 */
function VariantSelect(props: {
  value: string;
  options: readonly (readonly [string, string])[];
  label: string;
  onChange(value: string): void;
}): ReactElement {
  return (
    <TextField
      select
      size="small"
      fullWidth
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{ select: { displayEmpty: true, SelectDisplayProps: { 'aria-label': props.label } } }}
      sx={selectSx}
    >
      {props.options.map(([value, text]) => (
        <MenuItem key={value} value={value}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Builds what the item editor needs to offer action targets. Without a screen it falls back to an
 * empty id and no siblings, so lists can still be edited. selfElementId is set here because these
 * items belong to an element.
 */
function itemActionContext(props: ElementContentEditorProps): ItemActionContext {
  return {
    allScreens: props.allScreens,
    currentScreenId: props.screen?.id ?? '',
    siblingElements: props.screen?.elements ?? [],
    selfElementId: props.element.id,
    screen: props.screen,
    groupNames: props.groupNames,
  };
}

/**
 * Edits any list prop by way of its row: row.read turns the props into items and row.write turns
 * edited items back into the stored form, so this component needs no knowledge of that form.
 */
function ListEditor({ row, editor }: { row: ListRow; editor: ElementContentEditorProps }): ReactElement {
  const { props } = editor.element;
  const stored = row.read(props);
  // The placeholder is only displayed; the prop stays as it is until the list editor reports a
  // change.
  const items = stored.length > 0 ? stored : row.placeholder;
  // -1 matches no item, so nothing is marked active when the row has no active item to show.
  const active = row.showActive && row.active ? row.active(props, items.length) : -1;
  // Items and active index go out in one patch, so the element is never left with a new list and
  // an index meant for the old one. The index is written only if the row allows it and the change
  // carries one.
  return (
    <NavItemListEditor
      items={items}
      activeIndex={active}
      showIcon={row.showIcon}
      showActive={row.showActive}
      {...(row.itemActions ? { itemActions: itemActionContext(editor) } : {})}
      onChange={(change) =>
        editor.onUpdate({
          props: {
            [row.prop]: row.write(change.items),
            ...(row.writesActive && change.activeIndex !== undefined
              ? { activeIndex: change.activeIndex }
              : {}),
          },
        })
      }
      onChangeActive={(index) => {
        // A row that does not store an active index ignores the choice, which keeps a stray
        // activeIndex out of the element's props.
        if (row.writesActive) editor.onPropChange('activeIndex', index);
      }}
    />
  );
}

/**
 * Placement and spacing describe where the label sits, so they appear only once there is a label
 * text. Text edits go through labelPatch and onUpdate rather than onPropChange, because the patch
 * is built from the element and the row as well as from the typed text.
 */
export function LabelPlacementEditor({
  row,
  editor,
}: {
  row: LabelBlockRow;
  editor: ElementContentEditorProps;
}): ReactElement {
  const { element } = editor;
  const label = textOf(element.props.label);
  return (
    <>
      <PanelTextField
        label="Text"
        value={label}
        onChange={(text) => editor.onUpdate(labelPatch(element, text, row))}
      />
      {label !== '' && (
        <>
          <VariantSelect
            label="Label placement"
            value={shownPlacement(element.props, row)}
            options={[
              ['start', row.startLabel],
              ['end', row.endLabel],
            ]}
            onChange={(value) => editor.onPropChange('labelPlacement', value)}
          />
          <VariantSelect
            label="Label spacing"
            value={shownSpacing(element.props, row)}
            options={[
              ['adjacent', 'Adjacent (next to each other)'],
              ['spread', 'Spread (each at opposite end)'],
            ]}
            onChange={(value) => editor.onPropChange('labelSpacing', value)}
          />
        </>
      )}
    </>
  );
}

/** The latest pick per element: a read that ends after a later pick writes nothing. */
const latestPicks = new Map<string, number>();
/**
 * Lives at module level and is never reset, so tokens stay unique across elements and across
 * mounts of ImageSource. A counter kept in the component would start again and could repeat a
 * token still waiting in latestPicks.
 */
let pickCount = 0;

/**
 * Sets src either from a chosen file, read asynchronously into a data URL, or from a typed
 * address. The visible button only forwards its click to the hidden file input.
 */
function ImageSource({ editor }: { editor: ElementContentEditorProps }): ReactElement {
  const { showToast } = useToastContext();
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  const src = textOf(editor.element.props.src);
  const pick = (file: File) => {
    // Taken at the time of the pick, because the editor may show another element by the time the
    // read ends. The result then still goes to the element it was chosen for.
    const elementId = editor.element.id;
    const token = (pickCount += 1);
    // Marks this pick as the latest for the element. If pick 1 is still being read when pick 2
    // starts, the map holds 2, so pick 1 fails its check and writes nothing, whichever read ends
    // first. Its failure is silent too, as the user has already moved on to another picture.
    latestPicks.set(elementId, token);
    setBusy(true);
    // Both handlers are given to a single then, so the error toast answers a failed read only and
    // not an exception thrown while writing the result. The finally step runs after either
    // outcome.
    pictureDataUrl(file)
      .then(
        (dataUrl) => {
          if (latestPicks.get(elementId) === token)
            editor.onUpdateElement(elementId, { props: { src: dataUrl } });
        },
        () => {
          if (latestPicks.get(elementId) === token) {
            showToast(
              'Could not use this picture: it cannot be read, or is too large even when made smaller.',
              'error',
            );
          }
        },
      )
      .finally(() => {
        // Removes the entry only if it is still this pick's own. Deleting it unconditionally would
        // drop the token of a newer pick, whose result would then be ignored. Removing finished
        // entries also keeps the map from growing.
        if (latestPicks.get(elementId) === token) latestPicks.delete(elementId);
        setBusy(false);
      });
  };
  // The address field stays empty for a data URL, so an uploaded picture does not appear as a very
  // long text. Typing there replaces the upload, since both write the same src prop.
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          size="small"
          startIcon={<UploadIcon />}
          disabled={busy}
          onClick={() => input.current?.click()}
          sx={{ flex: 1, textTransform: 'none' }}
        >
          {busy ? 'Reading…' : src === '' ? 'Upload image' : 'Replace image'}
        </Button>
        {src !== '' && (
          <Tooltip title="Remove image">
            <IconButton size="small" aria-label="Remove image" onClick={() => editor.onPropChange('src', '')}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <input
          ref={input}
          type="file"
          accept="image/*"
          hidden
          data-testid="image-upload-input"
          onChange={(event) => {
            const file = event.target.files?.[0];
            // Browsers fire no change event when the same file is chosen again, so the value is
            // cleared to let a repeated pick through. The file must be read out first, because
            // clearing the value also empties the input's file list.
            event.target.value = '';
            // No file is present when the selection comes back empty; the current picture then
            // stays.
            if (file) pick(file);
          }}
        />
      </Box>
      <PanelTextField
        label="Or paste URL"
        value={src.startsWith('data:') ? '' : src}
        onChange={(text) => editor.onPropChange('src', text)}
      />
    </>
  );
}

/**
 * Shows one line per colour, with a dot that marks or sets the active one. Recolouring and adding
 * write the whole colors array as a fresh copy, leaving the array held by the element unchanged.
 */
function Swatches({ editor }: { editor: ElementContentEditorProps }): ReactElement {
  const { props } = editor.element;
  const colors = readSwatches(props.colors);
  // Depends on the number of colours just read, so the shown index is worked out from the list
  // that is drawn and not from the stored number alone.
  const active = shownActiveSwatch(props.activeIndex, colors.length);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {colors.map((colour, index) => (
        <Box
          key={index}
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 0.5,
            borderRadius: 1,
            border: `1px solid ${index === active ? 'rgba(99,102,241,0.6)' : 'transparent'}`,
          }}
        >
          <Tooltip title={index === active ? 'Active' : 'Set active'}>
            <ButtonBase
              aria-label={index === active ? 'Active' : 'Set active'}
              onClick={() => editor.onPropChange('activeIndex', index)}
              sx={{ width: 14, height: 14, borderRadius: '50%', border: `1.5px solid ${PANEL_ACCENT}` }}
            >
              {index === active && (
                <Box sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: PANEL_ACCENT }} />
              )}
            </ButtonBase>
          </Tooltip>
          <Box sx={{ flex: 1 }}>
            <ColorRow
              label={`Color ${index + 1}`}
              value={colour}
              onChange={(next) =>
                editor.onPropChange(
                  'colors',
                  colors.map((c, i) => (i === index ? next : c)),
                )
              }
            />
          </Box>
          <IconButton
            size="small"
            aria-label="Delete swatch"
            disabled={colors.length <= 1}
            onClick={() => {
              // Deleting can affect which swatch is active, so removeSwatch is given the shown
              // active index too, and its result is applied as one patch. No patch means no
              // change. The button is disabled at one swatch, so the last one cannot be removed
              // here.
              const patch = removeSwatch(colors, index, active);
              if (patch) editor.onUpdate({ props: patch });
            }}
            sx={{ color: 'rgba(255,255,255,0.6)' }}
          >
            <DeleteOutlineIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      ))}
      <Button
        size="small"
        startIcon={<AddIcon />}
        onClick={() => editor.onPropChange('colors', [...colors, NEW_SWATCH])}
      >
        Add swatch
      </Button>
    </Box>
  );
}

/**
 * Edits a nested list: columns, each with a title and its own items. Every edit, however small,
 * rebuilds the full list and writes it as the single columns prop.
 */
function FooterColumns({ editor }: { editor: ElementContentEditorProps }): ReactElement {
  const columns = readFooterColumns(editor.element.props.columns);
  // The only way back to the element. All edits pass through storedFooterColumns, so what is
  // stored has one form whether a title, an item or a column changed.
  const write = (next: readonly FooterColumn[]) => editor.onPropChange('columns', storedFooterColumns(next));
  // Replaces one column by position and keeps the other objects as they are. Callers spread the
  // old column first, so changing the title keeps the items and the other way round.
  const change = (index: number, column: FooterColumn) =>
    write(columns.map((c, i) => (i === index ? column : c)));
  // Footer items have no active one, hence the index of -1, showActive off and a callback that
  // does nothing. An empty column displays placeholder items, which are not stored by being shown.
  // The last remaining column cannot be deleted.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {columns.map((column, index) => (
        <Box key={index} sx={{ p: 1, borderRadius: 1, border: '1px solid rgba(255,255,255,0.1)' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
            <PanelTextField
              label="Column title"
              value={column.title}
              onChange={(title) => change(index, { ...column, title })}
            />
            <IconButton
              size="small"
              aria-label="Delete column"
              disabled={columns.length <= 1}
              onClick={() => write(columns.filter((_, i) => i !== index))}
              sx={{ color: 'rgba(255,255,255,0.6)' }}
            >
              <DeleteOutlineIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
          <NavItemListEditor
            items={column.items.length > 0 ? column.items : FOOTER_PLACEHOLDER_ITEMS}
            activeIndex={-1}
            showActive={false}
            itemActions={itemActionContext(editor)}
            onChange={(list) => change(index, { ...column, items: list.items })}
            onChangeActive={() => undefined}
          />
        </Box>
      ))}
      <Button size="small" startIcon={<AddIcon />} onClick={() => write([...columns, newFooterColumn()])}>
        Add column
      </Button>
    </Box>
  );
}

/**
 * Picks the control for one row. Simple rows read and write a single prop, while the composite
 * ones at the end get the whole editor, because they need the element, the screens or more than
 * one callback.
 */
function Row({ row, editor }: { row: ContentRow; editor: ElementContentEditorProps }): ReactElement | null {
  const { element } = editor;
  const props: Props = element.props;
  switch (row.control) {
    case 'text':
      // The row's own read and patch take precedence. Without them the prop is shown as text and
      // the typed text is stored unchanged under the row's prop.
      return (
        <PanelTextField
          label={row.label}
          multiline={row.multiline === true}
          value={row.read ? row.read(props) : textOf(props[row.prop])}
          onChange={(typed) =>
            editor.onUpdate(row.patch ? row.patch(typed, element) : { props: { [row.prop]: typed } })
          }
        />
      );
    case 'number': {
      // Worked out from the current props at each render, so it can follow other settings of the
      // element. When there is none, the step attribute is left out instead of being passed as
      // undefined.
      const step = row.step?.(props);
      return (
        <PanelNumberField
          label={row.label}
          value={row.read(props)}
          {...(step !== undefined ? { step } : {})}
          onChange={(typed) => editor.onPropChange(row.prop, row.write(typed, props))}
        />
      );
    }
    case 'switch':
      // Some switches change further props as well. They are spread after the switch's own value
      // into the same patch, so on a shared name the extra write wins; a row without alsoWrites
      // adds nothing.
      return (
        <SwitchRow
          label={row.label}
          checked={row.read(props[row.prop])}
          onChange={(on) => editor.onUpdate({ props: { [row.prop]: on, ...row.alsoWrites?.(on, props) } })}
        />
      );
    case 'colour':
      // A value that is not a string is passed as undefined, so the colour row never receives,
      // say, a number from loosely typed props.
      return (
        <ColorRow
          label={row.label}
          value={typeof props[row.prop] === 'string' ? (props[row.prop] as string) : undefined}
          onChange={(colour) => editor.onPropChange(row.prop, colour)}
        />
      );
    case 'icon':
      return (
        <IconRow
          label={row.label}
          value={row.read(props)}
          onChange={(id) => editor.onPropChange(row.prop, id)}
        />
      );
    case 'align': {
      const value = props[row.prop];
      // Only 'center' and 'right' are recognised; a missing or unknown value is shown as left. The
      // stored value stays as it is until the user picks an alignment.
      const shown: TextAlign = value === 'center' || value === 'right' ? value : 'left';
      return (
        <AlignPicker
          label={row.label}
          value={shown}
          onChange={(align) => editor.onPropChange(row.prop, align)}
        />
      );
    }
    case 'choice':
      // The prop name serves as the accessible name of the select, as no visible label is drawn
      // for a choice row.
      return (
        <VariantSelect
          label={row.prop}
          value={shownChoice(row, props)}
          options={row.options}
          onChange={(value) => editor.onPropChange(row.prop, value)}
        />
      );
    case 'list':
      return <ListEditor row={row} editor={editor} />;
    case 'labelBlock':
      return <LabelPlacementEditor row={row} editor={editor} />;
    case 'imageSource':
      return <ImageSource editor={editor} />;
    case 'swatches':
      return <Swatches editor={editor} />;
    case 'footerColumns':
      return <FooterColumns editor={editor} />;
  }
}

/** Number rows marked as a pair share one line. */
function withPairs(
  rows: readonly ContentRow[],
  draw: (row: ContentRow, index: number) => ReactNode,
): ReactNode[] {
  const drawn: ReactNode[] = [];
  for (let i = 0; i < rows.length; i += 1) {
    const row = rows[i] as ContentRow;
    const next = rows[i + 1];
    // Both halves must be present and adjacent. A left row whose partner was filtered out fails
    // this test and is drawn alone on a full line, as is a right row without its left.
    if (
      row.control === 'number' &&
      row.pair === 'left' &&
      next?.control === 'number' &&
      next.pair === 'right'
    ) {
      drawn.push(
        <Box key={i} sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          {draw(row, i)}
          {draw(next, i + 1)}
        </Box>,
      );
      // Skips the partner that was just drawn. For left, right, text, the first pass draws rows 0
      // and 1 in one grid and the loop goes on at 2; without this the right field would appear
      // twice.
      i += 1;
    } else {
      drawn.push(draw(row, i));
    }
  }
  return drawn;
}

/**
 * Looks up the sections for the element's type and draws each row that applies. Edits leave
 * through the callbacks in props, and the next render reads the changed element again, so no copy
 * of the content is kept here.
 */
export function ElementContentEditor(props: ElementContentEditorProps): ReactElement | null {
  const sections = KIND_SECTIONS[props.element.type];
  // An element type without an entry has no content to edit, so the panel shows nothing for it.
  if (sections === undefined) return null;
  const elementProps = props.element.props;
  return (
    <>
      {sections.map((section) => {
        // Conditions are checked against the current props on each render, so changing one prop
        // can reveal or hide other rows. Filtering has to come before withPairs, which looks at
        // direct neighbours and must see only the visible rows.
        const rows = section.rows.filter((row) => row.when === undefined || row.when(elementProps));
        return (
          <PanelSection key={section.title} title={section.title}>
            {withPairs(rows, (row, index) => (
              <Row key={index} row={row} editor={props} />
            ))}
          </PanelSection>
        );
      })}
    </>
  );
}
