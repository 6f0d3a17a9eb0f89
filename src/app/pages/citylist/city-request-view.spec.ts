import { TestBed } from '@angular/core/testing';
import { GeocodeAnswer } from '../../core/data/records';
import { RestService } from '../../core/data/rest.service';
import { deferred } from '../../../testing/deferred';
import { recordAlerts, recordModals } from '../../../testing/ionic';
import { CityRequestView, RequestStep } from './city-request-view';

/**
 * A lookup answer with one result per address; called without any, it gives an empty result list
 * under status OK.
 */
const found = (...addresses: string[]): GeocodeAnswer => ({
  status: 'OK',
  results: addresses.map((formatted_address) => ({ formatted_address })),
});

async function setup() {
  // Neither mock has an answer of its own: until a test sets one, a call returns undefined.
  const geocode = vi.fn<(name: string) => Promise<GeocodeAnswer | undefined>>();
  const waitlist = vi.fn<(city: string, email: string) => Promise<void>>();
  const alerts = recordAlerts();
  const modals = recordModals();
  TestBed.configureTestingModule({
    providers: [
      { provide: RestService, useValue: { getCityByAddress: geocode, addToWaitlist: waitlist } },
      alerts.provider,
      modals.provider,
    ],
  });
  const fixture = TestBed.createComponent(CityRequestView);
  const form = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  fixture.detectChanges();
  await fixture.whenStable();
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Renders without waiting, for the test that looks at the form while a request is open and the
  // clock is faked; `render` also waits until the fixture is stable.
  const detect = () => fixture.detectChanges();
  return {
    form,
    element,
    geocode,
    waitlist,
    alerts: alerts.alerts,
    headers: alerts.headers,
    dismiss: modals.dismiss,
    render,
    detect,
  };
}

/**
 * Queried anew on each use, so a check sees the content of the latest rendering.
 */
const sendIcon = (element: HTMLElement) => element.querySelector('[data-step="name"] .send-button') as HTMLElement;
const submitButton = (element: HTMLElement) =>
  element.querySelector('[data-step="email"] .submit-button') as HTMLElement;

/** Brings the form to the e-mail step for "Freiburg im Breisgau, Deutschland". */
async function atEmailStep(s: Awaited<ReturnType<typeof setup>>) {
  // Good for one lookup only. The address found is longer than the name typed, which lets later
  // checks tell which of the two is sent.
  s.geocode.mockResolvedValueOnce(found('Freiburg im Breisgau, Deutschland'));
  s.form.userinput_cityname.set('Freiburg');
  await s.form.checkCityRequestInput();
  s.form.resultRight();
  await s.render();
}

