// The stored city's first facility as a card under the header, fetched and drawn without a
// framework. ?src= the city's address on this origin.
(async () => {
  const answer = await fetch(new URLSearchParams(location.search).get('src'));
  const [first] = (await answer.json()).facilities;
  const el = (tag, className, text) => {
    const node = document.createElement(tag);
    node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const free = first.evaluation?.free;
  const distance = 1000 + Math.floor(Math.random() * 5000);
  const card = el('article', 'card');
  card.id = String(first.id);
  const half = (figure, value, caption) => {
    const node = el('div', 'half');
    node.append(el('span', `figure ${figure}`, value), el('span', 'caption', caption));
    return node;
  };
  card.append(
    half('free', typeof free === 'number' ? String(free) : '-1', 'freie Plätze'),
    half('distance', (distance / 1000).toFixed(1).replace('.', ','), 'km entfernt'),
  );
  document.querySelector('.bar .title').textContent = first.title ?? '';
  document.querySelector('.facility-swiper').append(card);
})();
