/*
 * Renders the details screen from the text of its parameter and checks what a user reads: title
 * bar, gauge, cards, alerts and, for an unusable parameter, the explanation with its way back.
 * Many tests replace a few fields of the shared record `DOM` and compare whole lines, so that
 * separators and German number formats count too. Extras come as markup and are checked at both
 * places that show them, the shortened preview on the card and the full alert. The last tests look
 * at the age of a reading and move time to see it grow old.
 */
import { TestBed } from '@angular/core/testing';
import { IonicSafeString } from '@ionic/core/components';
import { Facility } from '../../core/data/records';
import { DOM, gaugeText, setup, withFields } from './details.testing';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DetailsPage: showing a facility', () => {
  it('logs the handed record and shows it in the title bar and the gauge', async () => {
    const s = await setup(JSON.stringify(DOM));
    // The comparison goes by content, so the copy parsed from the JSON text matches `DOM` without
    // being the same object.
    expect(s.log).toHaveBeenCalledWith('PARAMS', DOM);
    expect(s.text('ion-title .title')).toBe('Parkhaus Dom');
    expect(s.text('ion-title .subtitle')).toBe('1,23 km');
    expect(gaugeText(s.element)).toContain('366');
    expect(gaugeText(s.element)).toContain('FREIE PLÄTZE');
  });

  it('shows the nine cards in order, each with its lines', async () => {
    const s = await setup(JSON.stringify(DOM));
    const captions = [...s.element.querySelectorAll('.card .caption')].map((c) => c.textContent);
    expect(captions).toEqual([
      'Kosten',
      'Öffnungszeiten',
      'Adresse',
      'Bezahlmethoden',
      'Typ',
      'Besonderheiten',
      'Max. Höhe',
      'Parkplätze',
      'Weitere Infos',
    ]);
    const cards = ['costs', 'hours', 'address', 'payment', 'type', 'features', 'height', 'spaces', 'extras'];
    expect(Object.fromEntries(cards.map((name) => [name, s.card(name)]))).toEqual({
      costs: 'Kosten | 1 Std. 2,50 € | Tag 20 €',
      hours: 'Öffnungszeiten | Mo-Fr 6-24 Uhr, Sa-So 8-24 Uhr',
      address: 'Adresse | Kurt-Hackenberg-Platz 1, 50667 Köln',
      payment: 'Bezahlmethoden | Bar, EC-Karte',
      type: 'Typ | Parkhaus',
      features: 'Besonderheiten | Frauenparkplätze',
      height: 'Max. Höhe | 1,95 m',
      spaces: 'Parkplätze | Gesamt: 420 / Behindert: 8',
      extras: 'Weitere Infos | Einfahrt über die Trankgasse.',
    });
  });

  it("keeps the further information's emphasis and offers the data report", async () => {
    const s = await setup(JSON.stringify(DOM));
    expect(s.element.querySelector('[data-card="extras"] b')?.textContent).toBe('Trankgasse');
    expect(s.button('Falsche Daten?')).toBeDefined();
  });

  it.each([
    [{ distance: 0 }, 'berechnen...'],
    [{ distance: null }, 'berechnen...'],
    [{ distance: 1234567 }, '1.234,57 km'],
  ])('distance %j reads %s', async (fields, line) => {
    // Zero counts as unknown, just like null. 1234567 m is 1234.567 km, shown with a German
    // thousands point and two decimals as 1.234,57 km.
    const s = await setup(withFields(fields as Partial<Facility>));
    expect(s.text('ion-title .subtitle')).toBe(line);
  });

  it('hides the costs and information cards without pricing and extras, and fills in what is missing', async () => {
    const s = await setup(JSON.stringify({ id: '5', title: 'Leer', pricing: [], extras: '', opening_hours: [] }));
    expect(s.element.querySelector('[data-card="costs"]')).toBeNull();
    expect(s.element.querySelector('[data-card="extras"]')).toBeNull();
    // The hours card stays with an empty line, unlike the costs and information cards, which
    // disappear.
    expect(s.card('hours')).toBe('Öffnungszeiten | ');
    expect(s.card('type')).toBe('Typ | laden..');
    expect(s.card('height')).toBe('Max. Höhe | Keine Beschränkung');
    expect(gaugeText(s.element)).toContain('–');
  });

  it('survives fields of the wrong kind', async () => {
    const s = await setup(
      JSON.stringify({
        id: '5',
        title: 'Kaputt',
        evaluation: 'voll',
        pricing: 'teuer',
        address: 12,
        extras: { a: 1 },
        location: 'hier',
      }),
    );
    expect(s.text('ion-title .title')).toBe('Kaputt');
    expect(s.element.querySelector('[data-card="costs"]')).toBeNull();
    // No address parts can be read from the number 12, so the comma that separates them is all
    // that remains.
    expect(s.card('address')).toBe('Adresse | ,');
    expect(s.card('spaces')).toBe('Parkplätze | Gesamt: / Behindert:');
  });

  it('shows the dash, spoken "keine Angabe", for a count that is not available (−1)', async () => {
    // Here −1 marks a count that is not available, so it must not be drawn as a number, even
    // though the capacity of 420 is known.
    const s = await setup(withFields({ evaluation: { free: -1, capacity: 420 } }));
    expect(gaugeText(s.element)).toContain('–');
    expect(gaugeText(s.element)).not.toContain('-1');
    expect(s.element.querySelector('app-chart-view')?.getAttribute('aria-label')).toBe('keine Angabe');
  });
});