describe('CityRequestView', () => {
  it('starts empty on the name step and shows the texts of each step', async () => {
    const { form, element } = await setup();
    expect([form.step(), form.userinput_cityname(), form.userinput_email(), form.loadingActive()]).toEqual([
      RequestStep.Name,
      '',
      '',
      false,
    ]);
    expect(form.slideOpts).toMatchObject({ speed: 400, allowTouchMove: false });
    // Headings, paragraphs and buttons of one step in document order, with runs of white space
    // collapsed. A button that holds only an icon gives an empty text, hence the '' entries below.
    const texts = (step: string) =>
      [...element.querySelectorAll(`[data-step="${step}"] :is(h2, p, ion-button)`)].map((el) =>
        el.textContent?.replace(/\s+/g, ' ').trim(),
      );
    expect(texts('name')).toEqual([
      'Stadt anfordern',
      'Welche Stadt sollen wir integrieren? Teile uns den Namen der Stadt sowie Deine E-Mail Adresse mit und wir halten Dich über den Fortschritt auf dem Laufenden.',
      '',
    ]);
    expect(texts('confirm')).toEqual(['Richtig?', 'Ist dies die richtige Stadt:', '', 'Falsch', 'Richtig']);
    expect(texts('email')).toEqual([
      'Fast fertig',
      'Bitte teile uns Deine E-Mail Adresse mit, damit wir dich benachrichtigen können, sobald wir mehr über die Integration der Stadt wissen. Wir senden Dir kein Spam oder unerwünschte Werbung.',
      'Abschicken',
    ]);
    expect(element.querySelector('[data-step="email"] b')?.textContent).toBe(
      'Wir senden Dir kein Spam oder unerwünschte Werbung.',
    );
    expect(element.querySelector('[data-step="name"] ion-input')?.getAttribute('placeholder')).toBe('Name der Stadt');
    expect(element.querySelector('[data-step="email"] ion-input')?.getAttribute('placeholder')).toBe('E-Mail Adresse');
    expect(element.querySelector('[data-step="name"] img')?.getAttribute('src')).toBe('assets/ui/icons/position.svg');
    // The check mark is not in the page until a request has gone through, although the step's
    // container may be there from the start.
    expect(element.querySelector('[data-step="done"] img')).toBeNull();
  });

  describe('looking up the name', () => {
    // A rejected request, an empty list, a missing list and no answer at all must end alike: one
    // alert, and the form ready for another try.
    it.each([
      ['the request fails', () => Promise.reject(new Error('offline'))],
      ['the answer has no results', () => Promise.resolve(found())],
      ['the answer lacks results', () => Promise.resolve({ status: 'ZERO_RESULTS' })],
      ['the answer is empty', () => Promise.resolve(undefined)],
    ])('stays on step 1 with the name as typed when %s', async (_, answer) => {
      const s = await setup();
      s.geocode.mockImplementation(answer);
      // The trailing space shows that the name is neither trimmed for the request nor altered in
      // the field.
      s.form.userinput_cityname.set('Atlantis ');
      await s.form.checkCityRequestInput();
      expect(s.geocode).toHaveBeenCalledWith('Atlantis ');
      expect(s.alerts).toEqual([
        {
          header: 'Stadt nicht gefunden',
          message: 'Wir konnten die Stadt leider nicht finden. Bitte überprüfe Deine Eingaben.',
          buttons: ['OK'],
        },
      ]);
      expect([s.form.step(), s.form.userinput_cityname(), s.form.loadingActive()]).toEqual([
        RequestStep.Name,
        'Atlantis ',
        false,
      ]);
    });

    it('offers the first place found, with a spinner in place of the send icon meanwhile; a second tap is ignored', async () => {
      const s = await setup();
      // Keeps the lookup open until the test resolves it, so the spinner and the second tap fall
      // within the wait.
      const answer = deferred<GeocodeAnswer>();
      s.geocode.mockReturnValue(answer.promise);
      s.form.userinput_cityname.set('Freiburg');
      sendIcon(s.element).click();
      await s.render();
      expect(sendIcon(s.element).querySelector('ion-spinner')).not.toBeNull();
      expect(sendIcon(s.element).querySelector('app-icon')).toBeNull();
      // Tapped while the first lookup is still pending; the call count further down shows that it
      // started no second one.
      sendIcon(s.element).click();

      answer.resolve(found('Freiburg im Breisgau, Deutschland', 'Freiburg, Schweiz'));
      // A click hands back no promise to await, so the step is polled until the answer has been
      // worked through.
      await vi.waitFor(() => expect(s.form.step()).toBe(RequestStep.Confirm));
      await s.render();
      expect(s.geocode).toHaveBeenCalledOnce();
      expect(s.form.evaluatedCity()).toBe('Freiburg im Breisgau, Deutschland');
      expect(s.element.querySelector('.evaluated-city')?.textContent).toBe('Freiburg im Breisgau, Deutschland');
      expect(sendIcon(s.element).querySelector('app-icon')).not.toBeNull();
      expect(s.alerts).toEqual([]);
    });

    it('"Falsch" goes back with the name kept, and a new tap looks it up again', async () => {
      const s = await setup();
      // Two different answers to the same name: the second address can only appear if the repeated
      // tap really asks again.
      s.geocode
        .mockResolvedValueOnce(found('Freiberg, Deutschland'))
        .mockResolvedValueOnce(found('Freiburg im Breisgau'));
      s.form.userinput_cityname.set('Freiburg');
      await s.form.checkCityRequestInput();
      s.form.resultWrong();
      expect([s.form.step(), s.form.userinput_cityname()]).toEqual([RequestStep.Name, 'Freiburg']);
      await s.form.checkCityRequestInput();
      expect(s.geocode.mock.calls).toEqual([['Freiburg'], ['Freiburg']]);
      expect([s.form.step(), s.form.evaluatedCity()]).toEqual([RequestStep.Confirm, 'Freiburg im Breisgau']);
    });
  });

  describe('sending', () => {
    // Each address is turned down before any request, and the form stays on the e-mail step with
    // its loading flag off.
    it.each(['a@example.de', 'ab@example.io', ' ab@example.de'])(
      'refuses "%s" with its alert and sends nothing',
      async (email) => {
        const s = await setup();
        await atEmailStep(s);
        s.form.userinput_email.set(email);
        await s.form.submitForm();
        expect(s.headers()).toEqual(['E-Mail ungültig']);
        expect(s.alerts[0]?.message).toBe('Bitte gib eine gültige E-Mail Adresse an.');
        expect(s.waitlist).not.toHaveBeenCalled();
        expect([s.form.step(), s.form.loadingActive()]).toEqual([RequestStep.Email, false]);
      },
    );

    it('keeps step 3 and the address after a failed request, and a later try goes through', async () => {
      const s = await setup();
      await atEmailStep(s);
      s.form.userinput_email.set('max@example.de');
      // The first call fails and the second succeeds, so both tries run on the same form without
      // entering anything again.
      s.waitlist.mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce(undefined);
      await s.form.submitForm();
      await s.render();
      expect(s.alerts.at(-1)).toEqual({
        header: 'Hoppla',
        message: 'Irgendwas scheint da schiefgelaufen zu sein. Bitte versuche es später erneut.',
        buttons: ['OK'],
      });
      expect([s.form.step(), s.form.userinput_email(), s.form.loadingActive()]).toEqual([
        RequestStep.Email,
        'max@example.de',
        false,
      ]);
      // The button shows its text again after the failure, so the user can send once more.
      expect(submitButton(s.element).textContent?.trim()).toBe('Abschicken');

      await s.form.submitForm();
      // Both tries carry the confirmed address from the lookup, not the "Freiburg" that was typed.
      expect(s.waitlist.mock.calls).toEqual([
        ['Freiburg im Breisgau, Deutschland', 'max@example.de'],
        ['Freiburg im Breisgau, Deutschland', 'max@example.de'],
      ]);
      expect(s.form.step()).toBe(RequestStep.Done);
    });

    it('shows the check mark and closes itself after 1500 ms; a second tap meanwhile sends nothing more', async () => {
      const s = await setup();
      await atEmailStep(s);
      s.form.userinput_email.set('max.mustermann@mail.example.com');
      const answer = deferred<void>();
      s.waitlist.mockReturnValue(answer.promise);
      // Faked only once the e-mail step is reached, as the setup waits on real rendering, but
      // before sending, so that the closing delay is set on the fake clock.
      vi.useFakeTimers();
      try {
        // Not awaited yet: the promise stays open until the answer is resolved below, and the
        // spinner shows only in between.
        const sending = s.form.submitForm();
        s.detect();
        expect(submitButton(s.element).querySelector('ion-spinner')).not.toBeNull();
        submitButton(s.element).click();
        answer.resolve();
        // Promises still settle under fake timers, so this returns with the closing delay not yet
        // run.
        await sending;
        s.detect();
        expect(s.waitlist).toHaveBeenCalledOnce();
        expect(s.form.checkmarkAnimation()).toBe(true);
        expect(s.form.step()).toBe(RequestStep.Done);
        expect(s.element.querySelector('[data-step="done"] img')?.getAttribute('src')).toBe(
          'assets/ui/icons/check.svg',
        );
        // Stops one millisecond short, then takes the last one: 1499 + 1 = 1500, which pins the
        // delay exactly.
        vi.advanceTimersByTime(1499);
        expect(s.dismiss).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        // The third argument is the overlay id, which limits the dismissal to this sheet; no data
        // or role is passed.
        expect(s.dismiss).toHaveBeenCalledWith(undefined, undefined, 'city-request');
      } finally {
        // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
        vi.useRealTimers();
      }
    });
  });
});
