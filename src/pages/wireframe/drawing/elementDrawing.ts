/** An element's drawing as shape records: the dispatch by kind. */
import type { DrawContext } from './drawContext';
import {
  drawCard,
  drawDivider,
  drawHeading,
  drawIcon,
  drawImage,
  drawListItem,
  drawRectangle,
  drawText,
} from './kinds/contentKinds';
import {
  drawButton,
  drawCheckbox,
  drawChip,
  drawColorSwatches,
  drawCounter,
  drawRadio,
  drawRating,
  drawSlider,
  drawSwitch,
} from './kinds/inputControls';
import { drawDatePicker, drawDropdown, drawOtp, drawTextarea, drawTextInput } from './kinds/inputFields';
import {
  drawAppBar,
  drawBottomNav,
  drawFab,
  drawPageDots,
  drawProgressBar,
  drawStatusBar,
  drawStepper,
  drawTabBar,
} from './kinds/navigationKinds';
import { drawAlertBanner, drawCardGrid, drawHero, drawModal, drawTable } from './kinds/websiteContent';
import {
  drawBreadcrumb,
  drawFooter,
  drawNavbar,
  drawPagination,
  drawSidebar,
} from './kinds/websiteNavigation';
import type { DrawnElement, HitOptions, KindDrawer } from './kindDrawer';
import { NO_HITS } from './kindDrawer';
import type { Shape } from './shapes';

/**
 * Maps an element's type to the function that draws it. All drawers take the same three arguments,
 * so a new kind needs just an entry here; without one, `drawElement` gives an empty list.
 */
const DRAWERS: Readonly<Record<string, KindDrawer>> = {
  statusBar: drawStatusBar,
  bottomNav: drawBottomNav,
  appBar: drawAppBar,
  tabBar: drawTabBar,
  fab: drawFab,
  progressBar: drawProgressBar,
  pageDots: drawPageDots,
  stepper: drawStepper,
  textInput: drawTextInput,
  dropdown: drawDropdown,
  datePicker: drawDatePicker,
  textarea: drawTextarea,
  otp: drawOtp,
  button: drawButton,
  chip: drawChip,
  switch: drawSwitch,
  checkbox: drawCheckbox,
  radio: drawRadio,
  slider: drawSlider,
  counter: drawCounter,
  rating: drawRating,
  colorSwatches: drawColorSwatches,
  text: drawText,
  heading: drawHeading,
  image: drawImage,
  card: drawCard,
  listItem: drawListItem,
  icon: drawIcon,
  divider: drawDivider,
  rectangle: drawRectangle,
  navbar: drawNavbar,
  footer: drawFooter,
  sidebar: drawSidebar,
  breadcrumb: drawBreadcrumb,
  pagination: drawPagination,
  hero: drawHero,
  table: drawTable,
  alertBanner: drawAlertBanner,
  modal: drawModal,
  cardGrid: drawCardGrid,
};

/**
 * Strings, `null`, `NaN` and infinities become 0, and so do negative sizes, so drawers can
 * calculate with sizes without checking them.
 */
const finiteSize = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, value) : 0;

/** The element's shapes in its own coordinates; nothing for a kind outside the table. */
export function drawElement(element: DrawnElement, ctx: DrawContext, hits: HitOptions = NO_HITS): Shape[] {
  // The type is free text, and a name such as `toString` would otherwise find a function inherited
  // from `Object.prototype` and call it as a drawer. `Object.hasOwn` limits the lookup to the
  // table's own keys.
  const drawer = Object.hasOwn(DRAWERS, element.type) ? DRAWERS[element.type] : undefined;
  if (!drawer) return [];
  // `null` needs its own test because its `typeof` is 'object' as well. The values inside stay
  // unchecked, so drawers must cope with props of any type.
  const props = element.props !== null && typeof element.props === 'object' ? element.props : {};
  // Passes a fresh record with cleaned sizes and no position: drawers work from 0, 0, and placing
  // the result is left to the caller.
  return drawer(
    { type: element.type, width: finiteSize(element.width), height: finiteSize(element.height), props },
    ctx,
    hits,
  );
}
