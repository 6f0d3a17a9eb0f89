/*
 * Runs the options panel against the real ShellService logic on a test shell whose device services
 * are fakes that record what reaches them. Each case renders through one helper, which starts the
 * shell, creates the component and hands back lookups and actions. An action ends with a round of
 * rendering, so a check can follow it directly. The checks compare three places: what the panel
 * shows, what was published on the bus, and what was stored or opened.
 */
import { TestBed } from '@angular/core/testing';
import { OptionsMenu } from './options-menu';
import { ShellSetup, setupShell } from './shell.testing';

/**
 * The parameter type is taken from setupShell, so each option it accepts can be passed through
 * here. A rendered panel has finished initializeApp and one update before a test sees it.
 */
async function render(options: Parameters<typeof setupShell>[0] = {}) {
  const s: ShellSetup = setupShell(options);
  // Started but not yet awaited: the component is created while the start is still under way, and
  // the first checks come after both.
  const started = s.shell.initializeApp();
  const fixture = TestBed.createComponent(OptionsMenu);
  const element = fixture.nativeElement as HTMLElement;
  const update = async () => {
    // A timer turn lets promise callbacks already queued run first; only then does waiting for
    // stability and rendering show their result.
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await started;
  await update();
  const radio = (value: string) => element.querySelector(`input[type="radio"][value="${value}"]`) as HTMLInputElement;
  /** The value of the checked sort choice. */
  const chosen = () => element.querySelector<HTMLInputElement>('input[type="radio"]:checked')?.value;
  const choose = async (value: string) => {
    // A real click, so the browser itself decides: a radio that is disabled or already checked
    // fires no change event.
    radio(value).click();
    await update();
  };
  const toggle = () => element.querySelector('ion-toggle') as HTMLElement & { checked?: boolean };
  const change = async (target: HTMLElement, detail: unknown) => {
    // Only the event is sent; the toggle's own checked property is not touched. Whatever it holds
    // afterwards was put there by the template's binding.
    target.dispatchEvent(new CustomEvent('ionChange', { detail, bubbles: true }));
    await update();
  };
  return { ...s, fixture, element, update, radio, chosen, choose, toggle, change };
}

/**
 * Template line breaks and indents collapse to single spaces. A missing element gives an empty
 * string, not an error.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

afterEach(() => vi.restoreAllMocks());

describe('OptionsMenu', () => {
  it('shows its elements in order with their texts and 0 and 0 in a browser run', async () => {
    const m = await render();
    const seen = [
      'ion-title',
      'ion-button.menu-close',
      '.order-choice:nth-child(1)',
      '.order-choice:nth-child(2)',
      '.order-choice:nth-child(3)',
      'ion-toggle',
      'ion-item.rate-app',
      'ion-item.share-app',
      'ion-item.write-mail',
      '.menu-note',
      '.menu-links',
      '.menu-version',
    ].map((sel) => text(m.element.querySelector(sel)));
    expect(seen).toEqual([
      'Optionen',
      '',
      'Distanz',
      'Name',
      'Frei',
      'Satellit',
      'App bewerten',
      'Freunden empfehlen',
      'Kontakt',
      'Gerne nehmen wir Wünsche und Ideen entgegen, um die App so gut es geht an die Ansprüche der Nutzer anzupassen.',
      'Datenschutz • AGB',
      'Version 0 (0)',
    ]);
    // The capitals come from CSS, which textContent does not see, so the headings compare in their
    // written case.
    expect([...m.element.querySelectorAll('ion-list-header')].map(text)).toEqual([
      'Sortieren',
      'Karte',
      'Zufrieden?',
      'Hilfe',
    ]);
    // The cross has no text, and a missing button would give the same empty string above; its icon
    // proves it is there.
    expect(m.element.querySelector('ion-button.menu-close app-icon')?.getAttribute('data-icon')).toBe('close');
    for (const sel of ['ion-item.rate-app', 'ion-item.share-app', 'ion-item.write-mail']) {
      // Read as a property, because the template binds it as one and no attribute need appear.
      expect((m.element.querySelector(sel) as HTMLElement & { detail?: boolean }).detail).toBe(true);
    }
    expect(m.chosen()).toBe('distance');
  });

  it('shows version and code once the device has answered', async () => {
    const m = await render({ native: true, arrange: (f) => ((f.appInfo.version = '1.4.2'), (f.appInfo.build = '31')) });
    await m.update();
    expect(text(m.element.querySelector('.menu-version'))).toBe('Version 1.4.2 (31)');
  });

  it.each<[string, string, unknown]>([
    ['Frei', 'evaluation.free', { value: 'evaluation.free', reverse: true }],
    ['Name', 'title', { value: 'title', reverse: false }],
  ])('choosing "%s" stores and publishes the order once, and the panel stays open', async (_label, value, order) => {
    const m = await render();
    await m.choose(value);
    // The whole list is compared, so a second publication would fail here too.
    expect(m.published).toEqual([['order:changed', order]]);
    expect(m.stored('order')).toEqual(order);
    expect(m.chosen()).toBe(value);
    expect(m.menuClose).not.toHaveBeenCalled();
  });

  it('choosing "Distanz" after "Frei" stores it with false', async () => {
    // Stored values are JSON text. The start is at "Frei" because "Distanz" is the default, and
    // choosing the current order does nothing.
    const m = await render({ stored: { order: '{"value":"evaluation.free","reverse":true}' } });
    expect(m.chosen()).toBe('evaluation.free');
    await m.choose('distance');
    expect(m.published).toEqual([['order:changed', { value: 'distance', reverse: false }]]);
  });

  it('disables "Distanz" and selects "Name" while the position is lost, then enables it keeping "Name"', async () => {
    const m = await render();
    m.bus.publish('distance:disabled', 'yes');
    await m.update();
    expect(m.radio('distance').disabled).toBe(true);
    expect(m.chosen()).toBe('title');
    // A click on the choice the app switched to must not act again.
    await m.choose('title');
    // This single entry comes from the loss of the position, not from the click.
    expect(m.published).toEqual([['order:changed', { value: 'title', reverse: false }]]);
    m.bus.publish('distance:disabled', 'no');
    await m.update();
    expect(m.radio('distance').disabled).toBe(false);
    expect(m.chosen()).toBe('title');
    expect(m.published).toHaveLength(1);
  });

  it('turns "Satellit" on from the stored type without acting, and off by the user stores "MAP_TYPE_NORMAL"', async () => {
    const m = await render({ stored: { mapStyle: '"MAP_TYPE_SATELLITE"' } });
    expect(m.toggle().checked).toBe(true);
    // Repeats the state the shell already has, so the handler drops it.
    await m.change(m.toggle(), { checked: true });
    expect(m.published).toEqual([]);
    await m.change(m.toggle(), { checked: false });
    expect(m.published).toEqual([['map:style', 'MAP_TYPE_NORMAL']]);
    // The raw stored text, with the quotes JSON puts round a string.
    expect(m.fakes.preferences.data.get('mapStyle')).toBe('"MAP_TYPE_NORMAL"');
    expect(m.toggle().checked).toBe(false);
    expect(m.menuClose).not.toHaveBeenCalled();
  });

  it('runs the entries on the device without closing the panel; the cross closes it', async () => {
    const m = await render({ native: true, ios: true });
    const click = async (sel: string) => {
      (m.element.querySelector(sel) as HTMLElement).click();
      await m.update();
    };
    await click('ion-item.rate-app');
    await click('ion-item.share-app');
    await click('ion-item.write-mail');
    await click('.privacy-link');
    await click('.terms-link');
    const { settings } = await import('../core/state/settings.local');
    // In the order of the taps; sharing and mail go to fakes of their own and leave no entry here.
    expect(m.fakes.browser.opened).toEqual([settings.iosReviewUrl, settings.privacyUrl, settings.termsUrl]);
    expect(m.fakes.share.shared).toHaveLength(1);
    expect(m.fakes.mail.drafts.map((d) => d.subject)).toEqual(['Feedback aus der Tarvanix App']);
    expect(m.menuClose).not.toHaveBeenCalled();
    await click('ion-button.menu-close');
    expect(m.menuClose).toHaveBeenCalledWith('options');
  });
});
