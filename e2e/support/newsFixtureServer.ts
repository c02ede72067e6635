// The articles service and the product blog's feed as a local server on 127.0.0.1, answering
// from the samples in fixtures/news. It records the requests it sees and fails on demand.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { resolveSettings, type BuildSettings } from '../../src/main/settings';

const FIXTURES = path.resolve(import.meta.dirname, '../../fixtures/news');

interface SampleArticle {
  id: number;
  tag_list: string[];
  [field: string]: unknown;
}

export interface NewsFixtureServer {
  origin: string;
  /** Path and query of every articles request, in arrival order. */
  articleRequests: string[];
  /** Every blog feed request counts one. */
  feedRequests(): number;
  /** While set, the articles service answers 503. */
  failing: boolean;
  /** The build settings with the articles service and the blog pointed here. */
  settings(): BuildSettings;
  close(): Promise<void>;
}

function sampleArticles(origin: string): SampleArticle[] {
  const text = fs.readFileSync(path.join(FIXTURES, 'articles.json'), 'utf8');
  return JSON.parse(text.replaceAll('{{origin}}', origin)) as SampleArticle[];
}

/** The articles a request asks for: by tag, newest first for "latest", one page of `per_page`. */
function answerArticles(url: URL, articles: SampleArticle[]): SampleArticle[] {
  const tag = url.searchParams.get('tag');
  const perPage = Number(url.searchParams.get('per_page') ?? 30);
  const page = Number(url.searchParams.get('page') ?? 1);
  let list = tag ? articles.filter((article) => article.tag_list.includes(tag)) : articles;
  if (url.pathname === '/api/articles/latest') list = [...list].reverse();
  return list.slice((page - 1) * perPage, page * perPage);
}

export async function startNewsFixtureServer(): Promise<NewsFixtureServer> {
  let feeds = 0;
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', fixture.origin);
    const send = (status: number, type: string, body: string | Buffer) => {
      response.writeHead(status, {
        'content-type': type,
        'access-control-allow-origin': '*',
        'access-control-allow-private-network': 'true',
      });
      response.end(body);
    };
    if (request.method === 'OPTIONS') return send(204, 'text/plain', '');
    if (url.pathname.startsWith('/api/articles')) {
      fixture.articleRequests.push(url.pathname + url.search);
      if (fixture.failing) return send(503, 'text/plain', 'Service unavailable');
      return send(
        200,
        'application/json',
        JSON.stringify(answerArticles(url, sampleArticles(fixture.origin))),
      );
    }
    if (url.pathname === '/feed') {
      feeds += 1;
      return send(200, 'application/rss+xml', fs.readFileSync(path.join(FIXTURES, 'blog-feed.xml')));
    }
    if (url.pathname === '/images/cover.svg') {
      return send(200, 'image/svg+xml', fs.readFileSync(path.join(FIXTURES, 'cover.svg')));
    }
    send(404, 'text/plain', 'Not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const fixture: NewsFixtureServer = {
    origin: `http://127.0.0.1:${port}`,
    articleRequests: [],
    feedRequests: () => feeds,
    failing: false,
    settings: () =>
      resolveSettings({
        VANTOREL_ARTICLES_API_BASE: fixture.origin,
        VANTOREL_ARTICLES_API_ORIGIN: fixture.origin,
        VANTOREL_BLOG_FEED_URL: `${fixture.origin}/feed`,
        VANTOREL_BLOG_ORIGIN: fixture.origin,
      }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return fixture;
}

/** The sample supporter logo, for seeding the backend's logo bucket. */
export function sampleSupporterLogo(): Buffer {
  return fs.readFileSync(path.join(FIXTURES, 'supporter-logo.svg'));
}
