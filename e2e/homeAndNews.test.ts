// Home, the news reader and the donation dialog on the real host, with the local backend's
// supporters and a local server standing in for the articles service and the blog feed.
import fs from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedBackend } from '../backend/seed';
import { startTestBackend, type TestBackend } from '../backend/testSupport';
import { DEFAULT_PAGE_SETTINGS } from '../src/shared/pageSettings';
import { browserTestsMissing, startComposedApp, type ComposedApp } from './support/desktopApp';
import {
  sampleSupporterLogo,
  startNewsFixtureServer,
  type NewsFixtureServer,
} from './support/newsFixtureServer';
import { makeTempFolder, waitFor } from './support/testShell';

const missing = browserTestsMissing();
if (missing.length > 0)
  console.warn(`Skipping the home and news browser tests: ${missing.join(', ')} missing.`);

const DONATION_URL = DEFAULT_PAGE_SETTINGS.donationUrl;

const dialog = (page: Page) => page.getByRole('dialog');
/**
 * Without `exact`, Playwright matches a part of the name in any letter case, so "News" could also
 * find a button with a longer label.
 */
const sidebar = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cards = (page: Page) => page.getByTestId('article-card');
/**
 * Reads the cards as they are at that moment, without waiting, so callers first wait for the state
 * they expect.
 */
const cardTitles = (page: Page) => page.getByTestId('article-card').locator('h3').allTextContents();

/** The requests seen since the mark, once `count` of them arrived. */
async function requestsAfter(news: NewsFixtureServer, mark: number, count: number): Promise<string[]> {
  // `mark` is the length of the request log taken before the action. With a mark of 10 and a count
  // of 2, this waits until the log holds 12 entries.
  await waitFor(() => news.articleRequests.length >= mark + count, `${count} article requests`);
  // Everything after the mark is returned, not just `count` entries, so an exact comparison by the
  // caller also catches an extra request that has already arrived.
  return news.articleRequests.slice(mark);
}

