// Small web pages for the app's in-app web view: development builds open the stand-in's
// http://127.0.0.1 pages, so a demo or a journey can show one without the network.

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 24px 20px; font: 15px/1.5 system-ui, sans-serif; background: #f4f4f1; color: #1e1e1b; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  dl { margin: 16px 0 0; } dt { font-weight: 600; } dd { margin: 0 0 8px; word-break: break-all; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** The page for a name under /pages/, built from the request's query; undefined for an unknown name. */
export function standinPage(name: string, query: Record<string, string>): string | undefined {
  if (name !== 'feedback') return undefined;
  const entries = Object.entries(query)
    .map(([key, value]) => `<dt>${escapeHtml(key)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  return page(
    'Stand-in feedback',
    `<h1>Stand-in feedback</h1><p>A page served by the local stand-in.</p>${entries ? `<dl>${entries}</dl>` : ''}`,
  );
}
