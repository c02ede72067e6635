// The tray window's page script: draws the view the host hands it and queues the clicks until the
// host collects them. Bundled to one script that the shell serves as a file of the app origin, so
// the page runs under a policy without inline scripts. Text is only ever written as text.
import {
  TRAY_PAGE_GLOBAL,
  type MenuItemView,
  type StyledRun,
  type TrayClickTarget,
  type TrayPage,
  type TrayView,
} from '../../shared/shellPages';

/**
 * Redraws the whole page from the last view the host passed to update, while the set of open menus
 * carries the expanded state from one drawing to the next. Toggles change that set and draw again.
 * Clicks on entries go through send into a queue that the host empties with nextClicks, at once if
 * clicks are there, otherwise as soon as one comes. Drawing waits until there is both a view and a
 * document body, so update may come before the page has loaded.
 */
type ClickPlace = { kind: 'tray'; iconId: number } | { kind: 'app' };

let view: TrayView | null = null;
const open = new Set<string>();
const queue: TrayClickTarget[] = [];
/**
 * Set only while the host has an unanswered nextClicks call.
 */
let waiting: ((clicks: TrayClickTarget[]) => void) | null = null;
/**
 * The last showAbout value acted on; a first view that carries 0 therefore leaves the About
 * section closed.
 */
let aboutSeen = 0;

