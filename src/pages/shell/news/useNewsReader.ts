// The reader's article pages for the active tag: page 1 on each tag change, further pages on
// request; only the latest load changes the state.
import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchArticleList } from './newsArticle';
import {
  INITIAL_READER_ARTICLES,
  pageLoadEnded,
  pageLoadStarted,
  readerPageUrl,
  type PageLoad,
  type ReaderArticles,
} from './newsReader';

export interface NewsReaderArticles extends ReaderArticles {
  loadMore(): void;
  retry(): void;
}

export function useNewsReader(tag: string | null): NewsReaderArticles {
  const [state, setState] = useState<ReaderArticles>(INITIAL_READER_ARTICLES);
  // Number of the newest load. With loads 1 and 2 under way, the answer to 1 finds 2 here and is
  // dropped.
  const latest = useRef(0);
  // The last page asked for, kept in a ref so that `load` need not depend on the state.
  const pageRef = useRef(1);

  const load = useCallback(
    (page: number, how: PageLoad) => {
      const load = ++latest.current;
      pageRef.current = page;
      setState((current) => pageLoadStarted(current, page, how));
      const settle = (answer: Awaited<ReturnType<typeof fetchArticleList>> | null) => {
        if (load === latest.current) setState((current) => pageLoadEnded(current, how, answer));
      };
      // A failed request settles as null, which pageLoadEnded turns into the failure state.
      fetchArticleList(readerPageUrl(page, tag)).then(settle, () => settle(null));
    },
    [tag],
  );

  // `load` changes with the tag, which runs this again. The cleanup raises the number, so answers
  // for the former tag or after unmounting are ignored.
  useEffect(() => {
    load(1, 'replace');
    return () => {
      latest.current += 1;
    };
  }, [load]);

  return {
    ...state,
    loadMore: () => load(pageRef.current + 1, 'append'),
    // Starts over from page 1, also after a further page failed.
    retry: () => load(1, 'replace'),
  };
}
