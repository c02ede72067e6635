// The extension developer guide, one Markdown text built into the application.
import guide from './extensionGuide.md?raw';

export const extensionGuideMarkdown: string = guide;
