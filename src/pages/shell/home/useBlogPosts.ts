// The blog card's posts: one load through the host when the page opens, no retry.
import type { HostBridgeApi } from '../../../shared/bridge/bridgeApi';
import { useHostBridge } from '../../shared/useHostBridge';
import { useOneLoad } from '../../shared/useOneLoad';
import { BLOG_FEED_URL, parseBlogFeed, type BlogPost } from './blogFeed';

export interface BlogPosts {
  posts: BlogPost[];
  loading: boolean;
  error: boolean;
}

/**
 * A failed answer comes back as a value, so it is turned into a rejection here. A text that is not
 * a feed is no error: it parses to an empty list.
 */
async function loadPosts(bridge: HostBridgeApi): Promise<BlogPost[]> {
  const answer = await bridge.fetchUrl(BLOG_FEED_URL);
  if (!answer.success) throw new Error(answer.error);
  return parseBlogFeed(answer.text);
}

export function useBlogPosts(): BlogPosts {
  const bridge = useHostBridge();
  // The empty array is the value that stands in for posts, so the card can map over it without a
  // null check.
  const { value, loading, error } = useOneLoad(() => loadPosts(bridge), []);
  return { posts: value, loading, error };
}
