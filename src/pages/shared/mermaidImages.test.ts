/*
 * Checks how Mermaid code blocks in note HTML turn into pictures and how a picture's alternative
 * text gives the source back. Block finding, source encoding, size measuring and SVG preparation
 * are tested on plain strings. The converter tests inject a renderer that records its calls, so
 * render counts and retries can be checked without drawing a diagram. `block` builds the input
 * HTML, and `imageOf` takes the resulting picture apart again.
 */
import {
  altForSource,
  decodeSourceFromAlt,
  displaySize,
  findMermaidBlocks,
  mermaidBlockConverter,
  prepareDiagramSvg,
  svgSize,
  type RenderSvg,
} from './mermaidImages';

/**
 * The source must be passed already escaped. The line break added before the closing tag is the
 * one `findMermaidBlocks` drops.
 */
const block = (escapedSource: string) =>
  `<pre><code class="language-mermaid">${escapedSource}\n</code></pre>`;

/** A stand-in renderer: an SVG of the given view box per source; "bad" sources fail. */
function standInRenderer(viewBox = '0 0 800 400') {
  const calls: { id: string; source: string }[] = [];
  const render: RenderSvg = async (id, source) => {
    // Recorded before the wait and before the failure, so `calls` holds the start order and
    // includes failed renders.
    calls.push({ id, source });
    // Waits 0 to 2 ms depending on the source length, so renders need not finish in the order they
    // started.
    await new Promise((resolve) => setTimeout(resolve, source.length % 3));
    if (source.startsWith('bad')) throw new Error('Parse error');
    // The width of "100%" is no pixel size, so measuring has to use the view box; the style is
    // there to be stripped later.
    return `<svg id="${id}" width="100%" style="max-width: 800px;" viewBox="${viewBox}"><text>${source}</text></svg>`;
  };
  return { calls, render };
}

