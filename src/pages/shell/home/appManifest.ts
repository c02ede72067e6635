// The fields of the application manifest that the page shows; the build keeps only these.
import { author, build, name, version } from '../../../../package.json';

export const APP_MANIFEST = {
  name,
  version,
  buildVersion: build.buildVersion,
  authorName: author.name,
  authorUrl: author.url,
} as const;
