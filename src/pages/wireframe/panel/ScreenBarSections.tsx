// The phone screen's status bar and bottom navigation settings.
import type { ReactElement } from 'react';
import { normalizeNavItems } from '../icons/iconRegistry';
import type { BottomNavSettings, NavItem, StatusBarSettings, WireframeScreen } from '../model';
import type { ItemActionContext } from './NavItemListEditor';
import { NavItemListEditor } from './NavItemListEditor';
import { ColorRow, PanelNumberField, PanelSection, PanelTextField, SwitchRow } from './PanelWidgets';
import { bottomNavPatch, shownBatteryLevel, statusBarPatch, typedBatteryLevel } from './screenSettings';

/**
 * Keeps no state of its own: each control shows a value worked out from settings and reports an
 * edit as a one-field patch through change. With settings undefined the section still renders,
 * showing just the Enabled switch, turned off.
 */
export function StatusBarSection(props: {
  settings: StatusBarSettings | undefined;
  onChange(settings: StatusBarSettings): void;
}): ReactElement {
  const { settings } = props;
  // The parent's onChange takes a whole StatusBarSettings, so a partial edit first goes through
  // statusBarPatch together with the current settings.
  const change = (patch: Partial<StatusBarSettings>) => props.onChange(statusBarPatch(settings, patch));
  // Only a stored true counts as on, so a missing value hides all the rows below the switch.
  const enabled = settings?.enabled === true;
  // The opposite default to enabled: only a stored false turns it off. Settings of { enabled: true
  // } therefore show Battery, Cellular and Wi-Fi as on, with the two battery rows open beneath.
  const battery = settings?.showBattery !== false;
  return (
    <PanelSection title="Status Bar">
      <SwitchRow label="Enabled" checked={enabled} onChange={(on) => change({ enabled: on })} />
      {enabled && (
        <>
          <PanelTextField
            label="Time"
            value={settings?.time ?? '9:41'}
            onChange={(time) => change({ time })}
          />
          <SwitchRow
            label="Cellular"
            checked={settings?.showCellular !== false}
            onChange={(on) => change({ showCellular: on })}
          />
          <SwitchRow
            label="Wi-Fi"
            checked={settings?.showWifi !== false}
            onChange={(on) => change({ showWifi: on })}
          />
          <SwitchRow label="Battery" checked={battery} onChange={(on) => change({ showBattery: on })} />
          {battery && (
            <>
              <PanelNumberField
                label="Battery %"
                value={shownBatteryLevel(settings)}
                onChange={(value) => change({ batteryLevel: typedBatteryLevel(value) })}
              />
              <SwitchRow
                label="Show battery %"
                checked={settings?.showBatteryPercent === true}
                onChange={(on) => change({ showBatteryPercent: on })}
              />
            </>
          )}
          <ColorRow
            label="Color"
            value={settings?.textColor ?? '#111827'}
            onChange={(textColor) => change({ textColor })}
          />
          <SwitchRow
            label="See through"
            checked={settings?.seeThrough === true}
            onChange={(on) => change({ seeThrough: on })}
          />
        </>
      )}
    </PanelSection>
  );
}

/**
 * Shown while no items are stored. It also keeps the list from being empty, which the clamp of
 * activeIndex relies on: with no items, length - 1 would be -1.
 */
const PLACEHOLDER_ITEMS: readonly NavItem[] = [{ label: 'Item', icon: 'none' }];

/**
 * Works like StatusBarSection, but also needs the screens and group names, because each navigation
 * item can carry an action whose target is picked from them.
 */
export function BottomNavSection(props: {
  settings: BottomNavSettings | undefined;
  onChange(settings: BottomNavSettings): void;
  screen: WireframeScreen;
  allScreens: readonly WireframeScreen[];
  groupNames: Readonly<Record<string, string>>;
}): ReactElement {
  const { settings, screen } = props;
  const change = (patch: Partial<BottomNavSettings>) => props.onChange(bottomNavPatch(settings, patch));
  const enabled = settings?.enabled === true;
  const stored = normalizeNavItems(settings?.items);
  // Showing the placeholder writes nothing. It can reach the settings only as part of a list that
  // the editor reports through onChange.
  const items = stored.length > 0 ? stored : PLACEHOLDER_ITEMS;
  // Clamps the index for display only. With three items a stored 5 is shown as 2, and -1 or a
  // missing value as 0; the stored number stays until a change that carries activeIndex.
  const activeIndex = Math.min(Math.max(0, settings?.activeIndex ?? 0), items.length - 1);
  // No selfElementId is given, since the bar is a setting of the screen and not one of its
  // elements.
  const itemActions: ItemActionContext = {
    allScreens: props.allScreens,
    currentScreenId: screen.id,
    siblingElements: screen.elements,
    screen,
    groupNames: props.groupNames,
  };
  // In the list's onChange, an undefined activeIndex means the edit did not move the active item.
  // The key is then left out of the patch, so bottomNavPatch gets only the keys meant to change.
  // Otherwise items and index travel in one patch, so the parent never receives a new list with
  // its index still to follow.
  return (
    <PanelSection title="Bottom Navigation">
      <SwitchRow label="Enabled" checked={enabled} onChange={(on) => change({ enabled: on })} />
      {enabled && (
        <>
          <NavItemListEditor
            items={items}
            activeIndex={activeIndex}
            itemActions={itemActions}
            onChange={(list) =>
              change(
                list.activeIndex === undefined
                  ? { items: list.items }
                  : { items: list.items, activeIndex: list.activeIndex },
              )
            }
            onChangeActive={(index) => change({ activeIndex: index })}
          />
          <ColorRow
            label="Background"
            value={settings?.fill ?? '#ffffff'}
            onChange={(fill) => change({ fill })}
          />
          <ColorRow
            label="Text"
            value={settings?.textColor ?? '#6b7280'}
            onChange={(textColor) => change({ textColor })}
          />
          <ColorRow
            label="Active"
            value={settings?.activeColor ?? '#6366f1'}
            onChange={(activeColor) => change({ activeColor })}
          />
        </>
      )}
    </PanelSection>
  );
}
