// Store listing: the listing query with its embeds over 1,000 extensions (3 versions, 5 media each),
// through the client over HTTP, against a direct SQLite query of the same rows in the same run.
import { randomUUID } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { seedBackend } from '../../backend/seed';
import { startTestBackend } from '../../backend/testSupport';
import { median, type BenchCase } from '../benchCase';

/**
 * Both the number of rows seeded and the count that every measured run must return.
 */
const EXTENSIONS = 1_000;
const RUNS = 15;
const AI7 =
  'ai_analysis_status,ai_risk,ai_short_description,ai_summary,ai_report_md,ai_analyzed_at,ai_analysis_error';
/**
 * Shared by the client's media embed and the direct media query, so a column added here reaches
 * both sides of the comparison.
 */
const MED = 'id,kind,public_url,caption,sort_order';
/**
 * Embeds are written `alias:table!foreign_key(columns)`. The key is named for `latest` because
 * versions and extensions are linked in two ways, by `latest_version_id` and by `extension_id`;
 * this one picks the single latest version.
 */
const STORE_LISTING = `id,slug,name,description,long_description,category,tags,homepage,repository,updated_at,created_at,rating_avg,rating_count,downloads,latest:extension_versions!extensions_latest_version_fkey(id,version,file_path,file_size,${AI7}),media:extension_media(${MED}),author:profiles!extensions_author_id_fkey(id,display_name,website,avatar_url)`;

/**
 * Left joins keep an extension that has no latest version or author. The joined ids are renamed
 * `v_id` and `p_id` because result rows are keyed by column name, and a second `id` would clash
 * with the extension's own.
 */
const DIRECT_LISTING = `
  SELECT e.id, e.slug, e.name, e.description, e.long_description, e.category, e.tags, e.homepage, e.repository,
         e.updated_at, e.created_at, e.rating_avg, e.rating_count, e.downloads,
         v.id AS v_id, v.version, v.file_path, v.file_size, v.ai_analysis_status, v.ai_risk, v.ai_short_description,
         v.ai_summary, v.ai_report_md, v.ai_analyzed_at, v.ai_analysis_error,
         p.id AS p_id, p.display_name, p.website, p.avatar_url
  FROM extensions e
  LEFT JOIN extension_versions v ON v.id = e.latest_version_id
  LEFT JOIN profiles p ON p.id = e.author_id
  WHERE e.status = 'approved' ORDER BY e.updated_at DESC`;
/**
 * The column list expands to `m.id, m.kind, m.public_url, m.caption, m.sort_order`, with
 * `extension_id` added for grouping. Media are read separately because joining them to the listing
 * would turn 1,000 rows into 5,000.
 */
const DIRECT_MEDIA = `SELECT m.extension_id, ${MED.split(',')
  .map((c) => `m.${c}`)
  .join(', ')} FROM extension_media m
  JOIN extensions e ON e.id = m.extension_id WHERE e.status = 'approved' ORDER BY m.rowid`;

/**
 * Runs the work 18 times, drops the first three as warm-up and returns the median of the other 15.
 * The work returns its row count, which is checked after the clock has stopped; a short listing
 * throws instead of passing as a fast one.
 */
async function measure(run: () => Promise<number> | number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS + 3; i += 1) {
    const start = performance.now();
    const count = await run();
    const elapsed = performance.now() - start;
    if (count !== EXTENSIONS) throw new Error(`expected ${EXTENSIONS} listings, got ${count}`);
    if (i >= 3) times.push(elapsed);
  }
  return median(times);
}

