/*
 * Exercises the account, session-restore and supporter requests through the host's bridge against
 * a test backend reached over HTTP. setup() starts a host, registers both request groups on its
 * bridge and hands them one shared GrantedPaths, through which a test allows files for upload. The
 * tests seed users, call requests by channel name and check the answers together with their
 * traces: files in the user-data folder, mails in the outbox, database rows and stored objects.
 * The restore tests create further sessions on the same host to stand for a restart. Each test
 * assigns its block's host, which afterEach stops.
 */
import fs from 'node:fs';
import path from 'node:path';
import { seedBackend } from '../../../backend/seed';
import { eventually, startHostBackend, type HostBackend } from '../../test-support/hostBackend';
import { BackupEngine } from '../backups/backupEngine';
import { GrantedPaths } from '../files/grantedPaths';
import { registerBackendRequests } from './backendRequests';
import { registerSupporterRequests } from './supportersRequests';

const PASSWORD = 'correct-horse-42';

/**
 * Confirmation is off unless asked for, so that a sign-up leads straight to a session.
 */
async function setup(options: { requireEmailConfirmation?: boolean } = {}) {
  const host = await startHostBackend({
    requireEmailConfirmation: options.requireEmailConfirmation ?? false,
  });
  // One instance serves both request groups and is returned, so a grant made by a test counts for
  // avatars and for supporter logos.
  const grants = new GrantedPaths();
  registerBackendRequests(host.bridge, {
    session: host.session,
    engine: new BackupEngine(host.userDataDir, { log: host.log }),
    grants,
    // These tests do not touch the application's configuration, so both callbacks do nothing.
    getAppConfig: () => null,
    applyAppConfig: () => undefined,
    log: host.log,
  });
  registerSupporterRequests(host.bridge, { session: host.session, grants, log: host.log });
  return { host, grants };
}

/**
 * Lists the mails the test backend recorded for one address; reading them takes the service key.
 * The address is encoded because it goes into the query string.
 */
async function outbox(host: HostBackend, to: string) {
  const response = await fetch(`${host.test.backend.url}/outbox?to=${encodeURIComponent(to)}`, {
    headers: { apikey: host.test.backend.serviceKey },
  });
  return (await response.json()) as { kind: string; link: string }[];
}

