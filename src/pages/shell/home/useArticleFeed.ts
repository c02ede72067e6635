// The home article feed's state; a load that a newer one superseded, or that outlived the page,
// changes nothing.
import { useEffect, useState } from 'react';
import type { NewsArticle } from '../news/newsArticle';
import { loadArticleFeed, type FeedMode } from './articleFeed';

export interface ArticleFeed {
  articles: NewsArticle[];
  loading: boolean;
  error: boolean;
}

export function useArticleFeed(mode: FeedMode, tags: readonly string[]): ArticleFeed {
  const [feed, setFeed] = useState<ArticleFeed>({ articles: [], loading: true, error: false });
  useEffect(() => {
    let current = true;
    setFeed((previous) => ({ ...previous, loading: true, error: false }));
    void loadArticleFeed(mode, tags).then((articles) => {
      if (!current) return;
      setFeed((previous) =>
        articles === null
          ? { ...previous, loading: false, error: true }
          : { articles, loading: false, error: false },
      );
    });
    return () => {
      current = false;
    };
  }, [mode, tags]);
  return feed;
}