async function run() {
  const test = await startTestBackend();
  try {
    const { userIds } = await seedBackend(test.backend, {
      users: [{ email: 'bench@example.test', password: 'bench-password', displayName: 'Bench' }],
    });
    // The user is seeded before any rows are built, because each extension carries this id as its
    // author.
    const author = userIds['bench@example.test'] as string;
    const extensions: Record<string, unknown>[] = [];
    const versions: Record<string, unknown>[] = [];
    const media: Record<string, unknown>[] = [];
    for (let i = 0; i < EXTENSIONS; i += 1) {
      const id = randomUUID();
      // Ids are made here and not by the database, so an extension can name its latest version,
      // the third, before either row is inserted.
      const versionIds = [randomUUID(), randomUUID(), randomUUID()];
      // Stamps are one minute apart, from 00:00 for the first to 16:39 for the last (999 minutes),
      // so no two extensions tie when sorted by `updated_at`.
      const stamp = new Date(Date.UTC(2024, 0, 1) + i * 60_000).toISOString();
      extensions.push({
        id,
        slug: `ext-${i}`,
        name: `Extension ${i}`,
        description: `Description of extension ${i}`,
        long_description: `<p>${'Long text. '.repeat(20)}</p>`,
        category: 'tools',
        tags: ['one', 'two', 'three'],
        author_id: author,
        status: 'approved',
        latest_version_id: versionIds[2],
        created_at: stamp,
        updated_at: stamp,
      });
      versionIds.forEach((vid, n) =>
        versions.push({
          id: vid,
          extension_id: id,
          version: `1.0.${n}`,
          status: 'approved',
          file_path: `vantorel-extensions/ext-${i}.zip`,
          file_size: 1000 + n,
          ai_analysis_status: 'complete',
          ai_risk: 'safe',
          ai_summary: 'Looks fine.',
          ai_report_md: '# Report\n\nNothing found.',
        }),
      );
      for (let m = 0; m < 5; m += 1) {
        media.push({
          extension_id: id,
          kind: 'screenshot',
          public_url: `https://example.test/${id}/${m}.png`,
          caption: `Shot ${m}`,
          sort_order: m,
        });
      }
    }
    await seedBackend(test.backend, {
      rows: [
        ['extensions', extensions],
        ['extension_versions', versions],
        ['extension_media', media],
      ],
    });
    const client = test.client();
    // The client hands a failed request back as `error` instead of throwing, so it is turned into
    // an exception here; otherwise `data` could not be relied on.
    const viaClient = await measure(async () => {
      const { data, error } = await client
        .from('extensions')
        .select(STORE_LISTING)
        .eq('status', 'approved')
        .order('updated_at', { ascending: false });
      if (error) throw new Error(error.message);
      return data.length;
    });
    // The backend's own database handle, so the floor reads the very rows the client was just
    // served. Both statements are prepared outside `measure`, which keeps their compilation out of
    // the timing.
    const db = test.backend.services.db;
    const listing = db.prepare(DIRECT_LISTING);
    const mediaRows = db.prepare(DIRECT_MEDIA);
    const direct = await measure(() => {
      const rows = listing.all() as Record<string, unknown>[];
      // Grouping the media in a map takes one pass over the 5,000 rows, and each extension then
      // finds its five by key instead of by a scan.
      const byExtension = new Map<unknown, unknown[]>();
      for (const row of mediaRows.all() as Record<string, unknown>[]) {
        const list = byExtension.get(row.extension_id) ?? [];
        list.push(row);
        byExtension.set(row.extension_id, list);
      }
      // The floor includes some shaping as well as reading: tags are stored as JSON text and
      // parsed, and media are attached, with an empty list where there are none. Version and
      // author columns stay flat.
      const out = rows.map((r) => ({
        ...r,
        tags: JSON.parse(r.tags as string) as unknown,
        media: byExtension.get(r.id) ?? [],
      }));
      return out.length;
    });
    return {
      figures: [
        {
          label: `listing of ${EXTENSIONS} extensions through the client over HTTP`,
          value: viaClient,
          unit: 'ms',
          floor: { label: 'the same rows read from SQLite directly', value: direct },
          goalRatio: 3,
        },
      ],
      notes: ['the host has no store listing request yet; measured through the client only'],
    };
  } finally {
    await test.stop();
  }
}

export const storeListing: BenchCase = { name: 'store listing', run };
