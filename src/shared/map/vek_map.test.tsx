/*
 * Renders the map component with real Leaflet in jsdom and inspects the nodes that end up in the
 * page. Map parts are found by their data-vek-map attribute or by Leaflet's own class names.
 * Several tests share a controller with the component to see when it attaches, recentres, fits and
 * detaches. Those that replace browser features put them back in a finally block, so that a
 * failing assertion cannot affect later tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { GeoPoint } from '@/core/domain/geo_point';
import type { MapMarker } from './map_marker';
import { MapViewController } from './map_view_controller';
import { VekMap } from './vek_map';

// jsdom has no layout: this checks what the view puts in the page, not where.
const p = (latitude: number, longitude: number) => new GeoPoint({ latitude, longitude });
/**
 * The list holds a driver marker, which must not become a third pin, and a snippet with markup,
 * which must come out as plain characters.
 */
const markers: MapMarker[] = [
  { id: 'pickup', position: p(5.33, -4.02), title: 'Départ', snippet: '<b>Rue 12</b>', hue: 30 },
  { id: 'driver', position: p(5.34, -4.01), title: 'Chauffeur', hue: 0 },
  { id: 'dropoff', position: p(5.36, -3.98), title: 'Arrivée', hue: 330 },
];

describe('VekMap', () => {
  it('keeps the fraction of a pixel Leaflet drops from the car, so a slow glide start shows', () => {
    const { container } = render(
      <VekMap center={p(5.36, -4.0)} markers={[]} driverPosition={p(5.3400001, -4.0100001)} />,
    );
    const car = container.querySelector<HTMLElement>('[data-vek-map="car"]')!;
    // The CSS translate value holds two lengths parted by a space; parseFloat drops the "px".
    const offset = car.style.translate.split(' ').map((v) => Number.parseFloat(v));
    expect(offset).toHaveLength(2);
    // Leaflet rounds an icon's position to whole pixels, so what is left over is at most half a
    // pixel on each axis.
    expect(offset.every((v) => Math.abs(v) <= 0.5)).toBe(true);
    expect(offset.some((v) => v !== 0)).toBe(true);
  });

  it('draws our own tiles, pins, car and dot, with the attribution', () => {
    const { container } = render(
      <VekMap
        center={p(5.3599, -4.0083)}
        markers={markers}
        route={[p(5.33, -4.02), p(5.36, -3.98)]}
        driverPosition={p(5.34, -4.01)}
        showUserLocation
        userLocation={p(5.33, -4.02)}
        tileBaseUrl="https://vek.test/"
        showTint
      />,
    );
    // Three markers but two pins: the driver is shown by the car, which comes from
    // `driverPosition`.
    expect(container.querySelectorAll('[data-vek-map="pin"]')).toHaveLength(2);
    expect(container.querySelectorAll('[data-vek-map="car"]')).toHaveLength(1);
    expect(container.querySelectorAll('[data-vek-map="user"]')).toHaveLength(1);
    // The route is the one interactive vector shape; pins, car and dot are HTML icons and do not
    // match this selector.
    expect(container.querySelectorAll('path.leaflet-interactive')).toHaveLength(1);
    const tiles = [...container.querySelectorAll('img.leaflet-tile')].map((i) =>
      i.getAttribute('src'),
    );
    expect(tiles.length).toBeGreaterThan(0);
    // No recentre was asked for, so the tiles are those of zoom 14 around `center`.
    for (const src of tiles) expect(src).toMatch(/^https:\/\/vek\.test\/tiles\/14\/\d+\/\d+\.png$/);
    expect(container.querySelector('img[src*="marker-icon"]')).toBeNull();
    expect(screen.getByText('© OpenStreetMap contributors')).toBeInTheDocument();
    expect(container.querySelector('[data-vek-map="tint"]')).not.toBeNull();
  });

  it('shows tooltips as text and recentres on the user through the controller', async () => {
    const controller = new MapViewController();
    // The spy still calls the real method, so the click goes all the way to the map.
    const recenter = vi.spyOn(controller, 'recenterOn');
    const { container } = render(
      <VekMap
        center={p(5.3599, -4.0083)}
        markers={markers}
        userLocation={p(5.33, -4.02)}
        showRecenterButton
        controller={controller}
      />,
    );
    // Lets effects and promises already under way settle before the controller is examined.
    await act(async () => {});
    expect(controller.isAttached).toBe(true);
    // The pin node sits inside the icon element Leaflet creates, and that outer element is the
    // marker's own.
    const pin = container.querySelector('[data-vek-map="pin"]')!.parentElement!;
    fireEvent.mouseOver(pin);
    const tooltip = container.querySelector('.leaflet-tooltip');
    // The line break adds nothing to textContent, so title and snippet run together; the tags
    // appear because they are text.
    expect(tooltip?.textContent).toBe('Départ<b>Rue 12</b>');
    expect(tooltip?.querySelector('b')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Recentrer la carte' }));
    expect(recenter).toHaveBeenCalledWith(p(5.33, -4.02), { zoom: 15 });
  });

  it('starts where a recentre asked before it was built points, without fetching tiles elsewhere', async () => {
    const controller = new MapViewController();
    // Asked while no map is attached, so the controller keeps it as the starting view, at zoom 15.
    await controller.recenterOn(p(5.3253, -4.0238));
    const asked: string[] = [];
    // Catches each picture address at the moment it is set. Looking at the page afterwards would
    // miss tiles that were requested and then dropped when the view moved.
    const src = vi.spyOn(HTMLImageElement.prototype, 'src', 'set');
    src.mockImplementation(function (this: HTMLImageElement, url: string) {
      asked.push(url);
      // Writes the attribute directly, since assigning `src` here would call this same setter
      // again without end.
      this.setAttribute('src', url);
    });
    try {
      render(
        <VekMap
          center={p(5.3599, -4.0083)}
          controller={controller}
          tileBaseUrl="https://vek.test/"
        />,
      );
      await act(async () => {});
    } finally {
      src.mockRestore();
    }
    const tiles = asked.filter((url) => url.includes('/tiles/'));
    expect(tiles.length).toBeGreaterThan(0);
    // A tile of another zoom in the list would show that the map first opened on `center` and
    // moved afterwards.
    for (const url of tiles) expect(url).toMatch(/\/tiles\/15\//);
  });

  it('fits once per new route revision and detaches when removed', async () => {
    const controller = new MapViewController();
    // The real fit is replaced, so just the calls count and the camera stays put.
    const fit = vi.spyOn(controller, 'fitPoints').mockResolvedValue();
    const props = { center: p(5.3, -4), markers, controller };
    const view = render(<VekMap {...props} routeRevision={0} />);
    await act(async () => {});
    expect(fit).not.toHaveBeenCalled();
    view.rerender(<VekMap {...props} routeRevision={3} route={[p(5.1, -4)]} />);
    // Same revision but a new route array: rendering again must not fit again, or the map would
    // jump away from where the user moved it.
    view.rerender(<VekMap {...props} routeRevision={3} route={[p(5.1, -4)]} />);
    expect(fit).toHaveBeenCalledTimes(1);
    expect(fit).toHaveBeenCalledWith([...markers.map((m) => m.position), p(5.1, -4)]);
    // The route is gone this time, yet the changed revision alone is enough for another fit.
    view.rerender(<VekMap {...props} routeRevision={4} />);
    expect(fit).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(controller.isAttached).toBe(false);
  });

  it('starts once its frame has a size, from that size, without asking the page for it', async () => {
    // Records each observer the page creates, so the test can deliver a size itself when it
    // chooses.
    const observers: { callback: ResizeObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        targets: Element[] = [];
        constructor(readonly callback: ResizeObserverCallback) {
          observers.push(this);
        }
        observe(target: Element) {
          this.targets.push(target);
        }
        disconnect() {
          this.targets = [];
        }
      },
    );
    const sizeReads = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    try {
      const { container } = render(<VekMap center={p(5.3599, -4.0083)} />);
      const frame = container.querySelector('[data-vek-map="view"]')!;
      // No size has been reported yet, so Leaflet must not have been started.
      expect(container.querySelector('.leaflet-container')).toBeNull();
      // Picks the observer by its target, because other parts of the page may create observers
      // too.
      const watching = observers.find((o) => o.targets.includes(frame))!;
      const box = { width: 390, height: 600 } as DOMRectReadOnly;
      await act(async () =>
        watching.callback(
          [{ target: frame, contentRect: box } as ResizeObserverEntry],
          {} as never,
        ),
      );
      expect(container.querySelector('.leaflet-container')).not.toBeNull();
      // The tiles cover 390 × 600 px (jsdom's own layout would say 0 × 0); Leaflet read no size.
      expect(container.querySelectorAll('img.leaflet-tile').length).toBeGreaterThanOrEqual(6);
      // `contexts` holds the element each read was made on. Reads on other elements are left out,
      // as the rule concerns the Leaflet container.
      const mapReads = sizeReads.mock.contexts.filter((element) =>
        (element as HTMLElement).classList.contains('leaflet-container'),
      );
      expect(mapReads).toEqual([]);
    } finally {
      sizeReads.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});