function send(click: TrayClickTarget): void {
  queue.push(click);
  if (waiting) {
    const resolve = waiting;
    // Cleared before the answer goes out, so the next click stays in the queue instead of going to
    // a promise that is already settled. splice(0) empties the queue as it returns it, so each
    // click is delivered once.
    waiting = null;
    resolve(queue.splice(0));
  }
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  children: Node[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // This sets DOM properties, not attributes, so callers set role, aria and data values
  // themselves. It must come before append, since assigning textContent afterwards would remove
  // the children.
  Object.assign(node, props);
  node.append(...children);
  return node;
}

/** Closes `key` and everything opened under it. */
function closeUnder(key: string): void {
  for (const k of [...open]) if (k === key || k.startsWith(key + '/')) open.delete(k);
}

function toggle(key: string): void {
  if (open.has(key)) closeUnder(key);
  else open.add(key);
  render();
}

function menuList(items: MenuItemView[], root: string, path: number[], place: ClickPlace): HTMLUListElement {
  const list = el('ul', { className: 'menu' });
  list.setAttribute('role', 'menu');
  for (const item of items) {
    // The path uses the item's own index, not its position in this loop, so it matches the host's
    // numbering even if the list skips entries. Item 2 inside item 0 of icon 3 gets the path [0,
    // 2] and the key "tray:3/0.2".
    const itemPath = [...path, item.index];
    const key = root + '/' + itemPath.join('.');
    const li = el('li');
    list.append(li);
    if (item.type === 'separator') {
      li.append(el('hr'));
      continue;
    }
    const checkable = item.type === 'checkbox' || item.type === 'radio';
    // An unchecked item gets a wide space where a checked one has its mark, to keep the labels
    // roughly in line.
    const mark = checkable ? (item.checked ? '\u2713 ' : '\u2003') : '';
    const button = el('button', { disabled: !item.enabled, title: item.toolTip ?? '' }, [
      el('span', { className: 'label', textContent: mark + item.label + (item.submenu ? ' \u25B8' : '') }),
      el('span', { className: 'accelerator', textContent: item.accelerator ?? '' }),
    ]);
    button.dataset.label = item.label;
    button.dataset.path = itemPath.join('.');
    button.setAttribute('role', 'menuitem');
    li.append(button);
    if (item.submenu) {
      const submenu = item.submenu;
      button.setAttribute('aria-expanded', String(open.has(key)));
      button.onclick = () => toggle(key);
      // Submenus are built only while open, so a closed one has no nodes in the page.
      if (open.has(key)) li.append(menuList(submenu, root, itemPath, place));
    } else {
      button.onclick = () => {
        // The click only reports the choice. A check mark changes when the host sends a new view,
        // not here. Closing from the root then folds up the whole menu the entry was in.
        send({ ...place, indexPath: itemPath, label: item.label });
        closeUnder(root);
        render();
      };
    }
  }
  return list;
}

function titleNode(runs: StyledRun[]): HTMLSpanElement {
  const span = el('span', { className: 'title' });
  for (const run of runs) {
    const part = el('span', { textContent: run.text });
    if (run.color) part.style.color = run.color;
    if (run.bold) part.style.fontWeight = '700';
    span.append(part);
  }
  return span;
}

function menuButton(label: string, key: string, enabled = true): HTMLButtonElement {
  const button = el('button', { className: 'toggle', textContent: label, disabled: !enabled });
  button.dataset.menu = key;
  button.setAttribute('aria-expanded', String(open.has(key)));
  return button;
}

function iconsSection(current: TrayView): HTMLElement {
  const icons = el('section', { id: 'tray-icons' }, [el('h2', { textContent: 'Tray' })]);
  for (const icon of current.icons) {
    const root = 'tray:' + icon.id;
    const row = el('div', { className: 'icon', title: icon.toolTip });
    row.dataset.iconId = String(icon.id);
    row.append(icon.image ? el('img', { src: icon.image, alt: '' }) : el('span'));
    row.append(titleNode(icon.title));
    icons.append(row);
    // An icon without a menu still shows its image and title, but gets no button.
    if (!icon.menu) continue;
    const button = menuButton('Menu', root);
    button.onclick = () => toggle(root);
    row.append(button);
    if (open.has(root)) icons.append(menuList(icon.menu, root, [], { kind: 'tray', iconId: icon.id }));
  }
  return icons;
}

function applicationMenuSection(items: MenuItemView[]): HTMLElement {
  const bar = el('div', { className: 'menubar' });
  // Open menus are collected apart from the buttons so that they land below the whole bar rather
  // than between its buttons.
  const menus: HTMLElement[] = [];
  for (const top of items) {
    if (top.type === 'separator') continue;
    const root = 'app:' + top.index;
    const button = menuButton(top.label, root, top.enabled);
    const submenu = top.submenu;
    if (submenu) {
      button.onclick = () => toggle(root);
      // The path starts with the top entry's index, so item 2 of top menu 1 is reported as [1, 2].
      if (open.has(root)) menus.push(menuList(submenu, root, [top.index], { kind: 'app' }));
    } else {
      button.onclick = () => send({ kind: 'app', indexPath: [top.index], label: top.label });
    }
    bar.append(button);
  }
  return el('section', { id: 'application-menu' }, [
    el('h2', { textContent: 'Application menu' }),
    bar,
    ...menus,
  ]);
}

function aboutSection(current: TrayView): HTMLElement {
  const about = el('section', { id: 'about' });
  const button = menuButton('About ' + current.appName, 'about');
  button.onclick = () => toggle('about');
  about.append(button);
  if (open.has('about')) {
    const facts = el('dl');
    for (const [label, value] of current.about) {
      facts.append(el('dt', { textContent: label }), el('dd', { textContent: value }));
    }
    about.append(facts);
  }
  return about;
}

function render(): void {
  if (!view || !document.body) return;
  // Compares for a change rather than for truth: each new value opens the section once, and the
  // user can close it again while the value stays the same.
  if (view.showAbout !== aboutSeen) {
    aboutSeen = view.showAbout;
    open.add('about');
  }
  document.title = view.appName + ' tray';
  const sections: HTMLElement[] = [el('header', { textContent: view.appName }), iconsSection(view)];
  if (view.applicationMenu) sections.push(applicationMenuSection(view.applicationMenu));
  sections.push(aboutSection(view));
  // Every node is replaced on each drawing, so anything that must outlive it has to be kept in the
  // module's variables, not in the elements.
  document.body.replaceChildren(...sections);
}

const page: TrayPage = {
  update(next) {
    view = next;
    render();
    return true;
  },
  nextClicks() {
    if (queue.length) return Promise.resolve(queue.splice(0));
    // Only one resolver is held, so the host should wait for an answer before it asks again; a
    // second pending call takes the place of the first.
    return new Promise((resolve) => {
      waiting = resolve;
    });
  },
};
(window as unknown as Record<string, TrayPage>)[TRAY_PAGE_GLOBAL] = page;
// Draws a view that arrived before the body existed.
window.addEventListener('DOMContentLoaded', () => render());
