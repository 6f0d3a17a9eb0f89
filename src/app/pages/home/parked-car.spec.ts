/*
 * Checks the parked car through the whole home screen: its marker, the sheet behind it, the offer
 * to save and the parking reminder. Each test seeds the fake store, has the city answer with three
 * facilities where it needs them, starts the page and then taps a marker, button, alert or
 * notification. Results are read from what the fakes recorded: markers, map calls, alerts, modals
 * and launches. Taps return before their work is done, so a test must settle dynamic imports and
 * flush pending promises before it looks.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../../testing/deferred';
import { KOELN, setup, threeFacilities } from './home.testing';
import { InteractionView } from './interaction-view';

// One test below replaces setTimeout; without the reset, later tests would wait on a clock that
// nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomePage: parked car', () => {
  const CAR = { lat: 50.93, lng: 6.95 };

  it('places the car marker beside the facility markers, once however often the screen is shown', async () => {
    const s = await setup({ store: { user_city: KOELN, parkingPos: CAR } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    // Entering the screen again runs the marker code a second time; the whole-array comparison
    // below fails if that leaves two cars.
    s.page.ionViewWillEnter();
    await flush();

    expect(s.carMarkers()).toEqual([
      expect.objectContaining({
        position: CAR,
        iconUrl: '/markers/_car-position.png',
        iconSize: { width: 45, height: 26 },
        title: 'Geparktes Auto',
      }),
    ]);
    expect(s.facilityMarkers().length).toBe(3);
    expect(s.element.querySelector('.car-button')?.classList).toContain('saved');
  });

  it('a tap on the car centres it, pans 600 ms after the camera move and opens the sheet without dimming', async () => {
    const s = await setup({ store: { user_city: KOELN, parkingPos: CAR } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    // Faked only after the start, so that the start runs on real timers. Promises are not faked
    // and still settle through flush.
    vi.useFakeTimers({ toFake: ['setTimeout'] });

    s.carMarkers()[0].onTap?.();
    // The sheet's code comes in with the first tap.
    await vi.dynamicImportSettled();
    await flush();
    expect(s.cameraMoves().at(-1)).toEqual({ target: CAR, zoom: 18, duration: 500 });
    // A backdrop that takes the tap outside and closes the sheet with it, but shows nothing.
    expect(s.modals.at(-1)?.options).toMatchObject({
      component: InteractionView,
      id: 'interaction-element',
      showBackdrop: true,
      backdropDismiss: true,
    });
    expect(s.modals.at(-1)?.element.style.getPropertyValue('--ion-backdrop-color')).toBe('transparent');
    // 599 ms must bring no pan and one more millisecond, 600 in all, exactly one. This pins the
    // delay from both sides.
    await vi.advanceTimersByTimeAsync(599);
    expect(s.fakes.map.callsOf('panBy')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.fakes.map.callsOf('panBy')).toEqual([[0, -100]]);
  });

  it('a second tap on the car while its sheet is open opens no second one', async () => {
    const s = await setup({ store: { user_city: KOELN, parkingPos: CAR } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    s.carMarkers()[0].onTap?.();
    // Comes while the first tap is still reading the store. It is turned away because overlayOpen
    // is set before the first await.
    s.carMarkers()[0].onTap?.();
    await vi.dynamicImportSettled();
    await flush();
    await s.page.parkingPosOptions();
    expect(s.modals.length).toBe(1);

    // The start of the close resolves onWillDismiss, and overlayOpen falls in a callback on that
    // promise. The flush lets it run; without it the next call could still be refused.
    s.modals[0].close();
    await flush();
    await s.page.parkingPosOptions();
    expect(s.modals.length).toBe(2);
  });

  it('"Löschen" forgets the position, closes the sheet and leaves only the facility markers', async () => {
    const s = await setup({ store: { user_city: KOELN, parkingPos: CAR } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    await s.page.parkingPosOptions();

    // Created directly rather than by the fake modal, so the test can call its methods; the
    // dismissal is therefore checked by the modal's id.
    const sheet = TestBed.createComponent(InteractionView).componentInstance;
    await sheet.delete();
    await flush(40);

    expect(s.fakes.preferences.data.has('parkingPos')).toBe(false);
    expect(s.log).toHaveBeenCalledWith('Deleting Position...');
    expect(s.dismiss).toHaveBeenCalledWith(undefined, undefined, 'interaction-element');
    expect(s.carMarkers()).toEqual([]);
    expect(s.facilityMarkers().length).toBe(3);
    // Last but one: the map is cleared and exactly one call follows. An earlier clear from the
    // start would not satisfy this.
    expect(s.fakes.map.calls.at(-2)).toEqual(['clear']);

    // A return to the screen reads the store again, so a position left behind there would bring
    // the car back.
    s.page.ionViewWillEnter();
    await flush();
    expect(s.carMarkers()).toEqual([]);
  });

  it('"Navigieren" asks for the app each time and keeps the sheet open', async () => {
    const s = await setup({ store: { parkingPos: CAR } });
    await s.start();
    const sheet = TestBed.createComponent(InteractionView).componentInstance;
    await sheet.navigate();
    await sheet.navigate();
    const expected = { destination: CAR, choice: { header: 'App für Navigation wählen', cancelText: 'Abbrechen' } };
    expect(s.fakes.navigation.launches).toEqual([expected, expected]);
    expect(s.dismiss).not.toHaveBeenCalled();
  });

  it('without a stored position the car button offers to remember it; "Merken" stores and shows the car', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    s.helper.getCurrentPosion.mockImplementation(async () => {
      await s.store.set('parkingPos', CAR);
      return CAR;
    });
    await s.start();
    (s.element.querySelector('.car-button') as HTMLElement).click();
    await vi.dynamicImportSettled();
    await flush();

    const [alert] = s.alerts;
    expect(alert.header).toBe('Position Merken?');
    expect(alert.message).toBe(
      'Diese Funktion hilft Dir dabei, Dein Auto ganz einfach wieder finden zu können. <strong>Deine aktuelle Position</strong> wird hierzu auf der Karte markiert.',
    );
    expect(alert.buttons?.map((b) => [b.text, b.role])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Merken', undefined],
    ]);
    // Both buttons of the same alert are pressed in turn, cancel first, to show that only the
    // second asks for a position.
    s.press(alert, 'Abbrechen');
    expect(s.log).toHaveBeenCalledWith('Confirm Cancel: blah');
    expect(s.helper.getCurrentPosion).not.toHaveBeenCalled();

    s.press(alert, 'Merken');
    await flush(40);
    expect(s.helper.getCurrentPosion).toHaveBeenCalledWith('save');
    expect(s.carMarkers().map((m) => m.position)).toEqual([CAR]);
    expect(s.modals).toEqual([]);
  });

  it('a double tap on the car button offers saving once; after the alert has closed the next tap offers it again', async () => {
    const s = await setup({ store: { user_city: KOELN } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    const car = s.element.querySelector('.car-button') as HTMLElement;
    car.click();
    car.click();
    // The alert's code comes in with the first tap.
    await vi.dynamicImportSettled();
    await flush();
    // By now the alert is up and not just on its way; the guard has to hold until it starts to
    // close.
    car.click();
    await vi.dynamicImportSettled();
    await flush();
    expect(s.alerts.map((a) => a.header)).toEqual(['Position Merken?']);

    s.press(s.alerts[0], 'Abbrechen');
    await flush();
    car.click();
    car.click();
    await vi.dynamicImportSettled();
    await flush();
    expect(s.alerts.map((a) => a.header)).toEqual(['Position Merken?', 'Position Merken?']);
  });

  it('a car marker whose position was forgotten meanwhile offers saving instead of the sheet', async () => {
    const s = await setup({ store: { user_city: KOELN, parkingPos: CAR } });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    // Removed behind the page's back: the marker and its tap handler remain, so only a fresh read
    // of the store at the tap can choose the alert.
    s.fakes.preferences.data.delete('parkingPos');
    s.carMarkers()[0].onTap?.();
    await vi.dynamicImportSettled();
    await flush();
    expect(s.alerts.map((a) => a.header)).toEqual(['Position Merken?']);
    expect(s.modals).toEqual([]);
  });

  it('a tap on a parking reminder opens the sheet; the stored time stood again at start', async () => {
    // Ends 30 minutes from now with the reminder 600,000 ms, or 10 minutes, earlier, so 20 minutes
    // from now. Both times are still ahead when the start restores them.
    const until = Date.now() + 30 * 60_000;
    const s = await setup({
      store: { user_city: KOELN, parkingPos: CAR, parkingTimer: { until, remindAt: until - 600_000 } },
    });
    s.getCity.mockResolvedValue({ facilities: threeFacilities() });
    await s.start();
    // Scheduled again without asking (these fakes were never asked, so they take none).
    expect(s.fakes.notifications.callsOf('schedule')).toEqual([[[2901, 2902]]]);
    expect(s.fakes.notifications.asked).toBe(0);

    // An id outside the parking reminders must be ignored, although a position is stored and the
    // sheet could open.
    s.fakes.notifications.tap(4711);
    await vi.dynamicImportSettled();
    await flush();
    expect(s.modals).toEqual([]);

    // One of the two ids scheduled above, so it passes isParkingReminder and takes the same path
    // as a tap on the car.
    s.fakes.notifications.tap(2901);
    await vi.dynamicImportSettled();
    await flush();
    expect(s.modals.map((m) => m.options.id)).toEqual(['interaction-element']);
  });
});
