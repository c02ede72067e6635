// The usage reports of the desktop host: installs with their usage sessions, heartbeats,
// main-window openings, named events and session ends. Anyone may report; attaching a session to
// its user needs that user signed in.
import { randomUUID } from 'node:crypto';
import { FunctionError } from '../../errors';
import { requireUser, type EdgeFunction, type FunctionCall } from '../router';

const ID_LENGTH = 200;
const FACT_LENGTH = 200;
const EVENT_DATA_LENGTH = 10_000;

/**
 * Missing, non-text, empty and overlong values all give the same 400. An id of 200 characters
 * passes and one of 201 is refused, not cut, since a shortened id would name something else.
 */
function idField(json: Record<string, unknown>, name: string): string {
  const value = json[name];
  if (typeof value !== 'string' || value === '' || value.length > ID_LENGTH) {
    throw new FunctionError(400, `Missing ${name}`);
  }
  return value;
}

/**
 * Never throws: anything but non-empty text becomes null, and longer text is cut, so a
 * 250-character os keeps its first 200.
 */
function optionalText(value: unknown, limit = FACT_LENGTH): string | null {
  return typeof value === 'string' && value !== '' ? value.slice(0, limit) : null;
}

/** The device's last activity, and the session's when it is one of the device's. */
function touch({ services }: FunctionCall, deviceId: string, sessionId: string | null, now: string): void {
  // An unknown device matches no row, and nothing is raised or created; only trackInstall adds
  // devices.
  services.db.prepare('UPDATE analytics_devices SET last_seen_at = ? WHERE device_id = ?').run(now, deviceId);
  // The update also matches device_id, so a report cannot move the activity of another device's
  // session.
  if (sessionId) {
    services.db
      .prepare('UPDATE analytics_sessions SET last_seen_at = ? WHERE id = ? AND device_id = ?')
      .run(now, sessionId, deviceId);
  }
}

/**
 * Each call opens a new session, also for a known device, and answers the id that heartbeats, the
 * session end and the user attachment must send back.
 */
export const trackInstall: EdgeFunction = (call) => {
  const { json, services } = call;
  const deviceId = idField(json, 'device_id');
  const now = services.nowIso();
  const sessionId = randomUUID();
  // These names stand in the order of the INSERT columns, because the values are spread by
  // position. A fact that is not sent becomes null and overwrites the stored one.
  const facts = ['app_version', 'os', 'os_version', 'arch', 'locale'].map((name) => optionalText(json[name]));
  // One transaction, so that a device is not stored without its session or the reverse. On a known
  // device the upsert leaves first_seen_at alone, which keeps the date of the first install.
  services.db.transaction(() => {
    services.db
      .prepare(
        `INSERT INTO analytics_devices (device_id, app_version, os, os_version, arch, locale, first_seen_at, last_seen_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (device_id) DO UPDATE SET app_version = excluded.app_version, os = excluded.os,
           os_version = excluded.os_version, arch = excluded.arch, locale = excluded.locale,
           last_seen_at = excluded.last_seen_at`,
      )
      .run(deviceId, ...facts, now, now);
    services.db
      .prepare('INSERT INTO analytics_sessions (id, device_id, started_at, last_seen_at) VALUES (?, ?, ?, ?)')
      .run(sessionId, deviceId, now, now);
  })();
  return { session_id: sessionId };
};

/**
 * Both ids are required, but success is answered even when they match no row, as touch reports
 * nothing back.
 */
export const trackHeartbeat: EdgeFunction = (call) => {
  touch(call, idField(call.json, 'device_id'), idField(call.json, 'session_id'), call.services.nowIso());
  return { success: true };
};

export const trackUiOpen: EdgeFunction = (call) => {
  const deviceId = idField(call.json, 'device_id');
  // An opening may come without a session; then only the device's activity is updated.
  const sessionId = optionalText(call.json.session_id, ID_LENGTH);
  const now = call.services.nowIso();
  call.services.db
    .prepare('INSERT INTO analytics_ui_opens (id, device_id, session_id, created_at) VALUES (?, ?, ?, ?)')
    .run(randomUUID(), deviceId, sessionId, now);
  touch(call, deviceId, sessionId, now);
  return { success: true };
};

export const trackSessionEnd: EdgeFunction = (call) => {
  const deviceId = idField(call.json, 'device_id');
  const sessionId = idField(call.json, 'session_id');
  const now = call.services.nowIso();
  touch(call, deviceId, sessionId, now);
  // Only the first end is kept. With reports at 10:00 and 10:05, ended_at stays 10:00 while touch
  // above still moves last_seen_at to 10:05.
  call.services.db
    .prepare('UPDATE analytics_sessions SET ended_at = ? WHERE id = ? AND device_id = ? AND ended_at IS NULL')
    .run(now, sessionId, deviceId);
  return { success: true };
};

export const attachSessionUser: EdgeFunction = (call) => {
  const userId = requireUser(call.caller, true);
  const deviceId = idField(call.json, 'device_id');
  const sessionId = idField(call.json, 'session_id');
  const { db } = call.services;
  // The session must belong to the named device. The count of changed rows tells whether it did,
  // and the 404 comes before the device row is touched.
  const changed = db
    .prepare('UPDATE analytics_sessions SET user_id = ? WHERE id = ? AND device_id = ?')
    .run(userId, sessionId, deviceId).changes;
  if (changed === 0) throw new FunctionError(404, 'Session not found');
  // The device carries the user attached last, while each session keeps its own.
  db.prepare('UPDATE analytics_devices SET user_id = ? WHERE device_id = ?').run(userId, deviceId);
  return { success: true };
};

export const trackEvent: EdgeFunction = (call) => {
  const { json, services } = call;
  const deviceId = idField(json, 'device_id');
  const eventType = optionalText(json.event_type);
  if (!eventType) throw new FunctionError(400, 'Missing event_type');
  // Null has to be replaced here, because typeof null is 'object' and it would otherwise be stored
  // as the text null.
  const data = json.event_data ?? {};
  // Arrays, text and numbers are stored as an empty object. The limit applies to the JSON text:
  // 10,000 characters pass, 10,001 give 413.
  const dataText = JSON.stringify(typeof data === 'object' && !Array.isArray(data) ? data : {});
  if (dataText.length > EVENT_DATA_LENGTH) throw new FunctionError(413, 'event_data is too large');
  const sessionId = optionalText(json.session_id, ID_LENGTH);
  const now = services.nowIso();
  services.db
    .prepare(
      `INSERT INTO analytics_events (id, device_id, session_id, event_type, app_key, event_data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(randomUUID(), deviceId, sessionId, eventType, optionalText(json.app_key, ID_LENGTH), dataText, now);
  touch(call, deviceId, sessionId, now);
  return { success: true };
};
