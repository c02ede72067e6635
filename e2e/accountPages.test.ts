// The sign-in and profile pages on the real host and the local backend, driven by mouse and keyboard:
// sign-up with and without confirmation, the outbox's links, remember-me across a restart, the
// profile's completion, avatar and password.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Mail } from '../backend/outbox';
import { startTestBackend, type TestBackend } from '../backend/testSupport';
import { createFakeSecretStorage } from '../src/main/platform/services/secretStorage';
import { browserTestsMissing, startComposedApp, type ComposedApp } from './support/desktopApp';
import { makeTempFolder, waitFor } from './support/testShell';

/**
 * The list is read while the module loads because describe.skipIf needs its answer when the tests
 * are collected, before any hook runs. An empty list lets the suite run; one entry is enough to
 * skip it, and the warning says which piece was lacking.
 */
const missing = browserTestsMissing();
if (missing.length > 0) console.warn(`Skipping the account page tests: ${missing.join(', ')} missing.`);

const PASSWORD = 'first-password';
const NEW_PASSWORD = 'second-password';
/**
 * Resolved against this module's own folder, so the path is absolute and does not depend on the
 * directory the tests are started from.
 */
const AVATAR = path.resolve(import.meta.dirname, '../assets/icon.png');

/**
 * Limited to the navigation because the form has a 'Sign in' button of its own. The exact match is
 * needed since Playwright otherwise accepts a name as a case-insensitive substring.
 */
const sidebar = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const form = (page: Page) => page.getByRole('form');
const toast = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text }).waitFor();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).waitFor();

/**
 * Asks the backend over HTTP with the service key instead of going through the app, so a test can
 * check which mails were really produced for an address. The address is encoded because it goes
 * into the query string.
 */
async function outbox(backend: TestBackend, to: string): Promise<Mail[]> {
  const answer = await fetch(`${backend.backend.url}/outbox?to=${encodeURIComponent(to)}`, {
    headers: { apikey: backend.backend.serviceKey },
  });
  return (await answer.json()) as Mail[];
}

/**
 * Fills the fields without submitting, which leaves the caller free to click the button or press
 * Enter. 'Password' is matched exactly so that a label such as 'Confirm password' cannot match as
 * well.
 */
async function fillSignIn(page: Page, email: string, password: string) {
  await form(page).getByLabel('Email').fill(email);
  await form(page).getByLabel('Password', { exact: true }).fill(password);
}

/**
 * Needs a signed-out app, as it begins at the sidebar's 'Sign in' entry. It returns right after
 * the click without waiting for an outcome, because that depends on the backend: one requiring
 * confirmation leads to the inbox notice, the open one to 'Account created'.
 */
async function signUp(page: Page, email: string) {
  await sidebar(page, 'Sign in').click();
  await form(page).getByRole('tab', { name: 'Sign up' }).click();
  await form(page).getByLabel('Email').fill(email);
  await form(page).getByLabel('Password', { exact: true }).fill(PASSWORD);
  await form(page).getByLabel('Confirm password').fill(PASSWORD);
  await form(page).getByRole('button', { name: 'Create account' }).click();
}

