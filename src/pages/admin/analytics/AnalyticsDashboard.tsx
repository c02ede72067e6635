// The "Analytics" tab: the period, the key figures, the map, the charts and the tables of one overview.
import RefreshIcon from '@mui/icons-material/Refresh';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { appItemOf } from '../../shell/layout/apps';
import { sidebarScreens } from '../../shell/screens/screenDefinition';
import { useScreens } from '../../shell/screens/ScreensContext';
import { useHostBridge } from '../../shared/useHostBridge';
import { AnalyticsKpiCards } from './AnalyticsKpiCards';
import { appKeyLabels } from './analyticsFormat';
import {
  CountryBreakdownChart,
  DailyActiveDevicesChart,
  HourlyActivityChart,
  TopAppsChart,
} from './analyticsCharts';
import { InstallationsTable, TopLocationsTable } from './analyticsTables';
import { CARD_SX, CardTitle } from './chartCard';
import { LocationsMap } from './LocationsMap';
import {
  ANALYTICS_PERIODS,
  DEFAULT_PERIOD,
  shownOverview,
  type AnalyticsPeriodValue,
  type ShownOverview,
} from './overviewData';

/**
 * Shown when a failed answer or a thrown error carries no text of its own.
 */
const FALLBACK = 'Failed to load analytics';

/**
 * The chosen period drives everything: changing it gives the effect a new value, which starts a
 * load, whose answer replaces the overview that all cards read from. The refresh button calls the
 * same load with the unchanged period. A failed load sets only the error, so figures loaded
 * earlier stay visible below the alert.
 */
export function AnalyticsDashboard(): ReactElement {
  const bridge = useHostBridge();
  const { screens } = useScreens();
  // Names for the app keys in the usage charts, taken from the sidebar entries. The screens are
  // listed as for a visitor who is not signed in, so the labels do not vary with the current user,
  // and they are rebuilt only when the screens change.
  const labels = useMemo(
    () => appKeyLabels(sidebarScreens(screens, { user: null, isAdmin: false }).map(appItemOf)),
    [screens],
  );
  const [period, setPeriod] = useState<AnalyticsPeriodValue>(DEFAULT_PERIOD);
  // Null until a first load succeeds; later loads keep the old value until a new answer replaces
  // it.
  const [overview, setOverview] = useState<ShownOverview | null>(null);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Only the latest load's answer is shown; an overtaken one is dropped.
  const latest = useRef(0);

  // Memoized on the bridge because the effect below depends on it: a new function on each render
  // would start a new load after each render.
  const load = useCallback(
    async (wanted: AnalyticsPeriodValue) => {
      // Each load takes the next number. If load 1 is still waiting when the period changes, load
      // 2 raises the counter, and the late answer of load 1 finds 1 against 2 and is dropped. A
      // ref fits here because raising it causes no render and every running load reads the current
      // number.
      const ticket = (latest.current += 1);
      setLoading(true);
      setError(null);
      try {
        const answer = await bridge.admin.analyticsOverview(wanted);
        // Returning here still runs the finally block, which makes its own ticket check.
        if (ticket !== latest.current) return;
        if (answer.success) setOverview(shownOverview(answer.data));
        else setError(answer.error || FALLBACK);
      } catch (failure) {
        // An overtaken load must not report its failure over the newer one. A thrown value that is
        // not an Error, or one with an empty message, gives the fallback text.
        if (ticket === latest.current)
          setError(failure instanceof Error && failure.message ? failure.message : FALLBACK);
      } finally {
        // Only the newest load may end the loading state; otherwise an older one finishing first
        // would enable the refresh button while a request is still running.
        if (ticket === latest.current) setLoading(false);
      }
    },
    [bridge],
  );

  useEffect(() => {
    // The promise can be dropped because load turns a failed request into the error state itself.
    // Runs on mount and whenever the period or the bridge changes.
    void load(period);
  }, [load, period]);

  const content = () => {
    // The large spinner appears only while there is nothing to show. With an overview present, a
    // reload is visible only in the refresh button and the figures stay in place.
    if (!overview) {
      if (loading) {
        return (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 8 }}>
            <CircularProgress aria-label="Loading analytics" />
          </Box>
        );
      }
      return (
        <Typography sx={{ py: 4, textAlign: 'center', opacity: 0.7 }}>
          No analytics data available.
        </Typography>
      );
    }
    // The map and the locations table read the same list, so they describe the same places.
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <AnalyticsKpiCards kpis={overview.kpis} />
        <Box component="section" aria-label="Where users are" sx={CARD_SX}>
          <CardTitle title="Where users are" subtitle="Dots are sized by session count per location." />
          <LocationsMap locations={overview.locations} />
        </Box>
        <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '2fr 1fr' } }}>
          <DailyActiveDevicesChart
            data={overview.dailyVisits}
            subtitle={`Unique devices per day · ${period}`}
          />
          <HourlyActivityChart data={overview.hourlyVisits} />
        </Box>
        <Box sx={{ display: 'grid', gap: 2, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
          <TopAppsChart data={overview.topApps} labels={labels} />
          <TopAppsChart
            data={overview.topExtensions}
            labels={labels}
            title="Most used extensions"
            subtitle="By extension_run events in the selected period"
          />
        </Box>
        <CountryBreakdownChart data={overview.countryBreakdown} />
        <TopLocationsTable locations={overview.locations} />
        <InstallationsTable installs={overview.recentInstalls} />
      </Box>
    );
  };

  // The span around the refresh button is needed for its tooltip: a disabled button fires no
  // pointer events, so while loading the span receives them instead.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Tabs
          value={period}
          onChange={(_event, value: AnalyticsPeriodValue) => setPeriod(value)}
          aria-label="Period"
          sx={{
            flex: 1,
            '& .MuiTab-root': { color: 'rgba(255,255,255,0.5)', textTransform: 'none' },
            '& .Mui-selected': { color: '#fff !important' },
            '& .MuiTabs-indicator': { backgroundColor: '#f472b6' },
          }}
        >
          {ANALYTICS_PERIODS.map((option) => (
            <Tab key={option.value} value={option.value} label={option.label} />
          ))}
        </Tabs>
        <Tooltip title="Refresh">
          <span>
            <IconButton aria-label="Refresh" disabled={loading} onClick={() => void load(period)}>
              {loading ? <CircularProgress size={18} /> : <RefreshIcon />}
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {error && <Alert severity="error">{error}</Alert>}
      {content()}
    </Box>
  );
}
