// A screen not built yet, loaded on demand: its definition's name inside the page frame.
import { useLocation } from 'react-router';
import { Placeholder } from './placeholderScreens';
import { useScreens } from './screens/ScreensContext';

/** A screen not built yet: its definition's name. */
export default function PlaceholderPage() {
  const { pathname } = useLocation();
  const { screens } = useScreens();
  return <Placeholder title={screens.find((screen) => screen.path === pathname)?.label ?? ''} />;
}