const imageOf = (html: string) => {
  // Relies on the attribute order `blockReplacement` writes, and matches only the first picture.
  const match =
    /<img src="data:image\/svg\+xml;base64,([^"]*)" alt="([^"]*)" width="([^"]*)" height="([^"]*)"/.exec(
      html,
    );
  if (!match) throw new Error(`no picture in ${html}`);
  // `atob` gives one character per byte, so the bytes are rebuilt and decoded as UTF-8 to recover
  // non-ASCII text.
  return {
    svg: new TextDecoder().decode(Uint8Array.from(atob(match[1]!), (c) => c.charCodeAt(0))),
    source: decodeSourceFromAlt(match[2]),
    width: match[3],
    height: match[4],
  };
};

describe('findMermaidBlocks', () => {
  it.each<[string, string, string[]]>([
    ['no block', '<p>text</p><pre><code class="language-js">x\n</code></pre>', []],
    ['several blocks', `${block('graph TD')}<p>x</p>${block('graph\nLR')}`, ['graph TD', 'graph\nLR']],
    [
      'character references decoded',
      block('A --&gt; B &amp;&amp; &quot;C&quot; &#39;d&#39; &#x00e9; &lt;br&gt;'),
      ['A --> B && "C" \'d\' é <br>'],
    ],
    ['only the one closing line break dropped', block('graph TD\n'), ['graph TD\n']],
  ])('%s', (_case, html, sources) => {
    expect(findMermaidBlocks(html).map((found) => found.source)).toEqual(sources);
  });
});

describe('the source in the alternative text', () => {
  it.each(['graph TD; A-->B', 'flowchart LR\n  é["Straße"] --> ß', '', '日本語 🙂'])(
    '%j comes back unchanged',
    (source) => {
      // The strict comparison below also makes the empty source come back as an empty string, not
      // as undefined.
      expect(altForSource(source).startsWith('mermaid::')).toBe(true);
      expect(decodeSourceFromAlt(altForSource(source))).toBe(source);
    },
  );

  // The last case passes the prefix check, so its undefined has to come from the Base64 decoding.
  it.each<[string, string | null | undefined]>([
    ['none', undefined],
    ['null', null],
    ['empty', ''],
    ['no mark', 'a picture'],
    ['a character Base64 does not allow', 'mermaid::ab$c'],
  ])('%s gives none', (_case, alt) => {
    expect(decodeSourceFromAlt(alt)).toBeUndefined();
  });

  it('turns invalid UTF-8 into replacement characters', () => {
    // The byte 0xFF never occurs in valid UTF-8; it becomes U+FFFD while the valid "a" before it
    // is kept.
    expect(decodeSourceFromAlt(`mermaid::${btoa('a\xff')}`)).toBe('a\ufffd');
  });
});

describe('sizes', () => {
  // Each row gives the measured size, then the display size. For 1040 × 333 the width is capped at
  // 520 and the height is 333 × 520 / 1040 = 166.5, rounded to 167.
  it.each<[string, string, [number, number], [number, number]]>([
    ['a wide view box', '<svg viewBox="0 0 800 400">', [800, 400], [520, 260]],
    ['a small view box', '<svg viewBox="0 0 300 200">', [300, 200], [300, 200]],
    ['a view box with a fraction', '<svg viewBox="-8 -8 300.5 101">', [300.5, 101], [300.5, 101]],
    ['pixel width and height', '<svg width="640px" height="480px">', [640, 480], [520, 390]],
    [
      'plain width and height',
      '<svg width="1040" height="333"><path stroke-width="2"/>',
      [1040, 333],
      [520, 167],
    ],
    ['only stroke widths', '<svg><path stroke-width="2" data-height="3"/>', [500, 300], [500, 300]],
    [
      'a view box that is not four numbers',
      '<svg viewBox="0 0 10" width="50" height="20">',
      [50, 20],
      [50, 20],
    ],
    ['neither', '<svg width="100%">', [500, 300], [500, 300]],
  ])('%s', (_case, svg, size, display) => {
    const measured = svgSize(svg);
    expect([measured.width, measured.height]).toEqual(size);
    const shown = displaySize(measured.width, measured.height);
    expect([shown.width, shown.height]).toEqual(display);
  });
});

describe('prepareDiagramSvg', () => {
  // Covers both quote styles in the first tag; the `rect` keeps its own width, height and style.
  it('takes size and style off the first tag only and fits the drawing to its box', () => {
    expect(
      prepareDiagramSvg(
        '<svg id="a" width="100%" style="max-width: 80px;" viewBox="0 0 8 4" height=\'4\'><rect width="8" height="4" style="x"/></svg>',
      ),
    ).toBe(
      '<svg id="a" viewBox="0 0 8 4" preserveAspectRatio="xMidYMid meet"><rect width="8" height="4" style="x"/></svg>',
    );
  });
});

describe('mermaidBlockConverter', () => {
  it('leaves HTML without a block identical', async () => {
    const { calls, render } = standInRenderer();
    const html = '<h1>Title</h1><pre><code>graph TD</code></pre>';
    expect(await mermaidBlockConverter(render)(html)).toBe(html);
    expect(calls).toEqual([]);
  });

  it('replaces each block by a picture that carries its source, the picture exactly as written', async () => {
    const { calls, render } = standInRenderer();
    const html = await mermaidBlockConverter(render)(
      `<p>before</p>${block('graph TD\nA --&gt; B')}<p>after</p>`,
    );
    expect(calls).toHaveLength(1);
    // The trailing 1 is the render counter, which starts afresh with each converter.
    expect(calls[0]!.id).toMatch(/^mermaid-note-\d+-1$/);
    // Anchored at both ends, so stray markup around the picture fails too. The 800 × 400 view box
    // gives 520 × 260.
    expect(html).toMatch(
      /^<p>before<\/p><p><img src="data:image\/svg\+xml;base64,[A-Za-z0-9+/=]+" alt="mermaid::[A-Za-z0-9+/=]+" width="520" height="260" style="max-width:100%; height:auto; display:block;"><\/p><p>after<\/p>$/,
    );
    const image = imageOf(html);
    expect(image.source).toBe('graph TD\nA --> B');
    expect(image.svg).toContain('preserveAspectRatio="xMidYMid meet"');
    expect(image.svg).not.toContain('max-width');
  });

  it('renders a source once, for identical blocks and for later calls', async () => {
    const { calls, render } = standInRenderer('0 0 300 200');
    const convert = mermaidBlockConverter(render);
    const html = `${block('graph TD')}<p>x</p>${block('graph TD')}${block('graph LR')}`;
    const first = await convert(html);
    const second = await convert(html);
    // Two calls with three blocks each need only two renders. Sorting keeps the start order out of
    // this check.
    expect(calls.map((call) => call.source).sort()).toEqual(['graph LR', 'graph TD']);
    expect(second).toBe(first);
    const pictures = first.split('<p>x</p>');
    // The second part starts with the same picture as the first and goes on with the "graph LR"
    // one.
    expect(pictures[1]!.startsWith(pictures[0]!)).toBe(true);
    expect(first).not.toContain('__MERMAID_SLOT_');
  });

  it('leaves a failed block as an escaped plain code block and tries it again next time', async () => {
    const { calls, render } = standInRenderer();
    const convert = mermaidBlockConverter(render);
    const html = `${block("bad &lt;x&gt; &amp; &quot;q&quot; 's'")}${block('graph TD')}`;
    const result = await convert(html);
    expect(
      result.startsWith('<pre><code>bad &lt;x&gt; &amp; &quot;q&quot; &#39;s&#39;</code></pre><p><img '),
    ).toBe(true);
    await convert(html);
    // The failed source appears twice because failures are not cached, while "graph TD" comes from
    // the cache in the second call.
    expect(calls.map((call) => call.source)).toEqual([
      'bad <x> & "q" \'s\'',
      'graph TD',
      'bad <x> & "q" \'s\'',
    ]);
  });

  // These patterns have a meaning only in a replacement string. The converter searches for the
  // block as a plain string and inserts through functions, so they stay text.
  it('keeps replacement text literally, even with "$" patterns in it', async () => {
    const render: RenderSvg = async () => '<svg viewBox="0 0 10 10"></svg>';
    const html = await mermaidBlockConverter(render)(`${block("$& $' $1")}`);
    expect(imageOf(html).source).toBe("$& $' $1");
  });
});
