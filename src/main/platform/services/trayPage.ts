// The tray window's page: it draws a TrayView (window.__tray.update(view)) and queues the clicks until
// the host collects them (window.__tray.nextClicks() resolves with the clicks made since the last call).
// Its script is a file of the app origin, so the page runs under a policy without inline scripts.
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

// Plain browser script; it writes text with textContent only.
export const TRAY_SCRIPT = `
(() => {
  let view = null;
  const open = new Set();
  let queue = [];
  let waiting = null;
  let aboutSeen = 0;

  function send(click) {
    queue.push(click);
    if (waiting) { const resolve = waiting; waiting = null; resolve(queue.splice(0)); }
  }
  function el(tag, props, children) {
    const node = document.createElement(tag);
    Object.assign(node, props || {});
    for (const child of children || []) node.append(child);
    return node;
  }
  function toggle(key) {
    if (open.has(key)) { for (const k of [...open]) if (k === key || k.startsWith(key + '/')) open.delete(k); }
    else open.add(key);
    render();
  }
  function closeRoot(root) {
    for (const k of [...open]) if (k === root || k.startsWith(root + '/')) open.delete(k);
  }
  function menuList(items, root, path, target) {
    const list = el('ul', { className: 'menu' });
    list.setAttribute('role', 'menu');
    for (const item of items) {
      const itemPath = path.concat(item.index);
      const key = root + '/' + itemPath.join('.');
      const li = el('li');
      if (item.type === 'separator') { li.append(el('hr')); list.append(li); continue; }
      const mark = (item.type === 'checkbox' || item.type === 'radio') ? (item.checked ? '\\u2713 ' : '\\u2003') : '';
      const button = el('button', { disabled: !item.enabled, title: item.toolTip || '' }, [
        el('span', { className: 'label', textContent: mark + item.label + (item.submenu ? ' \\u25B8' : '') }),
        el('span', { className: 'accelerator', textContent: item.accelerator || '' }),
      ]);
      button.dataset.label = item.label;
      button.dataset.path = itemPath.join('.');
      button.setAttribute('role', 'menuitem');
      if (item.submenu) {
        button.setAttribute('aria-expanded', String(open.has(key)));
        button.onclick = () => toggle(key);
        li.append(button);
        if (open.has(key)) li.append(menuList(item.submenu, root, itemPath, target));
      } else {
        button.onclick = () => {
          send(Object.assign({}, target, { indexPath: itemPath, label: item.label }));
          closeRoot(root);
          render();
        };
        li.append(button);
      }
      list.append(li);
    }
    return list;
  }
  function titleNode(runs) {
    const span = el('span', { className: 'title' });
    for (const run of runs) {
      const part = el('span', { textContent: run.text });
      if (run.color) part.style.color = run.color;
      if (run.bold) part.style.fontWeight = '700';
      span.append(part);
    }
    return span;
  }
  function render() {
    if (!view || !document.body) return;
    if (view.showAbout !== aboutSeen) { aboutSeen = view.showAbout; open.add('about'); }
    document.title = view.appName + ' tray';
    const body = [el('header', { textContent: view.appName })];
    const icons = el('section', { id: 'tray-icons' }, [el('h2', { textContent: 'Tray' })]);
    for (const icon of view.icons) {
      const root = 'tray:' + icon.id;
      const row = el('div', { className: 'icon', title: icon.toolTip });
      row.dataset.iconId = String(icon.id);
      row.append(icon.image ? el('img', { src: icon.image, alt: '' }) : el('span'));
      row.append(titleNode(icon.title));
      if (icon.menu) {
        const button = el('button', { className: 'toggle', textContent: 'Menu' });
        button.setAttribute('aria-expanded', String(open.has(root)));
        button.dataset.menu = root;
        button.onclick = () => toggle(root);
        row.append(button);
      }
      icons.append(row);
      if (icon.menu && open.has(root)) icons.append(menuList(icon.menu, root, [], { kind: 'tray', iconId: icon.id }));
    }
    body.push(icons);
    if (view.applicationMenu) {
      const bar = el('div', { className: 'menubar' });
      const menus = [];
      for (const top of view.applicationMenu) {
        if (top.type === 'separator') continue;
        const root = 'app:' + top.index;
        const button = el('button', { className: 'toggle', textContent: top.label, disabled: !top.enabled });
        button.dataset.menu = root;
        button.setAttribute('aria-expanded', String(open.has(root)));
        if (top.submenu) {
          button.onclick = () => toggle(root);
          if (open.has(root)) menus.push(menuList(top.submenu, root, [top.index], { kind: 'app' }));
        } else {
          button.onclick = () => send({ kind: 'app', indexPath: [top.index], label: top.label });
        }
        bar.append(button);
      }
      body.push(el('section', { id: 'application-menu' }, [el('h2', { textContent: 'Application menu' }), bar, ...menus]));
    }
    const about = el('section', { id: 'about' });
    const aboutButton = el('button', { className: 'toggle', textContent: 'About ' + view.appName });
    aboutButton.dataset.menu = 'about';
    aboutButton.onclick = () => toggle('about');
    about.append(aboutButton);
    if (open.has('about')) {
      const facts = el('dl');
      for (const [label, value] of view.about) facts.append(el('dt', { textContent: label }), el('dd', { textContent: value }));
      about.append(facts);
    }
    body.push(about);
    document.body.replaceChildren(...body);
  }
  window.__tray = {
    update(next) { view = next; render(); return true; },
    nextClicks() {
      if (queue.length) return Promise.resolve(queue.splice(0));
      return new Promise((resolve) => { waiting = resolve; });
    },
  };
  window.addEventListener('DOMContentLoaded', () => render());
})();
`;

/** Where the shell serves TRAY_SCRIPT on the app origin. */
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
