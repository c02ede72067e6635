// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { FeedMode } from './articleFeed';
import { useArticleFeed } from './useArticleFeed';

/**
 * One array for all renders: the hook's effect compares tags by identity, so a fresh array in each
 * render would restart the load every time its state changed.
 */
const TAGS = ['react'];

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the article feed hook', () => {
  it('ignores a load superseded during its retry wait, also when it fails later', async () => {
    vi.useFakeTimers();
    // Builds a new Response for each call, since a body can be read only once. The "top" address
    // always fails with 503 and "latest" always succeeds.
    const fetch = vi.fn((url: string) =>
      Promise.resolve(
        url.includes('/latest')
          ? new Response(JSON.stringify([{ id: 7, url: 'https://a.test/7', title: 'Latest' }]))
          : new Response('down', { status: 503 }),
      ),
    );
    vi.stubGlobal('fetch', fetch);
    const { result, rerender } = renderHook(({ mode }: { mode: FeedMode }) => useArticleFeed(mode, TAGS), {
      initialProps: { mode: 'top' },
    });
    // Advancing by 0 ms lets the pending promises settle: the first attempt fails and the load
    // enters its 2 s wait, still shown as loading.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ loading: true, error: false });

    // Changing the mode runs the effect's cleanup, which marks the old load as no longer current,
    // and then starts the new one.
    rerender({ mode: 'latest' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(result.current).toEqual({
      articles: [expect.objectContaining({ id: 7 })],
      loading: false,
      error: false,
    });

    // The old load goes on with its two retries and fails: nothing of it shows.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    // The wait of 6000 ms covers both delays, 2000 and 4000, so the old load has really run to its
    // end and its null result was dropped.
    expect(fetch.mock.calls.filter(([url]) => !url.includes('/latest'))).toHaveLength(3);
    expect(result.current).toEqual({
      articles: [expect.objectContaining({ id: 7 })],
      loading: false,
      error: false,
    });
  });

  it('shows the error after the third failed attempt of mode "top"', async () => {
    vi.useFakeTimers();
    // The request itself succeeds here; a body that is not JSON counts as a failed attempt as
    // well.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('not json')));
    const { result } = renderHook(() => useArticleFeed('top', TAGS));
    // The attempts fall at 0, 2000 and 6000 ms, so one millisecond before the third the hook must
    // still be loading.
    await act(() => vi.advanceTimersByTimeAsync(5999));
    expect(result.current.loading).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(result.current).toEqual({ articles: [], loading: false, error: true });
  });
});
