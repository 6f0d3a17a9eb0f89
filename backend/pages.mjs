// Plain German stand-in pages for the addresses the app opens in its browser view.

export function escapeHtml(value) {
  // One pass over the text, so the ampersands it inserts are not escaped again: "a<b" becomes
  // "a&lt;b". Both quote signs are covered, so the result also fits inside quoted attribute
  // values.
  return String(value).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

/**
 * Only `title` is escaped here. `body` goes in as markup, so callers must escape any outside text
 * before passing it.
 */
function page(title, body) {
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Tarvanix</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 24px; color: #1f2a37; max-width: 40rem; }
  h1 { font-size: 1.5rem; margin-top: 0; }
  table { border-collapse: collapse; }
  th, td { text-align: left; padding: 4px 12px 4px 0; }
  .note { color: #66707c; font-size: 0.9rem; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Built once when the module loads. Keys end in a slash, which the lookup in `staticPage` relies
 * on.
 */
const STATIC_PAGES = {
  '/datenschutz/': page(
    'Datenschutz',
    `<h1>Datenschutzerklärung</h1>
<p>Tarvanix verwendet Deinen Standort nur auf Deinem Gerät, um Entfernungen zu Parkhäusern zu berechnen. Der Standort wird nicht an uns übertragen.</p>
<p>Wenn Du Dich für eine neue Stadt auf die Warteliste setzt, speichern wir den Namen der Stadt und Deine E-Mail-Adresse, um Dich zu benachrichtigen. Du kannst die Löschung jederzeit per E-Mail verlangen.</p>
<p class="note">Diese Seite ist ein Platzhalter der lokalen Entwicklungsumgebung.</p>`,
  ),
  '/agb/': page(
    'AGB',
    `<h1>Allgemeine Geschäftsbedingungen</h1>
<p>Die Angaben zu freien Plätzen stammen von den Betreibern der Parkhäuser und können von der tatsächlichen Belegung abweichen. Eine Gewähr für die Richtigkeit übernehmen wir nicht.</p>
<p>Die Nutzung der App ist kostenlos.</p>
<p class="note">Diese Seite ist ein Platzhalter der lokalen Entwicklungsumgebung.</p>`,
  ),
  '/app/': page(
    'Die App',
    `<h1>Tarvanix</h1>
<p>Freie Parkplätze in Deiner Stadt, live: alle Parkhäuser auf einer Karte, sortiert nach Entfernung, Name oder freien Plätzen.</p>
<p>Erhältlich für iOS und Android.</p>`,
  ),
  '/store/': page(
    'Store',
    `<h1>Tarvanix im Store</h1>
<p>Hier würde sich die Store-Seite der App öffnen.</p>
<p class="note">Diese Seite ist ein Platzhalter der lokalen Entwicklungsumgebung.</p>`,
  ),
};

/** The stand-in page for `path`, or undefined. */
export function staticPage(path) {
  // Any address below /store/ shows the same page, whatever follows. "/store" without the slash
  // does not match here but is found by the next line.
  if (path.startsWith('/store/')) return STATIC_PAGES['/store/'];
  // A missing final slash is added, so "/agb" and "/agb/" give the same page; an unknown path
  // yields undefined.
  return STATIC_PAGES[path.endsWith('/') ? path : `${path}/`];
}

/** Street view stand-in: shows the viewpoint it was asked for. */
export function streetViewPage(query) {
  // Rows come from this fixed list, so other query parameters are ignored, and a missing one gives
  // an empty cell. The values are text from the request, hence the escaping before they reach
  // `page`; the keys are literals and need none. `query` must offer `get` as URLSearchParams does.
  const rows = ['lat', 'lng', 'yaw', 'pitch', 'zoom']
    .map((key) => `<tr><th>${key}</th><td data-key="${key}">${escapeHtml(query.get(key) ?? '')}</td></tr>`)
    .join('\n');
  return page(
    'Umgebung',
    `<h1>Umgebung ansehen</h1>
<p>Hier würde die Straßenansicht für diesen Standpunkt erscheinen.</p>
<table>
${rows}
</table>`,
  );
}
