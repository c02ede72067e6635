// Runs in every frame of every shell window before its page. A new window is never opened: its
// address goes to the host, which hands web and mail addresses to the system's opener. The top
// frame stays on its document: a navigation to another document is cancelled (a reload passes, and
// so does a download).
import { OPEN_EXTERNAL_BINDING } from '../../shared/shellPages';
import './bridgeBinding';

type Opener = (address: string) => unknown;

const scope = window as unknown as Record<string, unknown>;
// Taken now, before the page's own scripts could replace them.
const givenOpener = scope[OPEN_EXTERNAL_BINDING];
const preventDefault = Event.prototype.preventDefault;

function openExternally(url: unknown): void {
  try {
    const address = new URL(String(url), location.href).href;
    const opener = (typeof givenOpener === 'function' ? givenOpener : scope[OPEN_EXTERNAL_BINDING]) as Opener;
    opener(address);
  } catch {
    // Not an address, or no host to hand it to: nothing opens.
  }
}

Object.defineProperty(window, 'open', {
  configurable: false,
  writable: false,
  value: function open(url?: string | URL): null {
    if (url !== undefined && url !== null && String(url) !== '') openExternally(url);
    return null;
  },
});

const SAME_WINDOW_TARGETS = ['', '_self', '_top', '_parent'];

function opensNewWindow(anchor: Element, event: MouseEvent): boolean {
  if (event.button === 1 || event.ctrlKey || event.metaKey || event.shiftKey) return true;
  const target = (anchor.getAttribute('target') ?? '').trim().toLowerCase();
  if (SAME_WINDOW_TARGETS.includes(target)) return false;
  if (target === '_blank') return true;
  return !document.querySelector(`iframe[name="${CSS.escape(target)}"]`);
}

function onClick(event: MouseEvent): void {
  if (event.defaultPrevented || (event.type === 'auxclick' && event.button !== 1)) return;
  const anchor = event
    .composedPath()
    .find((node): node is Element => node instanceof Element && node.matches('a[href], area[href]'));
  if (!anchor || anchor.hasAttribute('download') || !opensNewWindow(anchor, event)) return;
  event.preventDefault();
  // An SVG link's href is no text; its attribute is.
  const resolved: unknown = (anchor as { href?: unknown }).href;
  const href = typeof resolved === 'string' ? resolved : (anchor.getAttribute('href') ?? '');
  if (!/^\s*javascript:/i.test(href)) openExternally(href);
}

window.addEventListener('click', onClick);
window.addEventListener('auxclick', onClick);

// The parts of the navigation API the guard reads.
interface NavigateEventLike extends Event {
  navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  destination: { sameDocument: boolean };
  downloadRequest: string | null;
}

const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
if (window === window.top && navigation) {
  navigation.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEventLike;
    if (navigate.navigationType === 'reload' || navigate.destination.sameDocument) return;
    if (navigate.downloadRequest !== null) return;
    preventDefault.call(event);
  });
}
