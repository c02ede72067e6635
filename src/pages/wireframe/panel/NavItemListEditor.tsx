// Edits an ordered list of nav items: active marker, icon, label, order, interaction, removal, adding.
import AddIcon from '@mui/icons-material/Add';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ArrowDropUpIcon from '@mui/icons-material/ArrowDropUp';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import type { NavItem } from '../model';
import { ItemActionButton, type ItemActionButtonProps } from './ActionEditor';
import { addItem, changeItem, moveItem, removeItem, withItemAction, type ListChange } from './navItemList';
import { IconPicker, PANEL_ACCENT } from './PanelWidgets';

/** What each row's item-action button is given. */
export type ItemActionContext = Omit<ItemActionButtonProps, 'action' | 'onChange'>;

/**
 * The parent owns both the list and the active index. Edits to the list arrive through onChange,
 * while a click on a row's marker arrives through onChangeActive.
 */
export interface NavItemListEditorProps {
  items: readonly NavItem[];
  /** Both parts of a change at once: the list, and the active index where the change moves it. */
  onChange(change: ListChange): void;
  /**
   * Called with the row's position in the current list, counted from 0. It is called even for the
   * row that is already active, as the marker has no check for that.
   */
  onChangeActive(index: number): void;
  /**
   * Still needed when showActive is false, because moving and removing pass it on to work out
   * where the active item ends up.
   */
  activeIndex: number;
  showIcon?: boolean;
  /**
   * Turning this off removes both the marker button and the highlight of the active row.
   */
  showActive?: boolean;
  /**
   * Shared by all rows; each row adds its own item's action and change handler. Left out, the rows
   * have no interaction button.
   */
  itemActions?: ItemActionContext;
}

const small = { p: 0.25, color: 'rgba(255,255,255,0.6)' } as const;

/**
 * Keeps no copy of the items: each edit is worked out from the current list by a function of
 * navItemList and reported, and the rows change once the parent passes a new list in. Label edits
 * are reported on every keystroke, so the parent has to store each one for the typed text to stay
 * in the field.
 */
export function NavItemListEditor(props: NavItemListEditorProps): ReactElement {
  const {
    items,
    onChange,
    onChangeActive,
    activeIndex,
    showIcon = true,
    showActive = true,
    itemActions,
  } = props;
  // The single way out for list changes. A null from the list functions means there is nothing to
  // change, and the parent isn't called.
  const report = (change: ListChange | null) => {
    if (change !== null) onChange(change);
  };
  // Rows are keyed by position, not by item. After a move, React keeps the row elements in place
  // and gives them other items, so anything a row holds itself, such as an open icon popover,
  // stays with the position. An empty list shows just the "Add item" button.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {items.map((item, index) => {
        // With an activeIndex of 1 and three items, the middle row is highlighted. An index
        // outside the list highlights none.
        const active = showActive && index === activeIndex;
        // The first row can't move up and the last can't move down: of three items, row 0 has
        // "Move up" disabled and row 2 has "Move down" disabled. Delete is disabled at one item,
        // so this editor never takes away the last one. Both moves use the same function with a
        // step of -1 or 1.
        return (
          <Box
            key={index}
            data-item-row={index}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.5,
              p: 0.5,
              borderRadius: 1,
              border: `1px solid ${active ? 'rgba(99,102,241,0.6)' : 'rgba(255,255,255,0.08)'}`,
              backgroundColor: active ? 'rgba(99,102,241,0.14)' : 'transparent',
            }}
          >
            {showActive && (
              <Tooltip title={active ? 'Active item' : 'Set active'}>
                <ButtonBase
                  aria-label={active ? 'Active item' : 'Set active'}
                  onClick={() => onChangeActive(index)}
                  sx={{
                    width: 14,
                    height: 14,
                    flexShrink: 0,
                    borderRadius: '50%',
                    border: `1.5px solid ${active ? PANEL_ACCENT : 'rgba(255,255,255,0.4)'}`,
                  }}
                >
                  {active && (
                    <Box sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: PANEL_ACCENT }} />
                  )}
                </ButtonBase>
              </Tooltip>
            )}
            {showIcon && (
              <IconPicker
                size={30}
                label="Item icon"
                value={item.icon}
                onChange={(icon) => report(changeItem(items, index, { icon }))}
              />
            )}
            <InputBase
              value={item.label}
              onChange={(event) => report(changeItem(items, index, { label: event.target.value }))}
              inputProps={{ 'aria-label': 'Item label' }}
              sx={{ flex: 1, minWidth: 0, color: 'rgba(255,255,255,0.9)', fontSize: 13 }}
            />
            <Box sx={{ display: 'flex', flexDirection: 'column' }}>
              <IconButton
                aria-label="Move up"
                size="small"
                disabled={index === 0}
                onClick={() => report(moveItem(items, index, -1, activeIndex))}
                sx={{ ...small, p: 0 }}
              >
                <ArrowDropUpIcon sx={{ fontSize: 16 }} />
              </IconButton>
              <IconButton
                aria-label="Move down"
                size="small"
                disabled={index === items.length - 1}
                onClick={() => report(moveItem(items, index, 1, activeIndex))}
                sx={{ ...small, p: 0 }}
              >
                <ArrowDropDownIcon sx={{ fontSize: 16 }} />
              </IconButton>
            </Box>
            {itemActions !== undefined && (
              <ItemActionButton
                {...itemActions}
                action={item.action}
                onChange={(action) => report(withItemAction(items, index, action))}
              />
            )}
            <IconButton
              aria-label="Delete item"
              size="small"
              disabled={items.length <= 1}
              onClick={() => report(removeItem(items, index, activeIndex))}
              sx={small}
            >
              <DeleteOutlineIcon sx={{ fontSize: 16 }} />
            </IconButton>
          </Box>
        );
      })}
      <ButtonBase
        onClick={() => report(addItem(items))}
        sx={{
          gap: 0.5,
          py: 0.75,
          borderRadius: 1,
          border: '1px dashed rgba(255,255,255,0.25)',
          color: 'rgba(255,255,255,0.7)',
          fontSize: 13,
        }}
      >
        <AddIcon sx={{ fontSize: 16 }} />
        Add item
      </ButtonBase>
    </Box>
  );
}
