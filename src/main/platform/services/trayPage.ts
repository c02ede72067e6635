// The tray window's page: its style and the script (src/pages/platform/trayPage.ts) that draws a
// TrayView (window.__tray.update(view)) and queues the clicks until the host collects them
// (window.__tray.nextClicks()). The script is a file of the app origin, so the page runs under a
// policy without inline scripts.
const STYLE = `
  :root { color-scheme: light; font: 13px/1.35 system-ui, sans-serif; }
  body { margin: 0; background: #f3f3f3; color: #222; }
  header { padding: 6px 10px; background: #2b2d30; color: #fff; font-weight: 600; }
  section { padding: 6px 8px; }
  h2 { font-size: 11px; text-transform: uppercase; color: #666; margin: 6px 2px; }
  .icon { display: flex; align-items: center; gap: 8px; padding: 4px 6px; background: #2b2d30; border: 1px solid #1e1f22; border-radius: 4px; margin-bottom: 4px; }
  .icon img { width: 20px; height: 20px; object-fit: contain; }
  .title { flex: 1; padding: 2px 6px; border-radius: 3px; background: #a7a7a7; color: #111; font-family: ui-monospace, monospace; white-space: pre; min-height: 1.3em; }
  button { font: inherit; }
  .toggle { border: 1px solid #bbb; background: #fafafa; border-radius: 3px; cursor: pointer; }
  ul.menu { list-style: none; margin: 2px 0 6px 14px; padding: 3px 0; background: #fff; border: 1px solid #ccc; border-radius: 4px; box-shadow: 0 2px 6px rgba(0,0,0,.15); }
  ul.menu li > button { display: flex; width: 100%; gap: 12px; text-align: left; border: 0; background: none; padding: 3px 10px; cursor: pointer; }
  ul.menu li > button:hover:enabled { background: #dbe7ff; }
  ul.menu li > button:disabled { color: #999; cursor: default; }
  ul.menu .label { flex: 1; }
  ul.menu .accelerator { color: #777; }
  ul.menu hr { border: 0; border-top: 1px solid #ddd; margin: 3px 0; }
  .menubar { display: flex; flex-wrap: wrap; gap: 4px; }
  dl { margin: 4px 6px; display: grid; grid-template-columns: auto 1fr; gap: 2px 10px; }
  dt { color: #666; }
  dd { margin: 0; }
`;

/** Where the shell serves the tray page's script on the app origin. */
export const TRAY_SCRIPT_PATH = '/__shell/tray.js';

/** The page without a view: the host delivers the first one once it loaded. */
export function trayPageHtml(appName: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${appName.replace(/[<&>"]/g, '')} tray</title>
<style>${STYLE}</style>
<script src="${TRAY_SCRIPT_PATH}"></script>
</head>
<body></body>
</html>`;
}
