/*
 * Mounts the real map view in a document and feeds it inputs as the demo would, checking what
 * stays in place and what moves. Each case mounts one view with its own fake timers, then
 * alternates updates with advances of time: an update sets the target progress, and the car and
 * the ride's minutes follow as time passes. Results are read from the DOM by the data attributes
 * and classes of the markers and the chip. Mounted views are collected in a shared list and
 * disposed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeTimers } from '@/core/time';
import { AbidjanRealMapView, type RealMapInput } from './abidjan_real_map_view';
import { PassengerLiveController } from './passenger_live_controller';
import { PassengerLiveData } from './passenger_live_data';
import { PassengerLiveSnapshot } from './passenger_live_snapshot';

// The map is built once; snapshots every 50 to 80 ms move its layers in place.

const base = new PassengerLiveController().snapshot;
const cocody = PassengerLiveData.placeById('cocody')!;
const plateau = PassengerLiveData.placeById('plateau')!;
const chosen = PassengerLiveData.chosenDriverId;
const drivers = PassengerLiveData.drivers.map((d) =>
  d.copyWith({ isSelected: d.id === chosen, isDimmed: d.id !== chosen }),
);

/**
 * The given fields come last and so override these defaults, which describe a ride with both
 * places and a driver already chosen.
 */
const snap = (fields: Partial<PassengerLiveSnapshot>) =>
  new PassengerLiveSnapshot({
    ...base,
    pickup: cocody,
    destination: plateau,
    scenarioId: 'cocody-plateau',
    drivers,
    selectedDriverId: chosen,
    ...fields,
  });

/**
 * The minutes drop from 3 to 2 at 0.33, so a run through the arrival also changes the chip's text.
 */
const arrival = (t: number): RealMapInput => ({
  snapshot: snap({ step: 'driverArrival', stepProgress: t, etaMinutes: t < 0.33 ? 3 : 2 }),
  showRoute: true,
  showCandidates: false,
  vehicleProgress: t,
});

let made: { view: AbidjanRealMapView; host: HTMLElement }[] = [];

function mount(input: RealMapInput) {
  const timers = new FakeTimers(0, 1000 / 60);
  const host = document.createElement('div');
  const container = document.createElement('div');
  const chipHost = document.createElement('div');
  // The chip's host sits beside the map container, not in it, so queries start from the common
  // host to find both.
  host.append(container, chipHost);
  document.body.appendChild(host);
  const view = new AbidjanRealMapView(container, input, {
    tileUrl: '/tiles/{z}/{x}/{y}.png',
    timers,
    chipHost,
  });
  made.push({ view, host });
  return { view, host, timers };
}

afterEach(() => {
  for (const { view, host } of made) {
    // The view is disposed while its container is still in the document, and the list is then
    // emptied so that no view is disposed twice.
    view.dispose();
    host.remove();
  }
  made = [];
});

const nodes = (host: HTMLElement, selector: string) => [...host.querySelectorAll(selector)];