// The tests build on each other and must run in this order. The first creates grace's account on
// the confirming backend, and the reset test asks for a mail to it. The avatar test creates ada's
// account on the open backend with PASSWORD, the next one changes that to NEW_PASSWORD, and the
// remember-me test signs in with the new one.
describe.skipIf(missing.length > 0)('account pages', () => {
  const folders: string[] = [];
  let confirming: TestBackend;
  let open: TestBackend;
  // Holds the app that is currently running, or undefined when there is none. start and afterAll
  // quit through it, so a test that quits the app itself also resets it.
  let app: ComposedApp | undefined;

  beforeAll(async () => {
    confirming = await startTestBackend({ requireEmailConfirmation: true });
    open = await startTestBackend({ requireEmailConfirmation: false });
  });

  // The app goes first because it talks to the backends and works in the folders. The optional
  // calls cover a beforeAll that failed before everything was started.
  afterAll(async () => {
    await app?.quit();
    await confirming?.stop();
    await open?.stop();
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  // Replaces the running app with a new one. Without userData it creates an empty folder and notes
  // it for removal, so nothing stored by an earlier test carries over. With userData it reuses
  // that folder, which was already noted when it was created. The folder and secrets are returned
  // so that a later call can pass them in again.
  async function start(backend: TestBackend, userData?: string, secrets = createFakeSecretStorage()) {
    await app?.quit();
    const folder = userData ?? (await makeTempFolder('vantorel-account-'));
    if (!userData) folders.push(folder);
    app = await startComposedApp({
      userData: folder,
      backend: backend.backend,
      services: () => ({ secrets }),
    });
    // Signed in or not, the sidebar's account entry shows once the session is known.
    await app
      .page()
      .getByRole('navigation')
      .getByRole('button', { name: /^(Sign in|Account)$/ })
      .waitFor();
    return { page: app.page(), folder, secrets };
  }

  it('signs up with confirmation, resends, confirms through the mail, then signs in', async () => {
    const { page } = await start(confirming);
    await sidebar(page, 'Sign in').waitFor();
    const email = 'grace@example.test';
    await signUp(page, email);
    await page
      .getByText('Check your inbox to confirm your email, then sign in with your password.')
      .waitFor();
    // Both fields are read once, without polling, so the wait for the inbox notice has to come
    // first. The email stays for the coming sign-in while the password is cleared.
    expect(await form(page).getByLabel('Email').inputValue()).toBe(email);
    expect(await form(page).getByLabel('Password', { exact: true }).inputValue()).toBe('');
    // The backend allows one mail per minute: the resend is refused and the form stays as it was.
    await page.getByRole('button', { name: 'Resend email' }).click();
    // The pattern leaves out alert elements without text, and last() picks one if several match,
    // since waitFor accepts a single element.
    await page.getByRole('alert').filter({ hasText: /./ }).last().waitFor();
    // The unchanged label shows that no countdown began; after an accepted resend the button reads
    // 'Resend (…s)' instead.
    await page.getByRole('button', { name: 'Resend email' }).waitFor();

    // With an empty outbox mail is undefined, and the optional access lets the expectation report
    // that. Past this point mail is known to exist.
    const [mail] = await outbox(confirming, email);
    expect(mail?.kind).toBe('signup');
    await fillSignIn(page, email, 'not-the-password');
    await form(page).getByRole('button', { name: 'Sign in' }).click();
    await page.getByText("Don't have an account yet? Use the Sign up tab above.").waitFor();

    // Requesting the link is what confirms the address. The redirect is not followed, as the test
    // needs nothing from the page it points to.
    await fetch(mail!.link, { redirect: 'manual' });
    await form(page).getByLabel('Password', { exact: true }).fill(PASSWORD);
    // Submits with the keyboard, where other tests click the button. The email is still in the
    // form from fillSignIn.
    await form(page).getByLabel('Password', { exact: true }).press('Enter');
    await toast(page, 'Signed in');
    await sidebar(page, 'Account').waitFor();
  });

  it('counts the resend down after the backend took it', async () => {
    // Uses a backend of its own with a mail interval of zero, because the shared one refuses a
    // second mail within the minute.
    const backend = await startTestBackend({ requireEmailConfirmation: true, mailIntervalSeconds: 0 });
    try {
      const { page } = await start(backend);
      await signUp(page, 'lin@example.test');
      await page.getByRole('button', { name: 'Resend email' }).click();
      await toast(page, 'Confirmation email resent to lin@example.test');
      // The remaining seconds are matched by pattern, since the number depends on the moment of
      // the look.
      await page.getByRole('button', { name: /^Resend \(\d+s\)$/ }).waitFor();
      expect(await page.getByRole('button', { name: /^Resend \(/ }).isDisabled()).toBe(true);
      // One mail from the sign-up and one from the resend.
      expect(await outbox(backend, 'lin@example.test')).toHaveLength(2);
    } finally {
      await app?.quit();
      // Cleared so that the next start does not quit this app a second time.
      app = undefined;
      await backend.stop();
    }
  });

  it('sends a reset mail and stays in reset mode', async () => {
    const { page } = await start(confirming);
    await sidebar(page, 'Sign in').click();
    await form(page).getByRole('button', { name: 'Forgot password?' }).click();
    await heading(page, 'Reset your password');
    await form(page).getByLabel('Email').fill('grace@example.test');
    await form(page).getByLabel('Email').press('Enter');
    await page.getByText('Password reset email sent. Check your inbox.').waitFor();
    const mails = await outbox(confirming, 'grace@example.test');
    // Checks for containment because the outbox also holds the sign-up mail from the first test.
    expect(mails.map((mail) => mail.kind)).toContain('recovery');
  });

  it('without confirmation goes home, completes the profile, uploads and removes an avatar', async () => {
    const { page } = await start(open);
    await signUp(page, 'ada@example.test');
    await toast(page, 'Account created');
    await sidebar(page, 'Account').waitFor();
    await heading(page, 'Vantorel');

    await sidebar(page, 'Developer').click();
    await heading(page, 'Complete your developer profile');
    // The surrounding spaces are deliberate: '  Ada Lovelace ' has to come back from the profile
    // page as 'Ada Lovelace'.
    await page.getByLabel('Display name *').fill('  Ada Lovelace ');
    await page.getByLabel('Bio').fill('Engines.');
    await page.getByRole('button', { name: 'Save & continue' }).click();
    await toast(page, 'Profile saved');
    await heading(page, 'Vantorel');

    await sidebar(page, 'Account').click();
    await heading(page, 'Your profile');
    expect(await page.getByLabel('Display name *').inputValue()).toBe('Ada Lovelace');
    // The answer has to be in place before the click, because the click is what opens the file
    // dialog.
    app!.services.dialogs.answerOpen({ canceled: false, filePaths: [AVATAR] });
    await page.getByRole('button', { name: 'Upload avatar' }).click();
    await toast(page, 'Avatar updated');
    await page.getByRole('img', { name: 'Avatar' }).waitFor();
    // An image element can be visible before its picture has arrived, or when loading failed. Its
    // naturalWidth is above zero once the picture has been decoded.
    await waitFor(
      () =>
        page
          .getByRole('img', { name: 'Avatar' })
          .evaluate((image) => (image as HTMLImageElement).naturalWidth > 0),
      'the avatar image to load',
    );
    await page.getByRole('button', { name: 'Remove' }).click();
    await toast(page, 'Avatar removed');
    await page.getByRole('button', { name: 'Upload avatar' }).waitFor();
  });

  it('changes the password, signs out from the profile and signs in with the new one', async () => {
    const { page } = await start(open);
    await sidebar(page, 'Sign in').click();
    await fillSignIn(page, 'ada@example.test', PASSWORD);
    await form(page).getByRole('button', { name: 'Sign in' }).click();
    await sidebar(page, 'Account').click();
    await page.getByLabel('New password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Confirm new password').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Save password' }).click();
    await toast(page, 'Password updated.');
    await page.getByRole('button', { name: 'Sign out' }).click();
    await sidebar(page, 'Sign in').waitFor();
    await heading(page, 'Vantorel');

    await sidebar(page, 'Sign in').click();
    // The old password must be refused first, otherwise the later success would not prove the
    // change. Afterwards just the password is filled again, as the email remains in the form.
    await fillSignIn(page, 'ada@example.test', PASSWORD);
    await form(page).getByRole('button', { name: 'Sign in' }).click();
    await page.getByText(/invalid login credentials/i).waitFor();
    await form(page).getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await form(page).getByRole('button', { name: 'Sign in' }).click();
    await sidebar(page, 'Account').waitFor();
  });

  it('remembers the credentials across a restart without the stored session, only when asked', async () => {
    const secrets = createFakeSecretStorage();
    const first = await start(open, undefined, secrets);
    const { page } = first;
    await sidebar(page, 'Sign in').click();
    await fillSignIn(page, 'ada@example.test', NEW_PASSWORD);
    await form(page).getByLabel('Remember me on this device').check();
    await form(page).getByRole('button', { name: 'Sign in' }).click();
    await sidebar(page, 'Account').waitFor();

    // Restarts on the same folder and the same secret storage but without auth.json. With the
    // stored session gone, a sign-in after the restart has to come from the remembered
    // credentials. The app quits before the file is removed, so it cannot write it again.
    const restart = async () => {
      await app!.quit();
      app = undefined;
      fs.rmSync(path.join(first.folder, 'auth.json'), { force: true });
      return start(open, first.folder, secrets);
    };
    let again = await restart();
    await sidebar(again.page, 'Account').waitFor();

    await sidebar(again.page, 'Account').click();
    await again.page.getByRole('button', { name: 'Sign out' }).click();
    await sidebar(again.page, 'Sign in').click();
    // Polled because the remembered email may be filled in a moment after the form appears.
    await expect.poll(() => form(again.page).getByLabel('Email').inputValue()).toBe('ada@example.test');
    await form(again.page).getByLabel('Password', { exact: true }).fill(NEW_PASSWORD);
    await form(again.page).getByLabel('Remember me on this device').uncheck();
    await form(again.page).getByRole('button', { name: 'Sign in' }).click();
    await sidebar(again.page, 'Account').waitFor();

    // This time the last sign-in had the box unchecked, so the app comes up signed out. The email
    // is still offered, but the box stays clear.
    again = await restart();
    await sidebar(again.page, 'Sign in').click();
    await expect.poll(() => form(again.page).getByLabel('Email').inputValue()).toBe('ada@example.test');
    expect(await form(again.page).getByLabel('Remember me on this device').isChecked()).toBe(false);
  });

  it('offers no remember-me where the system cannot encrypt', async () => {
    const secrets = createFakeSecretStorage();
    // Set before the start, so the app finds encryption unavailable from the beginning.
    secrets.setAvailable(false);
    const { page } = await start(open, undefined, secrets);
    await sidebar(page, 'Sign in').click();
    const box = form(page).getByLabel('Remember me (unavailable on this system)');
    await box.waitFor();
    expect(await box.isDisabled()).toBe(true);
  });
});