/** A reload, with the donation dialog's chance to open given time. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  // By its tag: an open dialog hides the page from role queries.
  await page.locator('h1', { hasText: 'Vantorel' }).waitFor();
  // The second frame is requested from inside the first, so at least one frame has passed since
  // the heading appeared. Callers that count dialogs straight afterwards depend on this, because
  // `count()` does not wait.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

describe.skipIf(missing.length > 0)('home, news reader and donation dialog', () => {
  let backend: TestBackend;
  let news: NewsFixtureServer;
  let app: ComposedApp;
  let page: Page;
  let userData: string;

  beforeAll(async () => {
    // The news server has to run before the app, whose settings are taken from it. The backend is
    // seeded before the app starts as well, so the first load of Home already finds its
    // supporters.
    news = await startNewsFixtureServer();
    backend = await startTestBackend();
    // The three rows cover the cases the supporters test tells apart: an active one with a web
    // link and a stored logo, an active one whose link is a `javascript:` URL, and an inactive
    // one.
    await seedBackend(backend.backend, {
      rows: [
        [
          'supporters',
          [
            {
              name: 'Acme Cloud',
              url: 'https://acme.example',
              logo_path: 'acme.svg',
              display_order: 0,
              is_active: true,
            },
            {
              name: 'Odd Link Ltd',
              url: 'javascript:alert(1)',
              logo_path: 'odd.svg',
              display_order: 1,
              is_active: true,
            },
            {
              name: 'Retired Co',
              url: 'https://retired.example',
              logo_path: '',
              display_order: 2,
              is_active: false,
            },
          ],
        ],
      ],
      objects: [
        {
          bucket: 'supporter-logos',
          key: 'acme.svg',
          body: sampleSupporterLogo(),
          contentType: 'image/svg+xml',
        },
      ],
    });
    // A fresh folder means no snooze or saved article from another run can decide whether the
    // dialog opens or what the reader lists.
    userData = await makeTempFolder('vantorel-home-');
    app = await startComposedApp({
      userData,
      backend: backend.backend,
      settings: news.settings(),
      supportDialog: true,
    });
    page = app.page();
  });

  afterAll(async () => {
    // The app goes first, while the servers it talks to still answer, and its data folder goes
    // last. The optional calls cover a `beforeAll` that failed halfway.
    await app?.quit();
    await backend?.stop();
    await news?.close();
    if (userData) fs.rmSync(userData, { recursive: true, force: true });
  });

  it('opens the donation dialog at start; copying keeps it open, "Maybe later" does not snooze', async () => {
    await dialog(page).waitFor();
    // Reading the clipboard back from the page needs this permission, which is granted for the
    // page's own origin only.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
    await dialog(page).getByRole('button', { name: 'Copy donation link' }).click();
    // The toast stands outside the dialog, so assistive technology does not reach it while the dialog is open.
    await page.getByText('Donation link copied').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(DONATION_URL);
    await dialog(page).getByRole('button', { name: 'Maybe later' }).click();
    await dialog(page).waitFor({ state: 'detached' });

    // Loading the page again shows that "Maybe later" closed the dialog for that visit only: it
    // has to open once more.
    await reload(page);
    await dialog(page).waitFor();
    // Following a community link leaves the dialog open, as the next click inside the same dialog
    // requires.
    await dialog(page).getByRole('link', { name: 'LinkedIn' }).click();
    await waitFor(
      () => app.opened.includes(DEFAULT_PAGE_SETTINGS.communityLinks.linkedin),
      'the LinkedIn page',
    );
    // The donation link, unlike "Maybe later", both closes the dialog and keeps it away after the
    // reload below. The later tests rely on that, since an open dialog would hide the page from
    // their role queries.
    await dialog(page).getByRole('link', { name: 'Buy me a coffee' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    await waitFor(() => app.opened.includes(DONATION_URL), 'the donation page');

    await reload(page);
    expect(await dialog(page).count()).toBe(0);
  });

  it('shows the tiles, the version, the feed of the five default tags, the blog and the supporters', async () => {
    const tools = page.getByRole('navigation', { name: 'Tools' });
    expect(await tools.getByRole('link').allTextContents()).toEqual([
      'NewsLatest dev articles',
      'JSONFormat & convert',
      'NotesMarkdown + Mermaid',
      'FlowBuild flowcharts',
      'WireMobile wireframes',
      'ExtensionsInstall add-ons',
    ]);
    await page.getByText('Vantorel v2.0.5.b17 · Quorrel').waitFor();
    await cards(page).first().waitFor();
    // The first test loaded Home several times, so the log may hold older requests; only the last
    // five are compared, in the order of the tags.
    expect(news.articleRequests.slice(-5)).toEqual(
      ['javascript', 'typescript', 'webdev', 'react', 'programming'].map(
        (tag) => `/api/articles?tag=${tag}&top=7&per_page=6`,
      ),
    );
    // Round robin: the first of each tag's list (webdev's and react's were taken already), then the second.
    expect((await cardTitles(page)).slice(0, 4)).toEqual([
      'Fixture article 1: Testing hooks',
      'Fixture article 2: Typed APIs',
      'Fixture article 5: Go routines',
      'Fixture article 4: State machines',
    ]);
    expect(await cards(page).first().textContent()).toContain('Author 1 · Dec 1#javascript#webdev');

    const blog = page.getByRole('region', { name: 'Our Blog' });
    const posts = blog.getByTestId('blog-post');
    await posts.first().waitFor();
    // `allTextContents` joins the parts of a post without spaces: title, then date, then tags.
    // "Jan 5, 2026" followed by "release" and "flowchart" therefore reads as one run.
    expect(await posts.allTextContents()).toEqual([
      'Shipping the flowchart editorJan 5, 2026releaseflowchart',
      'Why the app has no adsDec 16, 2025community',
      'A post without a date',
    ]);
    // The third post is rendered as plain text, not as a link.
    expect(await posts.nth(2).evaluate((element) => element.tagName)).toBe('SPAN');

    const supporters = page.getByRole('region', { name: 'Our Supporters' });
    // Three supporters were seeded, but the inactive one is not counted.
    await supporters.getByText('2 supporting').waitFor();
    const acme = supporters.getByRole('link', { name: 'Acme Cloud' });
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that the logo was really decoded.
    await waitFor(
      async () =>
        acme.locator('img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0),
      'the supporter logo',
    );
    // A `javascript:` address gets no link, but the supporter is still shown by name, which the
    // next line waits for. That wait also covers the zero count, since the list is already on the
    // page.
    expect(await supporters.getByRole('link', { name: 'Odd Link Ltd' }).count()).toBe(0);
    await supporters.getByText('Odd Link Ltd').waitFor();

    await acme.click();
    await page.getByRole('link', { name: 'LinkedIn' }).click();
    // The app list is shared by the whole suite: the first LinkedIn entry came from the dialog in
    // the first test, the second comes from the click just above. The supporter's address arrives
    // in normalised form, with a trailing slash.
    await waitFor(
      () =>
        app.opened.includes('https://acme.example/') &&
        app.opened.filter((url) => url.includes('linkedin')).length === 2,
      'the supporter and LinkedIn pages',
    );
  });

  it('asks the service anew when a tag is added or removed and when the mode changes', async () => {
    let mark = news.articleRequests.length;
    await page.getByRole('textbox', { name: 'add tag' }).fill('Go Lang');
    await page.getByRole('textbox', { name: 'add tag' }).press('Enter');
    // "Go Lang" is lowercased and loses its space, giving `golang`. The added tag makes six, and
    // each is asked for again, not just the new one.
    expect(await requestsAfter(news, mark, 6)).toContain('/api/articles?tag=golang&top=7&per_page=6');

    mark = news.articleRequests.length;
    // The icon inside the chip is what removes the tag. Of the six tags five remain, hence five
    // requests.
    await page.getByRole('button', { name: '#javascript' }).locator('svg').click();
    const afterRemoval = await requestsAfter(news, mark, 5);
    expect(afterRemoval.some((url) => url.includes('tag=javascript'))).toBe(false);

    mark = news.articleRequests.length;
    await page.getByRole('button', { name: 'top', exact: true }).click();
    expect(await requestsAfter(news, mark, 1)).toEqual(['/api/articles?top=7&per_page=24']);
    await page.getByRole('button', { name: 'latest', exact: true }).click();
    // The mark still stands before the "top" request, so `mark + 1` skips that one and leaves only
    // the request for the latest articles.
    expect(await requestsAfter(news, mark + 1, 1)).toEqual(['/api/articles/latest?per_page=24']);
    // The request is logged before its answer is drawn, so the titles are polled until the new
    // order shows.
    await waitFor(
      async () => (await cardTitles(page))[0] === 'Fixture article 14: Typed APIs',
      'the latest first',
    );
  });

  it("puts an article saved on Home first in the reader's saved view, and opens articles outside", async () => {
    // One saved before, in the reader's store.
    await page.evaluate(() =>
      localStorage.setItem(
        'vantorel-saved-articles',
        JSON.stringify([{ id: 1, url: 'https://articles.example/post-1', title: 'Saved before' }]),
      ),
    );
    const card = cards(page).filter({ hasText: 'Fixture article 12' });
    await card.getByRole('button', { name: 'Save article' }).click();
    await card.getByRole('button', { name: 'Remove from saved' }).waitFor();
    await card.locator('h3').click();
    // The article goes to the system opener and the app's page stays where it is, so the sidebar
    // can be used next.
    await waitFor(() => app.opened.includes('https://articles.example/post-12'), 'the article page');

    await sidebar(page, 'News').click();
    await page.getByRole('button', { name: 'Saved', exact: true }).click();
    await page.getByRole('button', { name: 'Saved (2)' }).waitFor();
    // The article saved last comes first, and the entry already in the store is kept: one plus one
    // gives the "Saved (2)" above.
    expect(await cardTitles(page)).toEqual(['Fixture article 12: Node streams', 'Saved before']);
    // A removed article leaves the saved view at once.
    await page.getByRole('button', { name: 'Remove from saved' }).first().click();
    await page.getByRole('button', { name: 'Saved (1)' }).waitFor();
    expect(await cardTitles(page)).toEqual(['Saved before']);
    await page.getByRole('button', { name: 'Remove from saved' }).click();
    await page.getByText('No saved articles yet').waitFor();
    // Pressing the button again leaves the saved view, so the next test starts on the normal
    // article list.
    await page.getByRole('button', { name: 'Saved (0)' }).click();
  });

  it('reads pages of twelve with "Load More", searches by tag, toggles chips and retries', async () => {
    // Continues in the reader where the previous test left it; run alone, this test would still be
    // on Home.
    await waitFor(async () => (await cards(page).count()) === 12, 'the first page');
    let mark = news.articleRequests.length;
    await page.getByRole('button', { name: 'Load More' }).click();
    expect(await requestsAfter(news, mark, 1)).toEqual(['/api/articles?per_page=12&page=2&top=7']);
    // The fixture's second page adds two articles to the first twelve. A page shorter than twelve
    // is taken as the last, so "Load More" disappears.
    await waitFor(async () => (await cards(page).count()) === 14, 'the second page');
    expect(await page.getByRole('button', { name: 'Load More' }).count()).toBe(0);

    mark = news.articleRequests.length;
    const search = page.getByRole('textbox', { name: 'Search by tag' });
    // Spaces around and inside the text are dropped and the case is lowered: " Web Dev " becomes
    // `webdev`. The search also starts again at page 1, although page 2 was loaded before.
    await search.fill(' Web Dev ');
    await search.press('Enter');
    expect(await requestsAfter(news, mark, 1)).toEqual(['/api/articles?per_page=12&page=1&tag=webdev&top=7']);
    await waitFor(async () => (await cards(page).count()) === 5, 'the webdev articles');

    // The tags as Home left them: the default ones without javascript, and golang.
    const chips = page.getByRole('group', { name: 'Tags' });
    expect(await chips.getByRole('button').allTextContents()).toEqual([
      'All',
      '#typescript',
      '#webdev',
      '#react',
      '#programming',
      '#golang',
    ]);
    mark = news.articleRequests.length;
    await chips.getByRole('button', { name: '#react' }).click();
    // A second click on the selected chip clears the tag, so the second request below carries
    // none.
    await chips.getByRole('button', { name: '#react' }).click();
    await requestsAfter(news, mark, 2);
    // Choosing a chip also empties the search box, which still held the earlier search.
    expect(await search.inputValue()).toBe('');
    expect(news.articleRequests.slice(mark, mark + 2)).toEqual([
      '/api/articles?per_page=12&page=1&tag=react&top=7',
      '/api/articles?per_page=12&page=1&top=7',
    ]);

    // Set before the click, so that the request the chip causes is the one that fails.
    news.failing = true;
    await chips.getByRole('button', { name: '#typescript' }).click();
    await page.getByText('Failed to load articles').waitFor();
    news.failing = false;
    // Taken after the failure, so the failed request cannot be mistaken for the retry, which has
    // to ask for the same tag and page again.
    mark = news.articleRequests.length;
    await page.getByRole('button', { name: 'Retry' }).click();
    expect(await requestsAfter(news, mark, 1)).toEqual([
      '/api/articles?per_page=12&page=1&tag=typescript&top=7',
    ]);
    await waitFor(async () => (await cards(page).count()) === 5, 'the typescript articles');
  });
});
