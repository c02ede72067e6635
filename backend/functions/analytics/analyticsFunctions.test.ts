/*
 * Reports app usage through the tracking functions under a clock the tests control, then checks
 * the figures the overview computes from it. The clock is moved before each report, so dates,
 * hours and session lengths are known exactly. All tests share one backend, and the later ones
 * build on rows the first one recorded, so their order matters. The rest covers who may call the
 * overview, attach a session or touch the tracking tables, and which bodies are refused.
 */
import { seedBackend } from '../../seed';
import { PASSWORD, signedIn, startTestBackend, type TestBackend } from '../../testSupport';

const DAY = 24 * 60 * 60 * 1000;
// Today 10:00 UTC, so that every report below falls on a known date and hour.
const TODAY = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate(), 10);
/**
 * The UTC date, the first ten characters of the ISO form, whatever the time zone of the machine.
 */
const dateOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/**
 * The backend reads this variable through `now`, so assigning it moves the server's time at once.
 */
let clock = TODAY;
let t: TestBackend;
beforeAll(async () => {
  t = await startTestBackend({ now: () => clock });
  await seedBackend(t.backend, {
    users: [
      { email: 'admin@example.com', password: PASSWORD, admin: true },
      { email: 'user@example.com', password: PASSWORD },
    ],
  });
});
afterAll(() => t.stop());

/**
 * Calls with the anonymous key unless a user's token is given.
 */
