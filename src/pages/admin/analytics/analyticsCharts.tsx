// The four charts of the analytics tab: daily and hourly activity, most used apps, installs by country.
import { useId, type ReactElement } from 'react';
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import { appKeyLabel, formatDayLabel } from './analyticsFormat';
import {
  CHART_AXIS_LINE,
  CHART_AXIS_TICK,
  CHART_CURSOR,
  CHART_GRID_STROKE,
  CHART_TOOLTIP_ITEM_STYLE,
  CHART_TOOLTIP_LABEL_STYLE,
  CHART_TOOLTIP_STYLE,
  ChartCard,
  EmptyChart,
} from './chartCard';
import type { UsageRow } from './overviewData';

/**
 * Spread into both kinds of chart so that their tooltips look alike.
 */
const tooltip = {
  contentStyle: CHART_TOOLTIP_STYLE,
  itemStyle: CHART_TOOLTIP_ITEM_STYLE,
  labelStyle: CHART_TOOLTIP_LABEL_STYLE,
  cursor: CHART_CURSOR,
};
/**
 * Spread before a chart's own axis props, so those can override it.
 */
const axis = { tick: CHART_AXIS_TICK, axisLine: CHART_AXIS_LINE, tickLine: false };
const grid = { strokeDasharray: '3 3', stroke: CHART_GRID_STROKE };

/**
 * The filled line chart behind the daily and the hourly card. Each row must hold its value under
 * "count", because the area reads that key, while xKey names the field for the horizontal axis.
 */
function AreaSeries({
  data,
  xKey,
  color,
  name,
  xProps,
  labelFormatter,
}: {
  data: readonly object[];
  xKey: string;
  color: string;
  name: string;
  /**
   * Applied last to the horizontal axis, after the shared look, so a caller can override any of
   * it.
   */
  xProps: object;
  labelFormatter?: (label: unknown) => string;
}): ReactElement {
  // Gradient ids are global to the page, so each chart needs its own, or one would be filled with
  // another's color. The colons that useId can put in an id are removed because the id is used
  // inside a url(#...) reference.
  const gradient = useId().replace(/:/g, '');
  // The rows are copied into a new array because the prop is readonly. The label formatter is
  // passed only when there is one, leaving the tooltip's default in place otherwise.
  return (
    <ResponsiveContainer width="100%" height="100%">
      <AreaChart data={[...data]} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
            <stop offset="5%" stopColor={color} stopOpacity={0.45} />
            <stop offset="95%" stopColor={color} stopOpacity={0.05} />
          </linearGradient>
        </defs>
        <CartesianGrid {...grid} />
        <XAxis dataKey={xKey} {...axis} {...xProps} />
        <YAxis allowDecimals={false} {...axis} width={36} />
        <Tooltip {...tooltip} {...(labelFormatter ? { labelFormatter } : {})} />
        <Area
          type="monotone"
          dataKey="count"
          name={name}
          stroke={color}
          strokeWidth={2}
          fill={`url(#${gradient})`}
        />
      </AreaChart>
    </ResponsiveContainer>
  );
}

/**
 * The date string is kept as the axis value and formatted only for display, in the ticks and again
 * in the tooltip heading. The tick gap lets the chart leave out labels when a long period would
 * crowd them.
 */
export function DailyActiveDevicesChart(props: {
  data: readonly { date: string; count: number }[];
  title?: string;
  subtitle?: string;
}): ReactElement {
  return (
    <ChartCard
      title={props.title ?? 'Daily active devices'}
      {...(props.subtitle ? { subtitle: props.subtitle } : {})}
    >
      {props.data.length === 0 ? (
        <EmptyChart text="No daily activity yet" />
      ) : (
        <AreaSeries
          data={props.data}
          xKey="date"
          color="#34d399"
          name="Active devices"
          xProps={{ tickFormatter: (date: string) => formatDayLabel(date), minTickGap: 20 }}
          labelFormatter={(date) => formatDayLabel(String(date))}
        />
      )}
    </ChartCard>
  );
}

/**
 * The subtitle falls back to UTC, which tells the reader how to read the hours. An interval of 1
 * skips one label between two shown ones, so hours 0, 1, 2, 3, 4 are labelled 0, 2, 4.
 */
