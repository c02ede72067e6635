// The blog card's posts: one load through the host when the page opens, no retry.
import { useOneLoad } from '../../shared/useOneLoad';
import { getHostBridge } from '../hostBridge';
import { BLOG_FEED_URL, parseBlogFeed, type BlogPost } from './blogFeed';

export interface BlogPosts {
  posts: BlogPost[];
  loading: boolean;
  error: boolean;
}

async function loadPosts(): Promise<BlogPost[]> {
  const bridge = getHostBridge();
  if (!bridge) throw new Error('No host bridge');
  const answer = await bridge.fetchUrl(BLOG_FEED_URL);
  if (!answer.success) throw new Error(answer.error);
  return parseBlogFeed(answer.text);
}

export function useBlogPosts(): BlogPosts {
  const { value, loading, error } = useOneLoad(loadPosts, []);
  return { posts: value, loading, error };
}
