// A plain page holding a city's records and one row per facility, as the list sheet shows them.
// ?src= the city's address on this origin. window.__rows tells the bench when the rows are in.
(async () => {
  const state = (window.__rows = { count: null, error: null });
  try {
    const answer = await fetch(new URLSearchParams(location.search).get('src'));
    const records = (await answer.json()).facilities;
    window.__records = records;
    const list = document.querySelector('.rows');
    for (const f of records) list.append(window.plainRow(f));
    state.count = list.children.length;
  } catch (error) {
    state.error = String(error);
  }
})();
