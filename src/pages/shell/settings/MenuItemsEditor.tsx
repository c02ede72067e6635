// The tray menu items editor: one card per item, sub-menus nested inside their card.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import { Box, Button, Card, CardContent, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import { useState, type ReactElement } from 'react';
import type { AppConfig, TrayMenuItem, TrayMenuItemType } from '../../../shared/config/appConfig';
import { isWebAddress, pathKey, type ItemPath } from './menuItemsTree';

/**
 * The editor never changes the items itself: it reports each edit with the item's path, and the
 * owner of the configuration passes the new list back down.
 */
export interface ItemOperations {
  handleItemChange(path: ItemPath, field: keyof TrayMenuItem, value: string): void;
  /**
   * The path names the parent that gets the new item: an empty path appends to the top list, [1]
   * appends inside the second top-level item.
   */
  addItem(path: ItemPath): void;
  /**
   * The path names the item itself. Later siblings move up, so after removing [1] the item that
   * was at [2] answers to [1]; paths must not be kept across a removal.
   */
  removeItem(path: ItemPath): void;
}

export interface MenuItemsEditorProps extends ItemOperations {
  appConfig: AppConfig;
}

/**
 * `type` is what gets stored and `label` is only shown. Commands and scripts both keep their text
 * in the `command` field, so switching between those two types carries the text over.
 */
const TYPE_ENTRIES: readonly { label: string; type: TrayMenuItemType }[] = [
  { label: 'URL', type: 'url' },
  { label: 'Command (terminal)', type: 'command' },
  { label: 'Script (silent)', type: 'script' },
  { label: 'Menu', type: 'menu' },
  { label: 'Separator', type: 'separator' },
];

/**
 * The settings panel test looks for this wording literally, so a change here needs the same change
 * there.
 */
export const INVALID_URL_HINT = 'Invalid URL. Must start with http:// or https://';

interface CardProps extends ItemOperations {
  item: TrayMenuItem;
  /**
   * Positions from the top list downwards: [1, 0] is the first sub-item of the second item.
   */
  path: ItemPath;
  /** Whether each edited URL field's last text is not a web address, by path key. */
  marks: Readonly<Record<string, boolean>>;
  /**
   * Kept apart from `handleItemChange` because a URL edit must also update the mark of the same
   * path.
   */
  onUrlChange(path: ItemPath, text: string): void;
}

/**
 * Renders itself again for each sub-item of a menu, passing all props on and replacing only `item`
 * and `path`, so cards at any depth share one record of marks. Sub-items show only while the type
 * is 'menu'; a list kept under another type stays stored but hidden.
 */
function ItemCard(props: CardProps): ReactElement {
  const { item, path, marks, handleItemChange, addItem, removeItem, onUrlChange } = props;
  // The path [1, 0] becomes '1-0', the same key under which `onUrlChange` stores the mark.
  const key = pathKey(path);
  // The field name serves both to read and to write, so a label cannot end up beside another
  // field's value. An absent field shows as empty text, which keeps the input controlled.
  const text = (field: 'title' | 'browserName' | 'command', label: string) => (
    <TextField
      label={label}
      size="small"
      value={item[field] ?? ''}
      onChange={(event) => handleItemChange(path, field, event.target.value)}
    />
  );
  return (
    <Card variant="outlined" data-item={key} sx={{ backgroundColor: 'rgba(255, 255, 255, 0.03)' }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 40 }}>
          <Typography variant="subtitle2" sx={{ flex: 1 }}>
            {item.type === 'menu' && item.title ? `Menu: ${item.title}` : ''}
          </Typography>
          <IconButton aria-label="Delete item" onClick={() => removeItem(path)}>
            <DeleteIcon />
          </IconButton>
        </Box>
        <TextField
          select
          label="Type"
          size="small"
          value={item.type}
          onChange={(event) => handleItemChange(path, 'type', event.target.value)}
        >
          {TYPE_ENTRIES.map((entry) => (
            <MenuItem key={entry.type} value={entry.type}>
              {entry.label}
            </MenuItem>
          ))}
        </TextField>
        {item.type !== 'separator' && text('title', 'Title')}
        {item.type === 'url' && (
          <>
            {text('browserName', 'Browser Name')}
            <TextField
              label="URL"
              type="url"
              size="small"
              value={item.url ?? ''}
              error={marks[key] === true}
              helperText={marks[key] ? INVALID_URL_HINT : undefined}
              onChange={(event) => onUrlChange(path, event.target.value)}
            />
          </>
        )}
        {item.type === 'command' && text('command', 'Command')}
        {item.type === 'script' && text('command', 'Script Command')}
        {item.type === 'menu' && (
          <>
            <Box>
              <Button variant="outlined" size="small" startIcon={<AddIcon />} onClick={() => addItem(path)}>
                Add Sub-Item
              </Button>
            </Box>
            {(item.items ?? []).map((sub, index) => (
              <ItemCard key={index} {...props} item={sub} path={[...path, index]} />
            ))}
          </>
        )}
      </CardContent>
    </Card>
  );
}

/**
 * The rest pattern gathers the three operations into one object, which is spread onto each
 * top-level card and travels from there to the nested ones.
 */
export function MenuItemsEditor({ appConfig, ...operations }: MenuItemsEditorProps): ReactElement {
  // Starts empty, so an address that came with the configuration carries no error until it is
  // edited. The panel mounts this editor only while its tab is open, so leaving the tab drops the
  // marks but not the texts.
  const [marks, setMarks] = useState<Record<string, boolean>>({});
  const onUrlChange = (path: ItemPath, text: string) => {
    // The text is stored whether or not it is a web address; the mark only warns and does not hold
    // back a save.
    operations.handleItemChange(path, 'url', text);
    setMarks((previous) => ({ ...previous, [pathKey(path)]: !isWebAddress(text) }));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      {(appConfig.items ?? []).map((item, index) => (
        <ItemCard
          key={index}
          {...operations}
          item={item}
          path={[index]}
          marks={marks}
          onUrlChange={onUrlChange}
        />
      ))}
      <Box>
        <Button variant="contained" startIcon={<AddIcon />} onClick={() => operations.addItem([])}>
          Add Item
        </Button>
      </Box>
    </Box>
  );
}
