/*
 * Drives the address field through real DOM events on a fake clock, and checks when it searches,
 * which answer it shows and what a pick does. `setup` renders the field with a places object that
 * records preset searches and leaves explicit ones open, so a test decides when and in what order
 * they are answered. Presets and resolving come from the real PlacesService, which is why some
 * expectations name built-in rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import Place from '@mui/icons-material/Place';
import { VekMessageBarHost } from '@/design_system';
import { VekTextController } from '@/design_system';
import { GeoPoint } from '@/core/domain/geo_point';
import { AddressAutocompleteField, type PlacesSearch } from './address_autocomplete_field';
import { PlaceSuggestion, type ResolvedPlace } from './place_models';
import { PLACE_WITHOUT_POSITION, PlacesService } from './places_service';

/**
 * A promise settled from outside. The executor runs during construction, so `resolve` is assigned
 * before it is returned, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Comes with a position, unlike the bare suggestion used in the resolve failure test.
 */
const suggestion = (title: string) =>
  new PlaceSuggestion({
    id: `vek:place:${title}`,
    title,
    subtitle: 'Abidjan',
    position: new GeoPoint({ latitude: 5.3, longitude: -4 }),
  });

function setup() {
  // The HTTP client rejects whatever it is asked to send, so the rows and places used here have to
  // come from the service's own code.
  const real = new PlacesService({ http: { send: () => Promise.reject(new Error('no')) } });
  const searches: { query: string; answer: ReturnType<typeof deferred<PlaceSuggestion[]>> }[] = [];
  const places: PlacesSearch & { presetCalls: string[] } = {
    presetCalls: [],
    // Each explicit search waits in `searches` until the test resolves its `answer`.
    search: (query) => {
      const answer = deferred<PlaceSuggestion[]>();
      searches.push({ query, answer });
      return answer.promise;
    },
    // Written as a method, not an arrow function, because it reaches `presetCalls` through `this`;
    // the field calls it on the places object, which keeps that binding.
    searchPresets(query) {
      this.presetCalls.push(query);
      return real.searchPresets(query);
    },
    resolve: (s) => real.resolve(s),
  };
  const controller = new VekTextController();
  const onSelected = vi.fn<(place: ResolvedPlace) => void>();
  const view = render(
    <VekMessageBarHost>
      <AddressAutocompleteField
        label="Destination"
        controller={controller}
        places={places}
        icon={Place}
        onSelected={onSelected}
      />
      <button type="button">ailleurs</button>
    </VekMessageBarHost>,
  );
  const input = screen.getByRole('combobox', { name: 'Destination' }) as HTMLInputElement;
  // Synchronous events: the debounce runs on the fake clock alone.
  const type = (text: string) => {
    // Focus comes first, since a search after the pause does nothing unless the input is the
    // active element.
    act(() => input.focus());
    // Typing appends to the current value, so 'pl' followed by 'a' gives 'pla'.
    fireEvent.change(input, { target: { value: input.value + text } });
  };
  const key = (k: string) => fireEvent.keyDown(input, { key: k });
  const user = { type, key };
  const rows = () => screen.queryAllByRole('option').map((o) => o.textContent);
  const pause = () => act(() => vi.advanceTimersByTime(350));
  return { places, searches, controller, onSelected, view, user, input, rows, pause };
}