describe('the street map view', () => {
  it('keeps its markers and lines through the ticks of the arrival, moving only the car', () => {
    const { view, host, timers } = mount(arrival(0));
    const markers = nodes(host, '.vek-live-marker');
    const lines = nodes(host, 'path');
    // The look is marked on the inner node, while Leaflet positions the icon element around it, so
    // the position has to be read from that ancestor.
    const car = host.querySelector('[data-look="car"]')!.closest('.leaflet-marker-icon')!;
    // Placed by a transform, or by left and top where the browser has no 3D.
    const at = () => {
      const { transform, left, top } = (car as HTMLElement).style;
      return `${transform}|${left}|${top}`;
    };
    const start = at();
    for (let tick = 1; tick <= 20; tick++) {
      view.update(arrival(tick / 40));
      timers.advance(50);
    }
    expect(nodes(host, '.vek-live-marker')).toEqual(markers);
    expect(nodes(host, 'path')).toEqual(lines);
    expect(host.querySelector('[data-look="car"]')!.closest('.leaflet-marker-icon')).toBe(car);
    expect(at()).not.toBe(start);
  });

  it.each([
    ['the same snapshot again', (i: RealMapInput) => i],
    ['a new progress', (i: RealMapInput) => ({ ...i, vehicleProgress: 0.6 })],
  ])('never moves the camera on %s', (_, next) => {
    const first = arrival(0.1);
    const { view, timers } = mount(first);
    const centre = view.map.getCenter();
    const zoom = view.map.getZoom();
    view.update(next(first));
    // Longer than a 1400 ms glide, so the camera is compared after the car has come to rest.
    timers.advance(2000);
    expect(view.map.getCenter()).toEqual(centre);
    expect(view.map.getZoom()).toBe(zoom);
  });

  // The chosen driver goes from a plain dot of 22 to a selected one of 28. This step has no
  // vehicle route, so it remains a dot among the four and is not replaced by the car.
  it('builds a marker anew only when its look changes', () => {
    const pairing = (selected: boolean): RealMapInput => ({
      snapshot: snap({
        step: 'pairGuard',
        drivers: PassengerLiveData.drivers.map((d) =>
          d.copyWith({ isSelected: selected && d.id === chosen, isDimmed: d.id !== chosen }),
        ),
        selectedDriverId: selected ? chosen : undefined,
      }),
      showRoute: true,
      showCandidates: true,
      vehicleProgress: 0,
    });
    const { view, host } = mount(pairing(false));
    const pickup = host.querySelector('[data-look="origin"]');
    const dots = () => nodes(host, '[data-look="dot"]');
    const before = dots();
    view.update(pairing(true));
    expect(host.querySelector('[data-look="origin"]')).toBe(pickup);
    // Three dimmed drivers keep their dots; the chosen one's grows into a pulsing dot.
    const after = dots();
    expect(after).toHaveLength(4);
    expect(after.filter((d) => before.includes(d))).toHaveLength(3);
  });

  it('shows the chip from the shown progress and hides it once the driver is there', () => {
    const { view, host } = mount(arrival(0.1));
    const chip = host.querySelector<HTMLElement>('[data-vek="eta-chip"]')!;
    expect(chip.hidden).toBe(false);
    expect(chip.textContent).toBe('Arrivée · 3 min');
    view.update({
      ...arrival(0.95),
      snapshot: snap({ step: 'driverArrival', stepProgress: 0.95, driverArrived: true }),
    });
    // No time is advanced here: an arrived driver has no minutes, and the chip hides within the
    // update itself.
    expect(chip.hidden).toBe(true);
  });

  it('moves the car along the ride as the clock creeps on, not only once it stops', () => {
    const riding = (t: number): RealMapInput => ({
      snapshot: snap({ step: 'rideInProgress', stepProgress: t, rideProgress: t }),
      showRoute: true,
      showCandidates: false,
      vehicleProgress: t,
    });
    const { view, host, timers } = mount(riding(0));
    const chip = host.querySelector<HTMLElement>('[data-vek="eta-chip"]')!;
    // Text without minutes gives NaN, which fails the comparisons below instead of passing as 0.
    const minutes = () => Number(/(\d+) min$/.exec(chip.textContent ?? '')?.[1]);
    expect(chip.textContent).toBe('Course · 22 min');
    // The ride's 5 s, one tick every 50 ms.
    const seen: number[] = [];
    for (let tick = 1; tick <= 100; tick++) {
      timers.advance(50);
      view.update(riding(tick / 100));
      if (tick % 50 === 0) seen.push(minutes());
    }
    // The limits leave room for the glide's lag: exact progress would read 11 here, and 18 is
    // reached from about 0.18 on. A car that waited for the clock to stop would still read 22.
    expect(seen[0]).toBeLessThanOrEqual(18);
    expect(seen[1]).toBeLessThanOrEqual(8);
    // Once the clock stops, it ends on the last progress.
    timers.advance(3000);
    // At progress 1 nothing is left of the trip, but a ride's minutes never go below 1.
    expect(minutes()).toBe(1);
  });

  it('glides at once to a progress that jumps back, as a step begins again', () => {
    const { view, host, timers } = mount(arrival(0.9));
    // The car is looked up afresh for each reading, so the comparison concerns its place and not
    // one particular element.
    const car = () =>
      host.querySelector('[data-look="car"]')!.closest<HTMLElement>('.leaflet-marker-icon')!;
    const place = () => `${car().style.transform}|${car().style.left}|${car().style.top}`;
    timers.advance(100);
    const late = place();
    view.update(arrival(0));
    timers.advance(1400);
    const start = place();
    expect(start).not.toBe(late);
    // Repeating the same target and waiting again must change nothing, which shows that the car
    // had already reached the start within the first 1400 ms.
    view.update(arrival(0));
    timers.advance(1400);
    expect(place()).toBe(start);
  });
});
