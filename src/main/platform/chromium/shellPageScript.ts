// Runs in every frame before its page: a new window is never opened; its address goes to the
// host, which hands web and mail addresses to the system's opener.

export const OPEN_EXTERNAL_BINDING = '__vantorelShellOpen';

/**
 * The page gets the binding's name as a JSON literal. The script keeps the host function it finds
 * at startup and looks the name up again only if nothing was there yet. Addresses are made
 * absolute against the frame's location first; one that cannot be parsed is dropped silently.
 */
export function shellPageScript(): string {
  // Backslashes are doubled inside this template, so \\s reaches the page as \s. The click
  // listeners sit on window in the bubbling phase: a click that the page's own handlers cancelled
  // is left alone. A target that names an iframe of the document also stays with the browser.
  return `(() => {
  const binding = ${JSON.stringify(OPEN_EXTERNAL_BINDING)};
  const hand = window[binding];
  const openExternally = (url) => {
    try {
      const address = new URL(String(url), location.href).href;
      (hand || window[binding])(address);
    } catch {}
  };
  Object.defineProperty(window, 'open', {
    configurable: false,
    writable: false,
    value: function open(url) {
      if (url !== undefined && url !== null && String(url) !== '') openExternally(url);
      return null;
    },
  });
  const sameWindowTargets = ['', '_self', '_top', '_parent'];
  const opensNewWindow = (anchor, event) => {
    if (event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey) return true;
    const target = (anchor.getAttribute('target') || '').trim();
    if (sameWindowTargets.includes(target.toLowerCase())) return false;
    if (target.toLowerCase() === '_blank') return true;
    return !document.querySelector('iframe[name="' + CSS.escape(target) + '"]');
  };
  const onClick = (event) => {
    if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
    const anchor = event.composedPath().find((node) => node instanceof Element && node.matches('a[href], area[href]'));
    if (!anchor || anchor.hasAttribute('download') || !opensNewWindow(anchor, event)) return;
    event.preventDefault();
    const href = typeof anchor.href === 'string' ? anchor.href : anchor.getAttribute('href') || '';
    if (!/^\\s*javascript:/i.test(href)) openExternally(href);
  };
  window.addEventListener('click', onClick);
  window.addEventListener('auxclick', onClick);
})();`;
}
