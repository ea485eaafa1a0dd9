/**
 * Builds the service's HTML pages. persianPage wraps a body in a fixed right-to-left frame with
 * inline styles, and escapeHtml turns special characters into numeric entities in a single pass,
 * so "a<b" becomes "a&#60;b" and no entity is escaped twice.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

const style = `
body{margin:0;font-family:Vazirmatn,iransans,Tahoma,sans-serif;background:#f4f7f7;color:#222;line-height:1.8}
header{background:#016b69;color:#fff;padding:16px 20px;font-size:20px;font-weight:700}
main{max-width:560px;margin:24px auto;padding:0 16px}
.card{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
.row{display:flex;justify-content:space-between;border-bottom:1px solid #e0e0e0;padding:8px 0}
form{display:inline}
button{font:inherit;border:0;border-radius:8px;padding:10px 24px;margin:16px 4px 0;color:#fff;cursor:pointer}
.pay{background:#016b69}.fail{background:#ff5252}
.ok{color:#00a152;font-weight:700}.bad{color:#d50000;font-weight:700}
a{color:#016b69}`;

/** A complete right-to-left Persian page. */
export function persianPage(title: string, body: string): string {
  // The title is escaped here, but the body goes in as markup, so callers must pass plain values
  // in it through escapeHtml first.
  return (
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title><style>${style}</style></head>` +
    `<body><header>${escapeHtml(title)}</header><main>${body}</main></body></html>`
  );
}