async function post(name: string, body: Record<string, unknown>, token = t.backend.anonKey) {
  const res = await fetch(`${t.backend.url}/functions/v1/${name}`, {
    method: 'POST',
    headers: {
      apikey: t.backend.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

async function tokenOf(email: string) {
  return (await (await signedIn(t, email)).auth.getSession()).data.session!.access_token;
}

/** A start of the app on `device` at `at`: install, window openings, events, `seconds` of use, the end. */
async function usage(
  device: string,
  at: number,
  seconds: number,
  events: [string, string][] = [],
  opens = 1,
) {
  // Set before the first report, so that the session starts exactly at `at`.
  clock = at;
  const { body } = await post('track-install', { device_id: device, app_version: '2.0.5', os: 'darwin' });
  const session = body.session_id as string;
  for (let i = 0; i < opens; i += 1) await post('track-ui-open', { device_id: device, session_id: session });
  for (const [type, key] of events) {
    await post('track-event', {
      device_id: device,
      session_id: session,
      event_type: type,
      app_key: key,
      event_data: {},
    });
  }
  // Moving the clock between start and end gives the session its length: 60 seconds here become a
  // 60 second session.
  clock = at + seconds * 1000;
  await post('track-heartbeat', { device_id: device, session_id: session });
  await post('track-session-end', { device_id: device, session_id: session });
  return session;
}

describe('the tracking functions and the overview', () => {
  it('computes every figure from what was recorded', async () => {
    // Forty days back lies outside the 7 and 30 day windows but inside 90 days, so this device
    // counts only in the totals and the wider period.
    await usage('old', TODAY - 40 * DAY, 100, [['app_open', '/']]);
    await usage(
      'a',
      TODAY - 2 * DAY,
      60,
      [
        ['app_open', '/'],
        ['app_open', '/notes'],
        ['extension_run', 'ext:Alpha'],
      ],
      2,
    );
    await usage('a', TODAY, 120, [['app_open', '/notes']]);
    // Half past ten, still in the same hour as the other sessions, so all visits fall under hour
    // 10.
    await usage('b', TODAY + 30 * 60 * 1000, 30, [
      ['app_open', '/notes'],
      ['extension_run', 'ext:Alpha'],
    ]);
    // The overview is asked for at 11:00, after the last recorded session.
    clock = TODAY + 60 * 60 * 1000;

    const answer = await post('analytics-overview', { period: '7d' }, await tokenOf('admin@example.com'));
    expect(answer.status).toBe(200);
    // Three sessions lie in the 7 days: 60, 120 and 30 seconds, 210 / 3 = 70 on average. They
    // opened 2 + 1 + 1 = 4 windows, two of them today. /notes was opened three times by two
    // devices, while the old device's use of / is left out. The installs are listed whatever the
    // period, newest first.
    expect(answer.body).toEqual({
      kpis: {
        totalInstalls: 3,
        totalSessions: 4,
        active7d: 2,
        active30d: 2,
        uiOpensToday: 2,
        uiOpensInPeriod: 4,
        avgSessionSeconds: 70,
      },
      locations: [],
      dailyVisits: [
        { date: dateOf(TODAY - 2 * DAY), count: 1 },
        { date: dateOf(TODAY), count: 2 },
      ],
      hourlyVisits: [{ hour: 10, count: 3 }],
      topApps: [
        { app_key: '/notes', events: 3, unique_devices: 2 },
        { app_key: '/', events: 1, unique_devices: 1 },
      ],
      topExtensions: [{ app_key: 'ext:Alpha', events: 2, unique_devices: 2 }],
      countryBreakdown: [],
      recentInstalls: [
        expect.objectContaining({
          device_id: 'b',
          session_count: 1,
          ui_open_count: 1,
          country: null,
          ip_address: null,
        }),
        expect.objectContaining({
          device_id: 'a',
          app_version: '2.0.5',
          os: 'darwin',
          session_count: 2,
          ui_open_count: 3,
        }),
        expect.objectContaining({ device_id: 'old', session_count: 1, ui_open_count: 1 }),
      ],
    });
    // The old session now counts too: 5 windows, and (100 + 60 + 120 + 30) / 4 = 77.5 seconds,
    // rounded to 78.
    const wider = await post('analytics-overview', { period: '90d' }, await tokenOf('admin@example.com'));
    expect(wider.body.kpis).toMatchObject({ uiOpensInPeriod: 5, avgSessionSeconds: 78 });
  });

  it('reports the places stored with devices as locations and countries', async () => {
    // Written straight into the table, because the reports above left the devices without a place,
    // as the empty locations there show.
    t.backend.services.db
      .prepare(
        "UPDATE analytics_devices SET city = ?, country = ?, lat = ?, lon = ?, ip_address = ? WHERE device_id = 'a'",
      )
      .run('Lisbon', 'Portugal', 38.7, -9.1, '203.0.113.9');
    t.backend.services.db
      .prepare("UPDATE analytics_devices SET region = ?, country = ?, lat = ?, lon = ? WHERE device_id = 'b'")
      .run('Bavaria', 'Germany', 48.1, 11.6);
    const answer = await post('analytics-overview', { period: '90d' }, await tokenOf('admin@example.com'));
    // Visits count sessions, so device a has two visits from one visitor. The old device has no
    // place and does not appear.
    expect(answer.body.locations).toEqual([
      {
        city: 'Lisbon',
        region: null,
        country: 'Portugal',
        lat: 38.7,
        lon: -9.1,
        totalVisits: 2,
        uniqueVisitors: 1,
      },
      {
        city: null,
        region: 'Bavaria',
        country: 'Germany',
        lat: 48.1,
        lon: 11.6,
        totalVisits: 1,
        uniqueVisitors: 1,
      },
    ]);
    // Here a device counts once: Portugal has one visit although device a had two sessions.
    expect(answer.body.countryBreakdown).toEqual([
      { country: 'Germany', visits: 1 },
      { country: 'Portugal', visits: 1 },
    ]);
    expect(answer.body.recentInstalls).toContainEqual(
      expect.objectContaining({
        device_id: 'a',
        city: 'Lisbon',
        country: 'Portugal',
        ip_address: '203.0.113.9',
      }),
    );
  });

  it('attaches a session to the signed-in user only', async () => {
    clock = TODAY;
    const { body } = await post('track-install', { device_id: 'c' });
    const session = body.session_id as string;
    // The anonymous key names no user, so there is nobody to attach.
    expect(await post('attach-session-user', { device_id: 'c', session_id: session })).toMatchObject({
      status: 401,
    });
    expect(
      await post(
        'attach-session-user',
        { device_id: 'c', session_id: session },
        await tokenOf('user@example.com'),
      ),
    ).toEqual({
      status: 200,
      body: { success: true },
    });
    const row = t.backend.services.db
      .prepare('SELECT user_id FROM analytics_sessions WHERE id = ?')
      .get(session) as {
      user_id: string;
    };
    expect(row.user_id).toMatch(/^[0-9a-f-]{36}$/);
  });

  // The tokens are given as functions because this table is built before beforeAll has started the
  // backend.
  it.each([
    ['anonymous callers', () => Promise.resolve(t.backend.anonKey), 401],
    ['users who are not administrators', () => tokenOf('user@example.com'), 403],
  ])('keeps the overview from %s', async (_case, token, status) => {
    expect((await post('analytics-overview', { period: '7d' }, await token())).status).toBe(status);
  });

  it.each([
    ['a report without its device', 'track-install', {}],
    ['an event without its type', 'track-event', { device_id: 'd' }],
    ['an unknown period', 'analytics-overview', { period: '1y' }],
  ])('refuses %s', async (_case, name, body) => {
    // The overview is called as an administrator, so that the 400 comes from the period and not
    // from the access check. The tracking calls pass undefined, which selects the anonymous key.
    const token = name === 'analytics-overview' ? await tokenOf('admin@example.com') : undefined;
    expect((await post(name, body, token)).status).toBe(400);
  });

  it('keeps the tracking tables from every row request, administrators read them', async () => {
    const anon = await fetch(`${t.backend.url}/rest/v1/analytics_devices?select=*`, {
      headers: { apikey: t.backend.anonKey, authorization: `Bearer ${t.backend.anonKey}` },
    });
    // Devices are stored by now, so the empty list shows that rows are hidden from the caller
    // rather than refused with an error.
    expect(await anon.json()).toEqual([]);
    const write = await fetch(`${t.backend.url}/rest/v1/analytics_events`, {
      method: 'POST',
      headers: {
        apikey: t.backend.anonKey,
        authorization: `Bearer ${await tokenOf('admin@example.com')}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({ device_id: 'x', event_type: 'app_open' }),
    });
    // Even an administrator's token may not insert here; the rows come from the tracking
    // functions.
    expect(write.status).toBe(403);
  });
});
