import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setDemoModeActive } from '@/core/config/demo_mode';
import { GeoPoint } from '@/core/domain/geo_point';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { LocationResult } from '@/features/ride';
import type { VekMapProps } from '@/shared/map';
import { HomeShell } from './home_shell';
import { ABIDJAN_CENTRE, MAP_FIX_WAIT_MS } from './passenger_home_tab';
import { FakeLocation, HomeAuth, homeUser, renderHome } from '@/testing/home_screen_kit';

// Leaflet needs a real layout: the maps are stood in for by their props.
const maps = vi.hoisted(() => ({ props: [] as VekMapProps[] }));
vi.mock('@/shared/map', async (original) => ({
  ...(await original<typeof import('@/shared/map')>()),
  VekMap: (props: VekMapProps) => {
    maps.props.push(props);
    return <div data-testid="map" />;
  },
}));
const lastMap = () => maps.props[maps.props.length - 1]!;

afterEach(() => {
  setDemoModeActive(false);
  maps.props = [];
});

const here = new GeoPoint({ latitude: 5.345, longitude: -4.02 });
const before = new GeoPoint({ latitude: 5.31, longitude: -4.01 });

function shell(auth: HomeAuth, props: Parameters<typeof HomeShell>[0] = {}) {
  const location = new FakeLocation();
  const view = renderHome(<HomeShell {...props} />, { auth, location });
  const locate = async (i: number, result: LocationResult) =>
    act(async () => location.requests[i]!.resolve(result));
  return { ...view, locate };
}

const tab = (name: string) =>
  within(screen.getByRole('navigation', { name: 'Navigation principale' })).getByRole('button', {
    name,
  });
const search = () => screen.getByPlaceholderText('Où allons-nous ?');
// The search panel is built after the first frame.
const panel = () => screen.findByPlaceholderText('Où allons-nous ?');

