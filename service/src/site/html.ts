const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

const LINK_PATTERN = /\bhttps?:\/\/[^\s<>"']+/gi;

/** Escapes the text and turns its http and https addresses, and only those, into links. */
export function textWithLinks(text: string): string {
  let html = '';
  let last = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    // Punctuation that ends a sentence rarely belongs to the address.
    const url = match[0].replace(/[.,;:!?)\]]+$/, '');
    const start = match.index;
    html += escapeHtml(text.slice(last, start));
    html += `<a href="${escapeHtml(url)}" rel="noopener noreferrer">${escapeHtml(url)}</a>`;
    last = start + url.length;
  }
  return html + escapeHtml(text.slice(last));
}

const STYLE = `
body { font-family: system-ui, sans-serif; max-width: 42rem; margin: 2rem auto; padding: 0 1rem; color: #222b45; }
h1 { font-size: 1.6rem; } h2 { font-size: 1.15rem; margin-top: 2rem; }
form { margin: 0.75rem 0; } label { display: block; margin: 0.4rem 0; }
input[type=text], input[type=password], input[type=email], textarea { width: 100%; box-sizing: border-box; padding: 0.4rem; font: inherit; }
button { padding: 0.45rem 1rem; font: inherit; background: #3366ff; color: #fff; border: 0; border-radius: 4px; cursor: pointer; }
button.plain { background: #8f9bb3; }
.error { background: #ffe0e6; color: #a0002a; padding: 0.6rem; border-radius: 4px; }
.columns { display: flex; gap: 2rem; flex-wrap: wrap; } .columns > section { flex: 1 1 16rem; }
ul.items { list-style: none; padding: 0; } ul.items > li { border-bottom: 1px solid #e4e9f2; padding: 0.6rem 0; }
.value { white-space: pre-wrap; overflow-wrap: anywhere; } .meta { color: #8f9bb3; font-size: 0.85rem; }
header { display: flex; justify-content: space-between; align-items: center; }
.code { font-family: monospace; font-size: 1.4rem; letter-spacing: 0.1em; }
`;

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} - Zelto</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

export function errorBox(message: string | undefined): string {
  return message ? `<p class="error" role="alert">${escapeHtml(message)}</p>` : '';
}
