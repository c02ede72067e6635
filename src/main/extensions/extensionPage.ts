// The page an extension window loads: a root element and the extension's script.
import type { ExtensionRecord } from './extensionPackage';
import type { ExtensionWindowOptions } from './extensionWindowOptions';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * A JavaScript string literal that survives the HTML parser inside a script
 * element: "<" is escaped, so neither "</script>" nor "<!--" can end or change it.
 */
export function scriptStringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// Inside a style block a colour must not close the rule or the element.
function cssValue(value: string): string {
  return value.replace(/[<>{};\\]/g, '');
}

export function generateExtensionHtml(
  record: Pick<ExtensionRecord, 'name'>,
  script: string,
  options: Pick<ExtensionWindowOptions, 'frame' | 'backgroundColor'>,
): string {
  const framelessStyle = options.frame
    ? ''
    : `
    <style>
      body { margin: 0; background: ${cssValue(options.backgroundColor)}; -webkit-app-region: drag; }
      .content { -webkit-app-region: no-drag; }
    </style>`;
  return `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>${escapeHtml(record.name)}</title>${framelessStyle}
  </head>
  <body>
    <div class="content">
      <div id="root"></div>
      <script>
        try {
          const extensionScript = document.createElement('script');
          extensionScript.textContent = ${scriptStringLiteral(script)};
          document.body.appendChild(extensionScript);
        } catch (error) {
          console.error('Extension initialization error:', error);
        }
      </script>
    </div>
  </body>
</html>
`;
}
