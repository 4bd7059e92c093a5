// What the stand-in serves for the signed-in pages' demonstrations: the
// charity demonstration page (it shows the query it was opened with), the
// appeals' placeholder pictures and a relying party's logo.
import { send, type Mount } from './http-kit';

/**
 * The names must match the alternatives in the pattern that serves the pictures; a new picture
 * needs an entry in both places.
 */
const pictureColors: Record<string, string> = { ir: '#2e7d32', dec: '#1565c0', ma: '#d51051' };

/**
 * The colour goes into the markup as it stands, without escaping, so callers should pass only
 * fixed values such as those in the table above.
 */
function picture(color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">' +
    `<rect width="600" height="300" fill="${color}"/>` +
    '<circle cx="300" cy="150" r="90" fill="none" stroke="#ffffff" stroke-width="14"/>' +
    '<path d="M300 200 L240 140 A35 35 0 0 1 300 100 A35 35 0 0 1 360 140 Z" fill="#ffffff"/>' +
    '</svg>'
  );
}

const logo =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
  '<rect width="96" height="96" rx="12" fill="#00aab7"/>' +
  '<path d="M24 64 L40 32 L56 56 L64 44 L76 64 Z" fill="#ffffff"/></svg>';

/** The demonstration page: the query's standard Base64 of a JSON object, shown as it reads. */
const charityPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Charity demonstration</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body><h1>Charity demonstration</h1><p>This page stands in for a donation page.</p>
<pre id="query"></pre>
<script>
  const text = location.search.slice(1);
  let shown;
  try {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    shown = JSON.stringify(JSON.parse(new TextDecoder().decode(bytes)));
  } catch (error) {
    shown = 'unreadable query';
  }
  document.getElementById('query').textContent = shown;
</script></body></html>`;

export const demoPagesMount: Mount = {
  ports: ['core'],
  prefix: '/charity/',
  serve(req, res, url) {
    // Every other method is turned away before the path is looked at, HEAD included.
    if (req.method !== 'GET') {
      send(res, 405, 'GET only', 'text/plain');
      return;
    }
    // Drops the mount's prefix, so "/charity/pictures/ir.svg" becomes "pictures/ir.svg".
    const rest = url.pathname.slice('/charity/'.length);
    // The query plays no part on the server: the page's script reads it in the browser, and the
    // same page is sent whatever it holds.
    if (rest === 'demo') {
      send(res, 200, charityPage, 'text/html; charset=utf-8');
      return;
    }
    // The pattern is anchored at both ends, so only the three exact names pass. "pictures/dec.svg"
    // captures "dec" and gets #1565c0; any other name falls through to the 404.
    const match = /^pictures\/(ir|dec|ma)\.svg$/.exec(rest);
    const color = match?.[1] ? pictureColors[match[1]] : undefined;
    if (color) {
      send(res, 200, picture(color), 'image/svg+xml');
      return;
    }
    send(res, 404, 'not found', 'text/plain');
  },
};

export const logosMount: Mount = {
  ports: ['core'],
  prefix: '/logos/',
  serve(req, res, url) {
    // A wrong method and an unknown path share one answer here, a 404, while the charity mount
    // gives 405 for the method.
    if (req.method === 'GET' && url.pathname === '/logos/shop.svg') {
      send(res, 200, logo, 'image/svg+xml');
      return;
    }
    send(res, 404, 'not found', 'text/plain');
  },
};