describe('account requests', () => {
  let host: HostBackend;
  // The optional call covers a setup that failed before any host was assigned; its error then is
  // not hidden by a second one from here.
  afterEach(async () => host?.stop());

  it('signs up with confirmation: no session, confirm link, then sign-in with a normalised address', async () => {
    ({ host } = await setup({ requireEmailConfirmation: true }));
    const signUp = await host.bridge.call('supa-auth-signup', '  New.User@Example.COM ', PASSWORD);
    expect(signUp).toEqual({ success: true, data: { needsConfirmation: true } });
    // The address is remembered only after a sign-in, and a sign-up awaiting confirmation has not
    // led to one.
    expect(fs.existsSync(path.join(host.userDataDir, 'last-email.txt'))).toBe(false);
    const before = await host.bridge.call('supa-auth-signin-password', 'new.user@example.com', PASSWORD);
    expect(before.success).toBe(false);
    // Sent in other letter case and with a trailing space, yet it must reach the same account.
    expect((await host.bridge.call('supa-auth-resend-confirmation', 'NEW.user@example.com ')).success).toBe(
      true,
    );
    const mails = await outbox(host, 'new.user@example.com');
    // One mail from the sign-up and one from the resend.
    expect(mails.filter((mail) => mail.kind === 'signup')).toHaveLength(2);
    // Opening the link confirms the account. It is the first mail in the list, and the sign-in
    // below works only after this step.
    expect((await fetch(mails[0]!.link)).status).toBe(200);
    expect(await host.bridge.call('supa-auth-signin-password', ' NEW.User@example.com', PASSWORD)).toEqual({
      success: true,
    });
    expect(fs.readFileSync(path.join(host.userDataDir, 'last-email.txt'), 'utf8')).toBe(
      'new.user@example.com',
    );
  });

  it('signs up without confirmation into a session, announced by auth-state', async () => {
    ({ host } = await setup());
    const window = await host.newWindow();
    const { sent } = window;
    // Must come before the sign-up: the window then gets the signed-out state as its first event,
    // which is checked below, and the signed-in state after it.
    await host.session.initSupabaseSession(window);
    const signUp = await host.bridge.call('supa-auth-signup', 'fresh@example.com', PASSWORD);
    expect(signUp).toEqual({ success: true, data: { needsConfirmation: false } });
    // The event is not tied to the answer of the request, so it is waited for and not expected at
    // once.
    await eventually(() => sent.some((event) => (event.args[0] as { user: unknown }).user !== null));
    expect(sent[0]).toEqual({ channel: 'auth-state', args: [{ user: null, isAdmin: false }] });
    expect(fs.readFileSync(path.join(host.userDataDir, 'last-email.txt'), 'utf8')).toBe('fresh@example.com');
  });

  it('keeps the backend text of a wrong password and leaves the last e-mail alone', async () => {
    ({ host } = await setup());
    await seedBackend(host.test.backend, { users: [{ email: 'a@example.com', password: PASSWORD }] });
    const answer = await host.bridge.call('supa-auth-signin-password', 'a@example.com', 'wrong');
    expect(answer.success).toBe(false);
    expect(answer.error).toContain('Invalid login credentials');
    // The refused address must not become the one offered at the next sign-in.
    expect(fs.existsSync(path.join(host.userDataDir, 'last-email.txt'))).toBe(false);
  });

  it('sends a reset mail, changes the password and signs out', async () => {
    ({ host } = await setup());
    await seedBackend(host.test.backend, { users: [{ email: 'b@example.com', password: PASSWORD }] });
    // Asked while signed out: the password can be changed only inside a session.
    expect((await host.bridge.call('supa-auth-update-password', 'x')).error).toBe('Not signed in');
    expect((await host.bridge.call('supa-auth-reset-password', ' B@example.com')).success).toBe(true);
    // Exactly one mail, of the recovery kind; the address sent with a capital and a leading space
    // was normalised first.
    expect((await outbox(host, 'b@example.com')).map((mail) => mail.kind)).toEqual(['recovery']);
    await host.bridge.call('supa-auth-signin-password', 'b@example.com', PASSWORD);
    expect(await host.bridge.call('supa-auth-update-password', 'new-password-99')).toEqual({ success: true });
    // With no offline copy asked for, the three flags of the answer stay false.
    const signOut = await host.bridge.callUntyped('supa-auth-signout', undefined, { offline: false });
    expect(signOut).toEqual({
      success: true,
      data: { synced: false, clearedLocal: false, limitExceeded: false },
    });
    expect((await host.bridge.call('supa-auth-session')).data).toEqual({ user: null, isAdmin: false });
    // Signing in with the new password shows that the change reached the backend and not only the
    // local session.
    expect(
      (await host.bridge.call('supa-auth-signin-password', 'b@example.com', 'new-password-99')).success,
    ).toBe(true);
  });

  it('answers saved-credential requests with and without OS encryption', async () => {
    ({ host } = await setup());
    // An address of blanks counts as missing, although a password is given.
    expect((await host.bridge.call('supa-auth-saved-creds-set', '   ', 'pw')).error).toBe(
      'Missing credentials',
    );
    expect(await host.bridge.call('supa-auth-saved-creds-set', ' Me@Example.com ', 'pw')).toEqual({
      success: true,
    });
    expect((await host.bridge.call('supa-auth-saved-creds-get')).data).toEqual({
      email: 'me@example.com',
      available: true,
      hasPassword: true,
    });
    // The password must not stand in the file as plain text.
    expect(fs.readFileSync(path.join(host.userDataDir, 'credentials.json'), 'utf8')).not.toContain('pw');
    await host.bridge.call('supa-auth-saved-creds-clear');
    // From here on the operating system's encryption is reported as unavailable; the credentials
    // saved above have been cleared already.
    host.secrets.setAvailable(false);
    expect((await host.bridge.call('supa-auth-saved-creds-set', 'me@example.com', 'pw')).error).toBe(
      'Credential storage unavailable',
    );
    // The address is still answered with no credentials file present, so it must be kept apart
    // from the password.
    expect((await host.bridge.call('supa-auth-saved-creds-get')).data).toEqual({
      email: 'me@example.com',
      available: false,
      hasPassword: false,
    });
    // Covers two steps at once: the clearing removed the file, and the refused save did not create
    // it again.
    expect(fs.existsSync(path.join(host.userDataDir, 'credentials.json'))).toBe(false);
  });

  it('writes only display name, bio and website of a profile', async () => {
    ({ host } = await setup());
    await seedBackend(host.test.backend, { users: [{ email: 'p@example.com', password: PASSWORD }] });
    // Signed out, reading a profile is a success with null, while writing one is an error.
    expect(await host.bridge.call('supa-profile-get')).toEqual({ success: true, data: null });
    expect((await host.bridge.call('supa-profile-upsert', { display_name: 'X' })).error).toBe(
      'Not signed in',
    );
    await host.bridge.call('supa-auth-signin-password', 'p@example.com', PASSWORD);
    // The untyped call lets the test send fields beyond the three a user may write. The checks
    // below show that is_admin stays false and avatar_url stays empty.
    const written = await host.bridge.callUntyped('supa-profile-upsert', {
      display_name: 'Pat',
      bio: 'hi',
      website: null,
      is_admin: true,
      suspended: true,
      avatar_url: 'https://evil.example/x.png',
    });
    expect(written.success).toBe(true);
    expect(written.data).toMatchObject({ display_name: 'Pat', bio: 'hi', is_admin: false });
    expect(written.data.avatar_url ?? null).toBeNull();
    // A channel nobody registered must reject. Had the call resolved, its value would differ from
    // "refused" and the check would fail.
    expect(
      await host.bridge.callUntyped('supa-session-admin-check-not-a-channel').catch(() => 'refused'),
    ).toBe('refused');
  });

  it('uploads an avatar only from a path the host dialog returned, typed by its extension', async () => {
    const setupResult = await setup();
    host = setupResult.host;
    await seedBackend(host.test.backend, { users: [{ email: 'v@example.com', password: PASSWORD }] });
    await host.bridge.call('supa-auth-signin-password', 'v@example.com', PASSWORD);
    // The extension is in capitals on purpose: the content type image/png expected below requires
    // a lookup that ignores letter case.
    const file = path.join(host.userDataDir, 'ME.PNG');
    fs.writeFileSync(file, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    // This path was never granted either, so the answer shows that a missing file is reported as
    // such and not as a refused one.
    expect(
      (await host.bridge.call('supa-profile-upload-avatar', path.join(host.userDataDir, 'none.png'))).error,
    ).toBe('File not found');
    // The file exists but is not granted yet. The same call succeeds after grantFiles(), so the
    // grant alone makes the difference.
    expect((await host.bridge.call('supa-profile-upload-avatar', file)).success).toBe(false);
    setupResult.grants.grantFiles([file]);
    const uploaded = await host.bridge.call('supa-profile-upload-avatar', file);
    expect(uploaded.success).toBe(true);
    // Fetched from its public address, to check the type the storage really serves.
    const image = await fetch((uploaded.data as { public_url: string }).public_url);
    expect(image.headers.get('content-type')).toBe('image/png');
    expect((await host.bridge.call('supa-profile-remove-avatar')).success).toBe(true);
  });
});

describe('session restore', () => {
  let host: HostBackend;
  afterEach(async () => host?.stop());

  it('restores from the stored session, then from saved credentials, and never stores without encryption', async () => {
    ({ host } = await setup());
    await seedBackend(host.test.backend, {
      users: [{ email: 'r@example.com', password: PASSWORD, admin: true }],
    });
    await host.bridge.call('supa-auth-signin-password', 'r@example.com', PASSWORD);
    const sessionFile = path.join(host.userDataDir, 'auth.json');
    // The session file is written apart from the sign-in's answer, so the test waits for it before
    // reading.
    await eventually(() => fs.existsSync(sessionFile));
    // The field name would be readable if the session were stored as plain JSON.
    expect(fs.readFileSync(sessionFile, 'utf8')).not.toContain('refresh_token');

    // Restart: the stored session signs the user in again, with the admin flag.
    const restarted = host.newSession();
    const window = await host.newWindow();
    const { sent } = window;
    await restarted.initSupabaseSession(window);
    // Only the last event counts, as earlier ones may announce a state in between.
    expect(sent.at(-1)?.args[0]).toMatchObject({ user: { email: 'r@example.com' }, isAdmin: true });
    // Stops the client's refresh timer, which would otherwise go on running beside the next
    // session.
    await restarted.getSupabase().auth.stopAutoRefresh();

    // Session gone, credentials saved: sign-in with them.
    restarted.saveCredentials('r@example.com', PASSWORD);
    // With the session file gone, the saved credentials are the only way left to sign in.
    fs.rmSync(sessionFile);
    const third = host.newSession();
    const thirdWindow = await host.newWindow();
    await third.initSupabaseSession(thirdWindow);
    expect(thirdWindow.sent.at(-1)?.args[0]).toMatchObject({ user: { email: 'r@example.com' } });
    await third.getSupabase().auth.stopAutoRefresh();
  });

  it('deletes an unreadable session file and is signed out', async () => {
    ({ host } = await setup());
    const sessionFile = path.join(host.userDataDir, 'auth.json');
    fs.writeFileSync(sessionFile, 'garbage');
    const window = await host.newWindow();
    const { sent } = window;
    await host.session.initSupabaseSession(window);
    // The file is removed, not merely skipped, so the next start does not meet it again.
    expect(fs.existsSync(sessionFile)).toBe(false);
    // Exactly one event: the window is told once that nobody is signed in, and no error reaches
    // it.
    expect(sent).toEqual([{ channel: 'auth-state', args: [{ user: null, isAdmin: false }] }]);
  });

  it('keeps saved credentials through a backend outage and forgets them on a refusal', async () => {
    ({ host } = await setup());
    await seedBackend(host.test.backend, { users: [{ email: 'o@example.com', password: PASSWORD }] });
    host.session.saveCredentials('o@example.com', PASSWORD);
    const credentialsFile = path.join(host.userDataDir, 'credentials.json');
    // The credentials are saved before the backend closes, so the sign-in fails for want of a
    // connection and not because of a wrong password.
    await host.test.backend.close();
    // The client library prints its own fetch failure; the host's notice is asserted below.
    const libraryNotice = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await host.newSession().initSupabaseSession(await host.newWindow());
    libraryNotice.mockRestore();
    // An outage says nothing about the password, so the file must survive it; the host logs a
    // single warning.
    expect(fs.existsSync(credentialsFile)).toBe(true);
    expect(host.log.at('warn')).toEqual([expect.stringMatching(/^Saved-credentials auto sign-in/)]);
    await host.test.restart();
    // Built by hand with the address and key read after the restart. The class is taken from the
    // running session, as the import here serves only as a type.
    const online = new (host.session.constructor as typeof import('./backendSession').BackendSession)({
      url: host.test.backend.url,
      anonKey: host.test.backend.anonKey,
      userDataDir: host.userDataDir,
      secrets: host.secrets,
      log: host.log,
    });
    // Now the backend is reachable and refuses the password, which is the case in which saved
    // credentials must go.
    online.saveCredentials('o@example.com', 'wrong-password');
    await online.initSupabaseSession(await host.newWindow());
    expect(fs.existsSync(credentialsFile)).toBe(false);
    // Only the password is forgotten; the address stays available for the sign-in form.
    expect(online.readSavedEmail()).toBe('o@example.com');
  });

  it('writes no session file without OS encryption, so a restart is signed out', async () => {
    ({ host } = await setup());
    host.secrets.setAvailable(false);
    await seedBackend(host.test.backend, { users: [{ email: 'n@example.com', password: PASSWORD }] });
    await host.bridge.call('supa-auth-signin-password', 'n@example.com', PASSWORD);
    // A file that must not appear cannot be waited for, so a short pause gives a late write the
    // time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(fs.existsSync(path.join(host.userDataDir, 'auth.json'))).toBe(false);
    const restarted = host.newSession();
    const window = await host.newWindow();
    const { sent } = window;
    await restarted.initSupabaseSession(window);
    // The sign-in above held only in memory, so a new session finds nothing to restore.
    expect(sent.at(-1)?.args[0]).toEqual({ user: null, isAdmin: false });
  });

  it('rewrites the stored session when the tokens are refreshed', async () => {
    ({ host } = await setup());
    await seedBackend(host.test.backend, { users: [{ email: 't@example.com', password: PASSWORD }] });
    await host.bridge.call('supa-auth-signin-password', 't@example.com', PASSWORD);
    const sessionFile = path.join(host.userDataDir, 'auth.json');
    await eventually(() => fs.existsSync(sessionFile));
    // Compared as raw text, which is enough to see a rewrite without decrypting anything.
    const before = fs.readFileSync(sessionFile, 'utf8');
    // Forces new tokens at once instead of waiting for the old ones to run out. The file follows
    // later, hence the polling below.
    await host.session.getSupabase().auth.refreshSession();
    await eventually(() => fs.readFileSync(sessionFile, 'utf8') !== before);
  });
});

describe('supporters', () => {
  let host: HostBackend;
  afterEach(async () => host?.stop());

  it('answers the public list to everyone and the administration only to administrators', async () => {
    const result = await setup();
    host = result.host;
    await seedBackend(host.test.backend, {
      users: [
        { email: 'admin@example.com', password: PASSWORD, admin: true },
        { email: 'user@example.com', password: PASSWORD },
      ],
    });
    // Signed out and signed in without rights are told apart: this text for the first, "Admin
    // only" for the second.
    expect((await host.bridge.call('supporters:list-admin')).error).toBe('You must be signed in');
    await host.bridge.call('supa-auth-signin-password', 'user@example.com', PASSWORD);
    // The empty input would also fail validation, so the answer shows that the rights are checked
    // before the fields.
    expect((await host.bridge.call('supporters:create', {})).error).toBe('Admin only');
    await host.bridge.callUntyped('supa-auth-signout', undefined, {});
    await host.bridge.call('supa-auth-signin-password', 'admin@example.com', PASSWORD);

    const logo = path.join(host.userDataDir, 'Logo.SVG');
    fs.writeFileSync(logo, '<svg xmlns="http://www.w3.org/2000/svg"/>');
    const bitmap = path.join(host.userDataDir, 'logo.bmp');
    fs.writeFileSync(bitmap, 'BM');
    // Counts the stored logos in the backend's own database, so a refused upload can be shown to
    // have left nothing behind.
    const logoCount = () =>
      host.test.backend.services.db
        .prepare("SELECT count(*) FROM storage_objects WHERE bucket = 'supporter-logos'")
        .pluck()
        .get();
    // Being an administrator does not replace the grant: the path must have been chosen in this
    // session.
    expect((await host.bridge.call('supporters:upload-logo', logo)).error).toBe(
      'File not chosen in this session',
    );
    expect(logoCount()).toBe(0);
    result.grants.grantFiles([logo, bitmap]);
    const svg = await host.bridge.call('supporters:upload-logo', logo);
    // The object gets a generated name of 36 hexadecimal digits and hyphens; from "Logo.SVG" only
    // the extension remains, in lower case.
    expect(svg.data.logoPath).toMatch(/^logos\/[0-9a-f-]{36}\.svg$/);
    expect((await fetch(svg.data.publicUrl)).headers.get('content-type')).toBe('image/svg+xml');
    const bmp = await host.bridge.call('supporters:upload-logo', bitmap);
    // A ".bmp" source is stored under a ".png" name.
    expect(bmp.data.logoPath).toMatch(/\.png$/);

    // Names are trimmed before the check, so two blanks count as no name.
    expect(
      (await host.bridge.call('supporters:create', { name: '  ', url: 'https://a.example', logo_path: 'x' }))
        .error,
    ).toBe('Name is required');
    // A supporter's address is shown as a link, so a "javascript:" one must be refused.
    expect(
      (await host.bridge.call('supporters:create', { name: 'A', url: 'javascript:alert(1)', logo_path: 'x' }))
        .success,
    ).toBe(false);
    const first = await host.bridge.call('supporters:create', {
      name: ' First ',
      url: 'https://a.example',
      logo_path: svg.data.logoPath,
    });
    const second = await host.bridge.call('supporters:create', {
      name: 'Second',
      url: 'https://b.example',
      logo_path: bmp.data.logoPath,
    });
    const hidden = await host.bridge.call('supporters:create', {
      name: 'Hidden',
      url: 'https://c.example',
      logo_path: 'logos/h.png',
      is_active: false,
    });
    // The name is stored trimmed, and the fields left out get their defaults: order 0 and active.
    expect(first.data).toMatchObject({ name: 'First', display_order: 0, is_active: true });
    // An order given as the text "3" is dropped and not converted, which leaves no field to
    // change.
    expect(
      (await host.bridge.callUntyped('supporters:update', first.data.id, { display_order: '3' })).error,
    ).toBe('Nothing to update');
    // Signed out first, so that the list is read as any visitor would read it.
    await host.bridge.callUntyped('supa-auth-signout', undefined, {});

    const listed = await host.bridge.call('supporters:list-public');
    // The inactive entry is left out, and "Second" comes before "First" although it was created
    // later.
    expect(listed.data.map((row: { name: string }) => row.name)).toEqual(['Second', 'First']);
    expect(listed.data.some((row: { id: string }) => row.id === hidden.data.id)).toBe(false);
    expect(second.data.logo_url).toBe(
      `${host.test.backend.url}/storage/v1/object/public/supporter-logos/${bmp.data.logoPath}`,
    );
  });

  it('deletes exactly the one supporter and its logo', async () => {
    const result = await setup();
    host = result.host;
    await seedBackend(host.test.backend, {
      users: [{ email: 'admin@example.com', password: PASSWORD, admin: true }],
    });
    await host.bridge.call('supa-auth-signin-password', 'admin@example.com', PASSWORD);
    // Creates a supporter with a logo of its own. The order is fixed: the upload needs the grant,
    // and the row needs the path the upload returns.
    const make = async (name: string) => {
      const file = path.join(host.userDataDir, `${name}.png`);
      fs.writeFileSync(file, name);
      result.grants.grantFiles([file]);
      const logo = await host.bridge.call('supporters:upload-logo', file);
      const row = await host.bridge.call('supporters:create', {
        name,
        url: `https://${name}.example`,
        logo_path: logo.data.logoPath,
      });
      return { id: row.data.id as string, logoPath: logo.data.logoPath as string };
    };
    const gone = await make('gone');
    const kept = await make('kept');
    const { db, objects } = host.test.backend.services;
    const rows = () => db.prepare('SELECT id FROM supporters ORDER BY id').pluck().all();
    // Gives the ids of those supporters whose logo is still stored, so rows and logos can be
    // compared with the same expected list.
    const logos = () =>
      [gone, kept].filter((s) => objects.get('supporter-logos', s.logoPath)).map((s) => s.id);

    expect(await host.bridge.call('supporters:delete', gone.id)).toEqual({ success: true, data: true });
    expect(rows()).toEqual([kept.id]);
    expect(logos()).toEqual([kept.id]);
    // Deleting an id that is already gone succeeds as well and must not touch the remaining row.
    expect(await host.bridge.call('supporters:delete', gone.id)).toEqual({ success: true, data: true });
    expect(rows()).toEqual([kept.id]);
  });
});