describe('AddressAutocompleteField', () => {
  // Installed before each render, so the debounce timer is created on the fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists the built-in rows after a 350 ms pause; a key within the pause restarts it', async () => {
    const { user, rows, places } = setup();
    user.type('pl');
    // The second key comes at 300 ms, so the first timer, due at 350, never fires. At 600 ms the
    // list is still empty, and at 650 ms the one remaining timer searches for 'pla'.
    act(() => vi.advanceTimersByTime(300));
    user.type('a');
    act(() => vi.advanceTimersByTime(300));
    expect(rows()).toEqual([]);
    act(() => vi.advanceTimersByTime(50));
    expect(rows()).toEqual([
      'PlateauPlateau, Abidjan',
      'Stade KordanePlateau, Abidjan',
      'Grand-Bassam — PlageBoulevard de la Mer, Grand-Bassam',
    ]);
    expect(places.presetCalls).toEqual(['pla']);
  });

  // One letter, and three spaces that trim to nothing, are both under the two-character minimum.
  // The rows from 'pla' must disappear, and `presetCalls` must not grow.
  it.each(['p', '   '])('empties the list and searches nothing for %j', async (text) => {
    const { user, rows, pause, places, controller } = setup();
    user.type('pla');
    await pause();
    expect(rows()).toHaveLength(3);
    act(() => {
      controller.text = text;
    });
    await pause();
    expect(rows()).toEqual([]);
    expect(places.presetCalls).toEqual(['pla']);
  });

  // The second search is started with Enter because the spinner has replaced the button by then.
  // The answers arrive in reverse order, so the older one comes last and must not overwrite the
  // newer rows.
  it('shows only the later of two explicit searches', async () => {
    const { user, rows, searches } = setup();
    user.type('cocody');
    fireEvent.click(screen.getByRole('button', { name: 'Rechercher cette adresse' }));
    expect(screen.getByLabelText('Recherche en cours')).toBeInTheDocument();
    user.key('Enter');
    expect(searches).toHaveLength(2);
    await act(async () => searches[1]!.answer.resolve([suggestion('Second')]));
    await act(async () => searches[0]!.answer.resolve([suggestion('First')]));
    expect(rows()).toEqual(['SecondAbidjan']);
    expect(screen.queryByLabelText('Recherche en cours')).toBeNull();
  });

  it('drops an explicit answer once the user types again', async () => {
    const { user, input, rows, searches, pause } = setup();
    user.type('abc');
    user.key('Enter');
    // Replaces the whole text where `user.type` would append. The change alone makes the open
    // search outdated, so its answer is dropped even though the new pause has not ended.
    fireEvent.change(input, { target: { value: 'yop' } });
    await act(async () => searches[0]!.answer.resolve([suggestion('Stale')]));
    expect(rows()).toEqual([]);
    await pause();
    expect(rows()).toEqual(['YopougonYopougon, Abidjan']);
  });

  it('moves the highlight with the arrows, wrapping both ways', async () => {
    const { user, input, pause } = setup();
    user.type('pla');
    await pause();
    const highlighted = () =>
      screen.getAllByRole('option').findIndex((o) => o.getAttribute('aria-selected') === 'true');
    // Three rows, nothing highlighted: up goes to the last row, 2, and down wraps to 0. Two more
    // steps down reach 2 again.
    user.key('ArrowUp');
    expect(highlighted()).toBe(2);
    user.key('ArrowDown');
    expect(highlighted()).toBe(0);
    user.key('ArrowDown');
    user.key('ArrowDown');
    expect(highlighted()).toBe(2);
    expect(input.getAttribute('aria-activedescendant')).toBe(screen.getAllByRole('option')[2]!.id);
  });

  it('Enter on a highlighted row picks it: title written, list closed, owner told once', async () => {
    const { user, input, pause, rows, onSelected, searches, controller } = setup();
    user.type('pla');
    await pause();
    user.key('ArrowDown');
    user.key('Enter');
    // An empty async act lets the pending resolve promise finish and its updates reach the DOM.
    await act(async () => {});
    // No explicit search was recorded, so Enter went to the highlighted row and not to the search
    // action.
    expect(searches).toHaveLength(0);
    expect(controller.text).toBe('Plateau');
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(onSelected.mock.calls[0]![0]).toMatchObject({
      label: 'Plateau',
      fullAddress: 'Plateau — Plateau, Abidjan',
    });
    // A further pause shows that writing the title into the controller does not bring the list
    // back.
    await pause();
    expect(rows()).toEqual([]);
    expect(input).not.toHaveFocus();
  });

  it('a tap on a row picks it', async () => {
    const { user, input, pause, onSelected } = setup();
    user.type('yop');
    await pause();
    fireEvent.click(screen.getByRole('option', { name: /Yopougon/ }));
    await act(async () => {});
    expect(onSelected).toHaveBeenCalledTimes(1);
    expect(input).toHaveValue('Yopougon');
  });

  it('shows the resolve failure in the red message bar and keeps the text', async () => {
    const { user, input, onSelected, searches } = setup();
    user.type('xyz');
    user.key('Enter');
    // This suggestion has no position, so resolving it fails. The text is written only after a
    // successful resolve, so 'xyz' stays.
    await act(async () =>
      searches[0]!.answer.resolve([new PlaceSuggestion({ id: 'x', title: 'X' })]),
    );
    fireEvent.click(screen.getByRole('option', { name: 'X' }));
    await act(async () => {});
    expect(onSelected).not.toHaveBeenCalled();
    expect(input).toHaveValue('xyz');
    expect(screen.getByText(PLACE_WITHOUT_POSITION)).toBeInTheDocument();
  });

  it('closes the list when the input loses the focus', async () => {
    const { user, pause, rows } = setup();
    user.type('pla');
    await pause();
    // The button stands outside the field's own box; focus moving to a control inside that box
    // would keep the list open.
    act(() => screen.getByRole('button', { name: 'ailleurs' }).focus());
    expect(rows()).toEqual([]);
  });

  // The write does start the pause, but the search stops before asking for presets because the
  // focus is elsewhere.
  it('opens no list for text the owner writes while the input is not focused', async () => {
    const { pause, rows, controller, places } = setup();
    act(() => {
      controller.text = 'Plateau, Abidjan';
    });
    await pause();
    expect(rows()).toEqual([]);
    expect(places.presetCalls).toEqual([]);
  });

  it('runs no search when removed during the pause', async () => {
    const { user, view, places } = setup();
    user.type('pla');
    view.unmount();
    // Well past the 350 ms pause, so a timer that outlived the unmount would have recorded a
    // search.
    act(() => vi.advanceTimersByTime(1000));
    expect(places.presetCalls).toEqual([]);
  });
});
