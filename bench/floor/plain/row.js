// One list row with the sheet's markup, for the plain pages (rows.html, search.html).
window.plainRow = (() => {
  // A missing, non-numeric or negative count gets no indicator class. Otherwise 21 is green, 20
  // and 1 are yellow and 0 is red.
  const colour = (free) =>
    typeof free !== 'number' || free < 0
      ? ''
      : free > 20
        ? 'indicator-green'
        : free >= 1
          ? 'indicator-yellow'
          : 'indicator-red';
  const el = (tag, className, text) => {
    const node = document.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  return (f) => {
    const free = f.evaluation?.free;
    const row = el('button', 'row');
    row.type = 'button';
    const text = el('span', 'row-text');
    const count = el('span', 'row-count');
    count.append(
      el('strong', `free ${colour(free)}`, typeof free === 'number' ? String(free) : ''),
      el('small', 'capacity', ` /${f.evaluation?.capacity ?? ''}`),
    );
    text.append(el('span', 'row-title', f.title ?? ''), count);
    // Divides by 1000 and swaps the decimal point for a comma, so 1540 shows as 1,5 km. A missing
    // distance counts as 0 and shows as 0,0 km.
    row.append(text, el('span', 'distance-badge', `${((f.distance ?? 0) / 1000).toFixed(1).replace('.', ',')} km`));
    return row;
  };
})();
