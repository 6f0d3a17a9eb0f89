// A plain page with the list sheet's search: on each input it filters the records by title and
// draws only the rows in view, in the keystroke's own task. ?src= the city's address on this
// origin. window.__rows tells the bench when the first rows are in.
(async () => {
  const state = (window.__rows = { count: null, error: null });
  const ROW = 64;
  try {
    const answer = await fetch(new URLSearchParams(location.search).get('src'));
    const records = (await answer.json()).facilities;
    const rowOf = window.plainRow;
    const viewport = document.querySelector('.viewport');
    // ?height= the list's height in px (the bench gives the sheet's), otherwise what the page leaves.
    const height = Number(new URLSearchParams(location.search).get('height'));
    if (height > 0) viewport.style.flex = `0 0 ${height}px`;
    const spacer = document.querySelector('.spacer');
    const rows = document.querySelector('.viewport > .rows');
    let shown = records;
    const draw = () => {
      const first = Math.floor(viewport.scrollTop / ROW);
      const count = Math.ceil(viewport.clientHeight / ROW) + 1;
      rows.style.transform = `translateY(${first * ROW}px)`;
      rows.replaceChildren(...shown.slice(first, first + count).map(rowOf));
    };
    const input = document.querySelector('.search');
    input.addEventListener('input', () => {
      const q = input.value.toLowerCase();
      shown =
        q === ''
          ? records
          : records.filter((f) =>
              String(f.title ?? '')
                .toLowerCase()
                .includes(q),
            );
      spacer.style.height = `${shown.length * ROW}px`;
      viewport.scrollTop = 0;
      draw();
    });
    viewport.addEventListener('scroll', draw, { passive: true });
    spacer.style.height = `${shown.length * ROW}px`;
    draw();
    state.count = rows.children.length;
  } catch (error) {
    state.error = String(error);
  }
})();