export function HourlyActivityChart(props: {
  data: readonly { hour: number | string; count: number }[];
  title?: string;
  subtitle?: string;
  countLabel?: string;
}): ReactElement {
  return (
    <ChartCard title={props.title ?? 'Activity by time of day'} subtitle={props.subtitle ?? 'UTC'}>
      {props.data.length === 0 ? (
        <EmptyChart text="No activity yet" />
      ) : (
        <AreaSeries
          data={props.data}
          xKey="hour"
          color="#a78bfa"
          name={props.countLabel ?? 'Sessions'}
          xProps={{ interval: 1 }}
        />
      )}
    </ChartCard>
  );
}

/**
 * Horizontal bars for the usage and the country cards. It does not sort: rows are drawn in the
 * order given, so the caller must pass them ranked.
 */
function RankedBars<Row extends object>({
  rows,
  valueKey,
  labelOf,
  labelWidth,
  color,
  name,
  format,
}: {
  rows: readonly Row[];
  /**
   * Must name a numeric field of the row; it is a plain string, so the type check does not catch a
   * wrong one.
   */
  valueKey: string;
  labelOf(row: Row): string;
  labelWidth: number;
  color: string;
  name: string;
  format?: (value: number, row: Row) => string;
}): ReactElement {
  // Keeps the first ten rows, so of 14 the last four are dropped. The label is written after the
  // row's own fields and would replace a field of that name; the category axis reads it.
  const data = rows.slice(0, 10).map((row) => ({ ...row, label: labelOf(row) }));
  return (
    <ResponsiveContainer width="100%" height="100%">
      <BarChart data={data} layout="vertical" margin={{ top: 4, right: 24, bottom: 4, left: 0 }}>
        <CartesianGrid {...grid} horizontal={false} />
        <XAxis type="number" allowDecimals={false} {...axis} />
        <YAxis type="category" dataKey="label" width={labelWidth} {...axis} />
        <Tooltip
          {...tooltip}
          {...(format
            ? {
                // Recharts takes the returned pair as value and name. The payload is the bar's
                // data row, which still carries the original fields, so the text can use more than
                // the plotted value.
                formatter: (value: unknown, _name: unknown, item: { payload?: Row }) => [
                  format(Number(value), item.payload as Row),
                  name,
                ],
              }
            : {})}
        />
        <Bar
          dataKey={valueKey}
          name={name}
          fill={color}
          fillOpacity={0.85}
          maxBarSize={24}
          radius={[0, 4, 4, 0]}
        />
      </BarChart>
    </ResponsiveContainer>
  );
}

/**
 * Used for apps and, with another title and subtitle, for extensions. Bars are sized by events;
 * the device count appears only in the tooltip and reads 0 when the row has none.
 */
export function TopAppsChart(props: {
  data: readonly UsageRow[];
  labels: ReadonlyMap<string, string>;
  title?: string;
  subtitle?: string;
}): ReactElement {
  // Taller than the default card, to leave room for up to ten bars with their labels.
  return (
    <ChartCard
      title={props.title ?? 'Most used apps'}
      subtitle={props.subtitle ?? 'By open + run events in the selected period'}
      chartHeight={320}
    >
      {props.data.length === 0 ? (
        <EmptyChart text="No app usage yet" />
      ) : (
        <RankedBars
          rows={props.data}
          valueKey="events"
          labelOf={(row) => appKeyLabel(row.app_key, props.labels)}
          labelWidth={120}
          color="#60a5fa"
          name="Usage"
          format={(events, row) =>
            `${events.toLocaleString()} events · ${(row.unique_devices ?? 0).toLocaleString()} devices`
          }
        />
      )}
    </ChartCard>
  );
}

/**
 * Bars are sized by visits and named by the country text as it comes. No formatter is passed, so
 * the tooltip shows the plain number under the count label.
 */
export function CountryBreakdownChart(props: {
  data: readonly { country: string; visits: number }[];
  title?: string;
  subtitle?: string;
  countLabel?: string;
}): ReactElement {
  // An absent or empty subtitle is left out of the props altogether and not passed as undefined.
  return (
    <ChartCard
      title={props.title ?? 'Installs by country'}
      {...(props.subtitle ? { subtitle: props.subtitle } : {})}
      chartHeight={320}
    >
      {props.data.length === 0 ? (
        <EmptyChart text="No data yet" />
      ) : (
        <RankedBars
          rows={props.data}
          valueKey="visits"
          labelOf={(row) => row.country}
          labelWidth={100}
          color="#f472b6"
          name={props.countLabel ?? 'Installs'}
        />
      )}
    </ChartCard>
  );
}