describe('HomeShell for a passenger', () => {
  it('greets with the first word of the name', async () => {
    shell(new HomeAuth(homeUser('passenger', { fullName: '  Awa   Marie  Koné ' })));
    expect(screen.getByText('Bonjour Awa')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1, name: 'Abidjan vous attend.' })).toHaveFocus(),
    );
    expect(document.title).toBe('Accueil — VEK');
  });

  it.each([
    ['Deux Plateaux', 'push /booking?service=ride&dest=Deux+Plateaux'],
    ['  Zone 4 & Marcory ', 'push /booking?service=ride&dest=Zone+4+%26+Marcory'],
    ['   ', 'push /booking?service=ride'],
  ])('Enter in the search with %j opens the booking', async (text, call) => {
    const { router } = shell(new HomeAuth(homeUser('passenger')));
    await panel();
    fireEvent.change(search(), { target: { value: text } });
    fireEvent.keyDown(search(), { key: 'Enter' });
    expect(router.calls).toEqual([call]);
  });

  it('builds the search panel after the first frame, with the greeting already there', async () => {
    shell(new HomeAuth(homeUser('passenger')));
    expect(
      screen.getByRole('heading', { level: 1, name: 'Abidjan vous attend.' }),
    ).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Où allons-nous ?')).toBeNull();
    expect(await panel()).toBeInTheDocument();
  });

  it('the three services lead to their screens', async () => {
    const { router } = shell(new HomeAuth(homeUser('passenger')));
    await panel();
    for (const name of ['Course', 'Repas', 'Colis']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    expect(router.calls).toEqual([
      'push /booking?service=ride',
      'push /food',
      'push /booking?service=parcel',
    ]);
  });

  it('a failed location offers a retry; a found one shows the dot and the recentre button', async () => {
    const { locate, location } = shell(new HomeAuth(homeUser('passenger')));
    // After the first frame, as the rest of what the first frame would not show.
    expect(await screen.findByText('Localisation…')).toBeInTheDocument();
    await locate(0, LocationResult.failure('permissionDenied'));
    expect(screen.queryByText('Localisation…')).not.toBeInTheDocument();
    expect(screen.getByText("Impossible d'afficher votre position.")).toBeInTheDocument();
    await waitFor(() => expect(maps.props).not.toHaveLength(0));
    expect(lastMap()).toMatchObject({ center: ABIDJAN_CENTRE, showRecenterButton: false });
    expect(lastMap().userLocation).toBeUndefined();
    const recenter = vi.spyOn(lastMap().controller!, 'recenterOn');

    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Localisation…')).toBeInTheDocument();
    expect(screen.queryByText("Impossible d'afficher votre position.")).not.toBeInTheDocument();
    await locate(1, LocationResult.success(here));
    expect(location.requests).toHaveLength(2);
    expect(lastMap()).toMatchObject({ userLocation: here, showRecenterButton: true });
    expect(recenter).toHaveBeenCalledWith(here);
    expect(screen.queryByText('Localisation…')).not.toBeInTheDocument();
  });

  it.each<[string, GeoPoint | undefined, LocationResult | undefined, GeoPoint]>([
    ['at the fix', undefined, LocationResult.success(here), here],
    [
      'at the city centre when the fix fails',
      undefined,
      LocationResult.failure('timeout'),
      ABIDJAN_CENTRE,
    ],
    ['at the last position found, without waiting for the fix', before, undefined, before],
  ])('builds the map after the first frame, %s', async (_, known, answer, start) => {
    const location = new FakeLocation();
    location.lastKnownPosition = known;
    renderHome(<HomeShell />, { auth: new HomeAuth(homeUser('passenger')), location });
    expect(maps.props).toHaveLength(0);
    if (answer) await act(async () => location.requests[0]!.resolve(answer));
    await waitFor(() => expect(maps.props).not.toHaveLength(0));
    // One map, started there: it draws no tiles elsewhere first.
    expect(new Set(maps.props.map((m) => m.center))).toEqual(new Set([start]));
  });

  it('builds the map a frame after the first, and the search panel a frame later', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame'] });
    try {
      const location = new FakeLocation();
      location.lastKnownPosition = before;
      renderHome(<HomeShell />, { auth: new HomeAuth(homeUser('passenger')), location });
      expect(maps.props).toHaveLength(0);
      await act(async () => vi.advanceTimersToNextFrame());
      expect(lastMap().center).toBe(before);
      expect(screen.queryByPlaceholderText('Où allons-nous ?')).toBeNull();
      await act(async () => vi.advanceTimersToNextFrame());
      expect(search()).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds the map at the city centre when the fix takes more than 3 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      shell(new HomeAuth(homeUser('passenger')));
      await act(async () => vi.advanceTimersByTime(MAP_FIX_WAIT_MS - 100));
      expect(maps.props).toHaveLength(0);
      await act(async () => vi.advanceTimersByTime(100));
      expect(lastMap().center).toBe(ABIDJAN_CENTRE);
    } finally {
      vi.useRealTimers();
    }
  });

  it('builds the activity when it is first shown, and each tab keeps its state across tab changes', async () => {
    const { trips } = shell(new HomeAuth(homeUser('passenger')));
    await panel();
    expect(trips.requests).toHaveLength(0);
    expect(screen.queryByRole('heading', { name: 'Activité', hidden: true })).toBeNull();
    fireEvent.change(search(), { target: { value: 'Plateau' } });
    fireEvent.click(tab('Activité'));
    expect(trips.requests).toHaveLength(1);
    expect(tab('Activité')).toHaveAttribute('aria-current', 'page');
    expect(document.title).toBe('Activité — VEK');
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1, name: 'Activité' })).toHaveFocus(),
    );
    fireEvent.click(tab('Accueil'));
    // Shown before: the focus comes back at once.
    expect(screen.getByRole('heading', { level: 1, name: 'Abidjan vous attend.' })).toHaveFocus();
    expect(search()).toHaveValue('Plateau');
    fireEvent.click(tab('Activité'));
    expect(trips.requests).toHaveLength(1);
  });

  it('builds the profile when it is first shown, with its title and focus', async () => {
    shell(new HomeAuth(homeUser('passenger')));
    expect(screen.queryByRole('heading', { name: 'Profil', hidden: true })).toBeNull();
    fireEvent.click(tab('Profil'));
    expect(document.title).toBe('Profil — VEK');
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1, name: 'Profil' })).toHaveFocus(),
    );
  });

  it('turning into a driver on the profile keeps the profile tab, with the driver home below', async () => {
    const auth = new HomeAuth(homeUser('passenger'));
    shell(auth);
    fireEvent.click(tab('Profil'));
    act(() => {
      // The same account, now a driver.
      auth.user = homeUser('driver', { userId: 'u-passenger' });
      auth.notifyListeners();
    });
    expect(tab('Profil')).toHaveAttribute('aria-current', 'page');
    expect(
      screen.getByRole('button', { name: 'Passer en mode passager', hidden: true }),
    ).toBeInTheDocument();
    expect(screen.getByText('Mode Chauffeur')).toBeInTheDocument();
  });
});

