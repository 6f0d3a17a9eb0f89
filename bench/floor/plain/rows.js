// A plain page holding a city's records and one row per facility, as the list sheet shows them.
// ?src= the city's address on this origin. window.__rows tells the bench when the rows are in.
(async () => {
  const state = (window.__rows = { count: null, error: null });
  try {
    const answer = await fetch(new URLSearchParams(location.search).get('src'));
    const records = (await answer.json()).facilities;
    window.__records = records;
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
    const list = document.querySelector('.rows');
    for (const f of records) {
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
      row.append(text, el('span', 'distance-badge', `${((f.distance ?? 0) / 1000).toFixed(1).replace('.', ',')} km`));
      list.append(row);
    }
    state.count = list.children.length;
  } catch (error) {
    state.error = String(error);
  }
})();