describe('DetailsPage: costs and further information', () => {
  it.each([
    [['A', 'B'], false],
    [['A', 'B', 'C'], true],
  ])('pricing %j shows the first two, "mehr ..." %s', async (pricing, more) => {
    const s = await setup(withFields({ pricing }));
    expect(s.card('costs')).toBe(`Kosten | A | B${more ? ' | mehr ...' : ''}`);
    if (!more) return;
    s.button('mehr ...')?.click();
    await vi.waitFor(() => expect(s.alerts).toHaveLength(1));
    expect(s.lastAlert()).toMatchObject({ header: 'Kosten', buttons: ['OK'] });
  });

  it('lists every price line with line breaks when alerts show markup, and as lines of text otherwise', async () => {
    const html = await setup(withFields({ pricing: ['A', 'B', '<i>C</i>'] }), { htmlAlerts: true });
    await html.page.displayOpeningHours();
    // With markup on, each price line is followed by a break element, the last one too, and a
    // line's own angle brackets are escaped so that they show as text. The plain variant further
    // down needs neither: it joins the lines with line feeds and leaves the brackets as they are.
    expect(html.lastAlert().message).toEqual(new IonicSafeString('A<br>B<br>&lt;i&gt;C&lt;/i&gt;<br>'));
    TestBed.resetTestingModule();
    const plain = await setup(withFields({ pricing: ['A', 'B', '<i>C</i>'] }));
    await plain.page.displayOpeningHours();
    expect(plain.lastAlert().message).toBe('A\nB\n<i>C</i>');
  });

  it.each([
    ['x'.repeat(80), false],
    ['x'.repeat(81), true],
  ])('extras of %#: 80 units shown whole, 81 cut with "..." and "mehr ..."', async (extras, cut) => {
    const s = await setup(withFields({ extras }));
    expect(s.card('extras')).toBe(
      cut ? `Weitere Infos | ${'x'.repeat(80)}... | mehr ...` : `Weitere Infos | ${extras}`,
    );
  });

  it('never lets hostile extras reach the screen or the alert', async () => {
    const extras =
      '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">Info</a>' +
      '<iframe src="https://evil.example"></iframe><p style="background:url(https://evil.example/x)">Text</p><b onclick="x()">Fett</b>';
    // Alerts with markup are switched on so that one text is checked on both ways to the user: the
    // preview, which is cut at 80 units, and the alert, which draws on the full text.
    const s = await setup(withFields({ extras }), { htmlAlerts: true });
    const preview = s.element.querySelector('[data-card="extras"] .markup') as HTMLElement;
    expect(preview.querySelector('img, script, iframe, [style], [onclick], [onerror]')).toBeNull();
    // The preview's cut falls inside the opening tag of the link, so the link may be gone
    // altogether; that is accepted as well as a link without a target.
    expect(preview.querySelector('a')?.hasAttribute('href') ?? false).toBe(false);
    // The image handler, the script and the link would each set this global if they ran, so
    // undefined means that none of them did.
    expect((window as { __hit?: number }).__hit).toBeUndefined();

    await s.page.displayExtraInfo();
    const message = (s.lastAlert().message as IonicSafeString).value;
    expect(s.lastAlert().header).toBe('Extra Infos');
    // Simple emphasis survives, which shows that the text is filtered and not dropped as a whole.
    expect(message).toContain('<b>Fett</b>');
    expect(message).not.toMatch(/<img|<script|<iframe|javascript:|style=|onclick|evil\.example/);
  });

  it('drops a tag cut at 80 units in the preview', async () => {
    // 76 letters and the 4 characters that open the image tag make exactly 80, so the cut leaves a
    // tag without its end. The remnant has to vanish and not turn into visible text.
    const s = await setup(withFields({ extras: 'a'.repeat(76) + '<img src=x onerror=alert(1)> und mehr' }));
    const preview = s.element.querySelector('[data-card="extras"] .markup') as HTMLElement;
    expect(preview.innerHTML).not.toContain('&lt;');
    expect(preview.querySelector('img')).toBeNull();
    expect(preview.textContent).toBe('a'.repeat(76) + '...');
  });
});