describe('HomeShell for a driver', () => {
  it('shows the entry card that opens the workspace', async () => {
    const { router } = shell(new HomeAuth(homeUser('driver')));
    await waitFor(() =>
      expect(screen.getByRole('heading', { level: 1, name: 'Mode Chauffeur' })).toHaveFocus(),
    );
    expect(screen.queryByPlaceholderText('Où allons-nous ?')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Ouvrir mon espace chauffeur' }));
    expect(router.calls).toEqual(['push /driver/workspace']);
  });

  it('passenger mode, from any tab, brings the Home tab with the passenger map', async () => {
    const auth = new HomeAuth(homeUser('driver'));
    shell(auth);
    fireEvent.click(tab('Activité'));
    act(() => auth.enterPassengerMode());
    expect(tab('Accueil')).toHaveAttribute('aria-current', 'page');
    expect(await panel()).toBeInTheDocument();
    expect(document.title).toBe('Accueil — VEK');
  });
});

class Inbox extends ChangeNotifier {
  unreadCount = 2;
  loads = 0;
  async loadUnreadCount() {
    this.loads += 1;
  }
}

describe('HomeShell slots', () => {
  it('asks for every weight of the font once the home has fetched what it shows', async () => {
    const load = vi.fn(() => Promise.resolve([]));
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    try {
      shell(new HomeAuth(homeUser('passenger')));
      expect(load).not.toHaveBeenCalled();
      await waitFor(() => expect(load).toHaveBeenCalledTimes(4));
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });

  it('asks the inbox for the unread count after the first frame, and again as the profile opens', async () => {
    const inbox = new Inbox();
    shell(new HomeAuth(homeUser('passenger')), { notifications: inbox });
    await waitFor(() => expect(inbox.loads).toBe(1));
    fireEvent.click(tab('Profil'));
    expect(screen.getByLabelText('2 non lues')).toBeInTheDocument();
    expect(inbox.loads).toBe(2);
    // Pressed again while shown, it asks nothing more.
    fireEvent.click(tab('Profil'));
    expect(inbox.loads).toBe(2);
  });

  it('reads the count again back from a page laid over the shell', async () => {
    const inbox = new Inbox();
    const { router } = shell(new HomeAuth(homeUser('passenger')), { notifications: inbox });
    await waitFor(() => expect(inbox.loads).toBe(1));
    act(() => router.push('/notifications'));
    act(() => router.back());
    expect(inbox.loads).toBe(2);
  });

  const demo = {
    Banner: ({ onExit }: { onExit: () => void }) => (
      <button type="button" onClick={onExit}>
        Quitter
      </button>
    ),
    GuideOverlay: () => <div data-testid="guide" />,
    PassengerHome: ({ user }: { user: { fullName: string } }) => <p>Démo de {user.fullName}</p>,
  };

  it('without the demo flag: no banner, the real map, the guide still placed', async () => {
    shell(new HomeAuth(homeUser('passenger')), { demo });
    expect(screen.queryByRole('button', { name: 'Quitter' })).not.toBeInTheDocument();
    expect(await panel()).toBeInTheDocument();
    expect(screen.getByTestId('guide')).toBeInTheDocument();
  });

  it('with the demo flag: the banner above the tabs and the demo home; Quitter leaves the session', async () => {
    setDemoModeActive(true);
    const auth = new HomeAuth(homeUser('passenger'));
    const { router } = shell(auth, { demo });
    expect(screen.getByText('Démo de Awa Koné')).toBeInTheDocument();
    expect(screen.queryByPlaceholderText('Où allons-nous ?')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Quitter' }));
    await waitFor(() => expect(router.calls).toEqual(['go /welcome']));
    expect(auth.calls).toEqual(['exitDemoSession']);
  });
});

describe('HomeShell and the signed-in account', () => {
  it('another account signing in under a living shell gets fresh tabs and its own trips', async () => {
    const auth = new HomeAuth(homeUser('passenger'));
    const { trips } = shell(auth);
    await panel();
    fireEvent.change(search(), { target: { value: 'Plateau' } });
    fireEvent.click(tab('Activité'));
    expect(trips.requests).toHaveLength(1);
    act(() => {
      auth.user = homeUser('passenger', { userId: 'u-other', fullName: 'Jean-Marc Aka' });
      auth.notifyListeners();
    });
    expect(trips.requests).toHaveLength(2);
    fireEvent.click(tab('Accueil'));
    expect(await panel()).toHaveValue('');
    expect(screen.getByText('Bonjour Jean-Marc')).toBeInTheDocument();
  });
});

describe('HomeShell under other pages', () => {
  it('names the document again when the page above it is closed', async () => {
    const { router } = shell(new HomeAuth(homeUser('passenger')));
    await panel();
    fireEvent.click(screen.getByRole('button', { name: 'Repas' }));
    act(() => {
      document.title = 'Restaurants — VEK';
    });
    act(() => router.back());
    expect(document.title).toBe('Accueil — VEK');
    expect(screen.getByRole('heading', { level: 1, name: 'Abidjan vous attend.' })).toHaveFocus();
  });
});