describe('DetailsPage: unusable parameter', () => {
  it.each([
    ['absent', undefined],
    ['unreadable', '{"id":'],
    ['of the wrong shape', '[1,2,3]'],
    ['huge', JSON.stringify({ id: '1', title: 'x'.repeat(200_000) })],
  ])('explains an %s parameter in German and offers the way back', async (_name, details) => {
    // The last text is longer than the 100,000 characters the parser accepts; the others fail as
    // absent, as broken JSON and as a list where an object is needed.
    const s = await setup(details);
    const problem = s.element.querySelector('.problem[role="alert"]') as HTMLElement;
    expect(problem.querySelector('h2')?.textContent).toBe('Parkmöglichkeit nicht verfügbar');
    expect(problem.textContent).toMatch(/Parkmöglichkeit/);
    expect(s.element.querySelector('app-chart-view, .cards, .action-bar, .refresh-button')).toBeNull();
    expect(s.log).not.toHaveBeenCalledWith('PARAMS', expect.anything());

    (problem.querySelector('.problem-back') as HTMLElement).click();
    expect(s.navigateBack).toHaveBeenCalledWith('/');
  });
});

describe('DetailsPage: how current the reading is', () => {
  // The extra second puts the time just past the full minute: `at(4)` is 4 min 1 s ago and reads
  // "vor 4 Min.". The table below calls this while the tests are being collected, so a row may
  // start almost 59 s later without its minute changing.
  const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000 - 1000).toISOString();
  const gauge = (s: Awaited<ReturnType<typeof setup>>) => ({
    label: s.element.querySelector('app-chart-view')?.getAttribute('aria-label'),
    tag: s.text('.gauge-state'),
    subtitle: s.text('ion-title .subtitle'),
  });

  it.each<[string, Record<string, unknown>, { label: string; tag: string | null; subtitle: string }]>([
    [
      'a fresh reading',
      { free: 848, capacity: 1200, updated: at(4) },
      { label: '848 von 1200 Plätzen frei', tag: null, subtitle: '1,25 km · vor 4 Min.' },
    ],
    [
      'an old reading',
      { free: 848, capacity: 1200, updated: at(16) },
      { label: '848 von 1200 Plätzen frei, veraltet', tag: 'veraltet', subtitle: '1,25 km · vor 16 Min.' },
    ],
    [
      'a closed facility',
      { free: 0, capacity: 1200, updated: at(1), status: 'Geschlossen' },
      { label: '0 von 1200 Plätzen frei, geschlossen', tag: 'Geschlossen', subtitle: '1,25 km · vor 1 Min.' },
    ],
    [
      'a reading without time',
      { free: 3, capacity: 1200 },
      { label: '3 von 1200 Plätzen frei', tag: null, subtitle: '1,25 km' },
    ],
  ])('%s: age, state and the gauge name', async (_name, evaluation, expected) => {
    const s = await setup(withFields({ evaluation, distance: 1250 }));
    expect(gauge(s)).toEqual(expected);
  });

  it('greys an old count in the gauge and keeps the age current while shown', async () => {
    // The date is faked together with the interval, because the age is the distance between now
    // and the reading; with the interval alone, ticks would fire but the age would hardly move.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Calling `at` after the clock is faked keeps both on one time: the reading is 14 min 1 s old
    // now and 15 min 1 s after the step below, which is enough to count as old.
    const s = await setup(withFields({ evaluation: { free: 848, capacity: 1200, updated: at(14) }, distance: 1250 }));
    const countColour = () =>
      [...s.element.querySelectorAll('app-chart-view svg text')]
        .find((t) => t.textContent === '848')
        ?.getAttribute('fill');
    expect([gauge(s).tag, countColour()]).toEqual([null, '#ffffff']);
    await vi.advanceTimersByTimeAsync(60_000);
    await s.render();
    // The distance timer has measured meanwhile; only the age matters here.
    expect(gauge(s).tag).toBe('veraltet');
    expect(gauge(s).subtitle).toMatch(/ · vor 15 Min\.$/);
    expect(countColour()).not.toBe('#ffffff');
    // If the count were not drawn, the colour would be undefined, which also differs from white;
    // this check makes sure the text was found and has a fill.
    expect(countColour()).toBeTruthy();
  });
});
