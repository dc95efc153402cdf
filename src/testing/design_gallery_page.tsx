/*
 * Lays out the design system's components on one page, with theme and palette fixed by the URL.
 * `DesignGalleryPage` reads the query at mount, builds an atmosphere controller on a frozen clock
 * and mounts the theme root one commit late. `GalleryContent` renders the sections below that root
 * and holds the state behind the interactive samples. The theme selector works on a provider graph
 * of its own, backed by storage in memory. Proposal cards appear both with fixed seconds and with
 * a running countdown, and `data-gallery` attributes mark the parts a test or screenshot can pick
 * out.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Badge from '@mui/material/Badge';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import GavelIcon from '@mui/icons-material/Gavel';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import StarIcon from '@mui/icons-material/Star';
import InboxIcon from '@mui/icons-material/Inbox';
import SearchIcon from '@mui/icons-material/Search';
import {
  VekCardReveal,
  VekFadeIn,
  VekSlideUp,
  VekAnimatedCounter,
  VekDriverSearchAnimation,
  VekPremiumLoading,
  VekSuccessAnimation,
  VekScaleTap,
  vekAtmospheres,
  type VekAtmosphere,
  VekAtmosphereController,
  useScreenPadding,
  useVekText,
  useVekMessageBar,
  VekThemeRoot,
  VekTypography,
  VekAtmosphereBackground,
  VekLogo,
  VekButton,
  VekOutlinedButton,
  VekBadge,
  VekCard,
  VekChip,
  VekPriceCard,
  VekSelectionHighlight,
  VekStatCard,
  VekTag,
  VekEmptyState,
  VekErrorState,
  VekLoading,
  VekPremiumEmptyState,
  VekDropdown,
  VekSearchBar,
  VekTextField,
  useTextController,
  VekBottomSheetPanel,
  VekBrandAppBar,
  VekNavyAppBar,
  VekScreenScaffold,
  VekSectionTitle,
  VekSettingsTile,
  VekSheetHandle,
  VekThemeModeSelector,
  DriverProposalCard,
  useProposalCountdown,
} from '@/design_system';
import { ProviderGraph, provide } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { ThemeStorage, type ThemeMode } from '@/core/config/theme_storage';
import { ThemePreferenceProvider } from '@/core/config/theme_preference_provider';
import { DispatchProposal } from '@/core/domain/dispatch_proposal';
import { GeoPoint } from '@/core/domain/geo_point';
import { VekScreenButton as ScreenButton } from '@/design_system';

// A fixed instant per atmosphere (the clock rule reads UTC).
const instants: Record<VekAtmosphere, number> = {
  day: Date.UTC(2025, 0, 15, 12, 0),
  golden: Date.UTC(2025, 0, 15, 18, 0),
  night: Date.UTC(2025, 0, 15, 22, 0),
};

/**
 * Turns the query into values the page can use without further checks. Matching is exact:
 * `?mode=dark&atmosphere=night` gives dark and night, while `?mode=Dark&atmosphere=dusk` falls
 * back to light and day.
 */
function readQuery(): { mode: ThemeMode; atmosphere: VekAtmosphere } {
  // The `typeof` test lets this run where there is no DOM, as in server rendering, where reading
  // `window.location` would throw a ReferenceError.
  const params = new URLSearchParams(typeof window === 'undefined' ? '' : window.location.search);
  const mode = params.get('mode');
  // `get` returns null for a missing parameter, which equals no known atmosphere and so ends in
  // the same fallback as an unknown word. The `find` below returns the typed list entry, so the
  // raw string needs no cast.
  const atmosphere = params.get('atmosphere');
  return {
    mode: mode === 'dark' || mode === 'system' ? mode : 'light',
    atmosphere: vekAtmospheres.find((a) => a === atmosphere) ?? 'day',
  };
}

/** Storage kept in memory: the gallery's selector never touches the real preference. */
class MemoryStorage implements Storage {
  /**
   * A Map keeps insertion order, which gives `key(index)` a stable order; overwriting a value
   * leaves its key in place. The items live only as long as this instance.
   */
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // A Map answers undefined for a missing key, while the Storage interface promises null. `??`
    // replaces only the missing case, so an empty text that was stored still comes back as it is.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    // A Map has no access by position, so the keys are copied into an array at each call. With two
    // items, `key(1)` is the one added second, and `key(2)` reads past the end and gives null.
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    // Browser storage holds text only. `String()` keeps that rule for a caller that gets round the
    // types, so a stored 5 reads back as "5".
    this.items.set(key, String(value));
  }
}

/**
 * Builds a graph with a single preference provider over a fresh `MemoryStorage`. Two calls share
 * nothing, so the caller must hold on to the graph it got or lose the chosen mode.
 */
function galleryGraph(): ProviderGraph {
  const preference = new ThemePreferenceProvider(new ThemeStorage(new MemoryStorage()));
  // The load is not awaited because the graph is needed synchronously, during a render. The empty
  // catch keeps a failed load from surfacing as an unhandled rejection.
  preference.load().catch(() => {});
  // The factory hands back the instance made above, so the graph serves the very provider whose
  // load has already been started.
  return new ProviderGraph({ ThemePreferenceProvider: 91 }).register([
    provide('ThemePreferenceProvider', ThemePreferenceProvider, () => preference),
  ]);
}

/**
 * Base values for the fixed proposals and for the ones `LiveProposal` makes. A change here reaches
 * all of the proposal cards, except where a key after the spread replaces it.
 */
const proposalFields = {
  tripId: 'demo-1',
  pickupAddress: 'Plateau, Avenue Chardy',
  dropoffAddress: 'Cocody Angré, 8e tranche',
  pickup: new GeoPoint({ latitude: 5.3197, longitude: -4.0165 }),
  dropoff: new GeoPoint({ latitude: 5.3968, longitude: -3.9879 }),
  priceXof: 3500,
  distanceKm: 12.4,
  durationMinutes: 24,
  vehicleType: 'standard',
  serviceType: 'ride',
  driverEarningsXof: 2500,
  expiresInSeconds: 30,
  driverEtaMinutes: 4,
};
/**
 * Created once for the module, so its identity is the same at every render. Two of the fixed cards
 * show it, and it is also the first offer of `LiveProposal`.
 */
const proposal = new DispatchProposal(proposalFields);
/**
 * Keys after the spread win, so this one is trip demo-2 over 2 km. `driverEtaMinutes` has to be
 * written out as undefined: leaving the key out would keep the 4 minutes of the base values.
 */
const proposalWithoutEta = new DispatchProposal({
  ...proposalFields,
  tripId: 'demo-2',
  distanceKm: 2,
  driverEtaMinutes: undefined,
});

/**
 * The id becomes the section's `data-gallery` value. It shares that attribute with the boxes
 * inside the sections, so a new id should differ from those too, or a selector would match both.
 * `minWidth: 0` lets this grid item shrink below the natural width of its content; without it a
 * wide child would push the section out of its column.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <Box component="section" data-gallery={id} sx={{ minWidth: 0 }}>
      <VekSectionTitle title={title} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>
    </Box>
  );
}

/**
 * Sets samples side by side and wraps them, so a narrow column makes the row taller instead of
 * letting it overflow.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Replays entrance animations by remounting them. Each press raises `round` (0, 1, 2 and so on),
 * and since `round` is the key of the inner box, React drops the old subtree and builds a new one
 * whose state and effects start over. The button sits outside the keyed box and is kept.
 * `children` also receives the round, for content that should differ between plays.
 */
function Replay({ children }: { children: (key: number) => ReactNode }) {
  const [round, setRound] = useState(0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box key={round}>{children(round)}</Box>
      <VekOutlinedButton label="Rejouer" onPressed={() => setRound((r) => r + 1)} />
    </Box>
  );
}

/**
 * Switches between two views: the card while there is an offer, and a button that makes a new one
 * when there is none. Only the callback given to the countdown clears the offer. Accepting or
 * declining just shows the busy state for a while and then returns to the same offer.
 */
function LiveProposal() {
  const [offer, setOffer] = useState<DispatchProposal | undefined>(proposal);
  const [busy, setBusy] = useState(false);
  // Called before the early return below, even without an offer, because React needs the same
  // hooks in the same order at every render.
  const secondsLeft = useProposalCountdown(offer, () => setOffer(undefined));
  // A pretend answer that takes 1.5 s; leaving the page drops it.
  useEffect(() => {
    // The effect runs on both changes of `busy`: turning true starts the timer, turning false
    // stops here.
    if (!busy) return;
    // A further press while `busy` is already true changes no state, so the effect doesn't run
    // again and the 1.5 s count from the first press.
    const timer = setTimeout(() => setBusy(false), 1500);
    // This cleanup also runs when `busy` turns false; the timer has fired by then, and clearing it
    // has no effect.
    return () => clearTimeout(timer);
  }, [busy]);
  // Both buttons of the card get this handler, so accepting and declining look the same here.
  const answer = () => setBusy(true);
  // A new offer takes its trip id from the clock, since the spread alone would repeat demo-1. It
  // is also a new object, so the countdown hook is given a different offer from the one that was
  // cleared.
  if (!offer) {
    return (
      <VekButton
        label="Nouvelle offre"
        onPressed={() =>
          setOffer(new DispatchProposal({ ...proposalFields, tripId: `demo-${Date.now()}` }))
        }
      />
    );
  }
  // `secondsLeft` comes from the countdown hook here, while the fixed cards further down pass
  // constants (12, 4 and 9) and therefore look the same in every screenshot.
  return (
    <DriverProposalCard
      proposal={offer}
      secondsLeft={secondsLeft}
      busy={busy}
      onAccept={answer}
      onDecline={answer}
    />
  );
}

/**
 * The state of the interactive samples sits in this one component, so a press on a chip or on the
 * counter button re-renders the whole gallery. `Replay` and `LiveProposal` keep their own state
 * and can re-render alone.
 */
function GalleryContent() {
  // Written with a `px` suffix where it is used, because MUI multiplies a bare `p` number by the
  // theme's spacing: with the default of 8 px, 16 would become 128 px.
  const padding = useScreenPadding();
  const text = useVekText();
  const messageBar = useVekMessageBar();
  // Starts at 1250 and grows by 250 a press, so the animated counter is given 1500, then 1750. The
  // button uses the updater form, so quick presses add up instead of starting from the same old
  // value.
  const [counter, setCounter] = useState(1250);
  // Either "ride" or "food", so one of the first two chips is selected at a time. The third chip
  // is fixed as unselected and takes no part in the choice.
  const [chip, setChip] = useState('ride');
  // The id of the chosen price card. The highlight and the card inside it both compare with this
  // value, so the two change together.
  const [price, setPrice] = useState('standard');
  const [language, setLanguage] = useState<string | undefined>('fr');
  const search = useTextController('');
  // The text last handed to `onSearch`, held apart from the field's own controller. The result
  // line below the field stays hidden while this is empty.
  const [searched, setSearched] = useState('');
  // The function is passed uncalled, so React uses it for the initial state only. Calling it at
  // each render would build a new graph each time and lose the mode picked in the selector.
  const [graph] = useState(galleryGraph);

  // The grid fits as many columns of at least 340 px as it can, with 24 px between them: 1100 px
  // of content width holds three (3 × 340 + 2 × 24 = 1068), while 1000 px holds two. `min(100%,
  // 340px)` lets a single column shrink with a container narrower than 340 px instead of
  // overflowing it.
  return (
    <Box data-gallery="page" sx={{ p: `${padding}px`, maxWidth: 1280, mx: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '16px' }}>
        <VekLogo size={36} variant="monochrome" />
        <Box component="h1" sx={{ m: 0, ...VekTypography.screenTitle(text) }}>
          Galerie du design
        </Box>
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(min(100%, 340px), 1fr))',
          gap: '24px',
          alignItems: 'start',
        }}
      >
        <Section id="cards" title="Cartes">
          <VekCard>
            <Box data-gallery="card-standard">Carte standard</Box>
          </VekCard>
          <VekCard elevated>
            <Box data-gallery="card-elevated">Carte surélevée</Box>
          </VekCard>
          <VekCard variant="glass">
            <Box data-gallery="card-glass">Carte verre</Box>
          </VekCard>
          <VekCard onTap={() => messageBar.show('Carte touchée')}>Carte cliquable</VekCard>
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '12px' }}>
            <VekStatCard label="Courses" value="128" icon={LocalTaxiIcon} color={0xfff97316} />
            <VekStatCard label="Note" value="4.9" icon={StarIcon} color={0xff22c55e} />
          </Box>
          {(['standard', 'confort'] as const).map((id) => (
            <VekSelectionHighlight key={id} selected={price === id}>
              <VekPriceCard
                title={id === 'standard' ? 'VEK Standard' : 'VEK Confort'}
                subtitle={id === 'standard' ? '4 places · 5 min' : undefined}
                price={id === 'standard' ? '2 500 F' : '3 800 F'}
                selected={price === id}
                onTap={() => setPrice(id)}
              />
            </VekSelectionHighlight>
          ))}
        </Section>

        <Section id="labels" title="Badges, étiquettes, puces">
          <Row>
            <VekBadge text="PREMIUM" color={0xfff97316} />
            <VekBadge text="3" color={0xffef4444} />
          </Row>
          <Row>
            <VekTag text="En attente" tone="neutral" />
            <VekTag text="Payé" tone="success" />
            <VekTag text="Retard" tone="warning" />
            <VekTag text="Annulé" tone="error" />
          </Row>
          <Row>
            <VekChip
              label="Course"
              icon={LocalTaxiIcon}
              selected={chip === 'ride'}
              onTap={() => setChip('ride')}
            />
            <VekChip label="Repas" selected={chip === 'food'} onTap={() => setChip('food')} />
            <VekChip label="Inactive" selected={false} />
          </Row>
        </Section>

        <Section id="buttons" title="Boutons">
          <Box data-gallery="button-accent">
            <VekButton label="Réserver" expand onPressed={() => messageBar.show('Réservé')} />
          </Box>
          <Row>
            <VekButton label="Avec icône" icon={SearchIcon} onPressed={() => {}} />
            <VekButton label="Chargement" loading onPressed={() => {}} />
            <VekButton label="Désactivé" />
          </Row>
          <VekOutlinedButton label="Annuler" expand onPressed={() => {}} />
          <Row>
            <VekOutlinedButton label="Chargement" loading onPressed={() => {}} />
            <VekOutlinedButton label="Désactivé" />
          </Row>
          <ScreenButton label="Nouvelle réservation" onPressed={() => {}} />
        </Section>

        <Section id="inputs" title="Champs">
          <VekTextField label="Adresse e-mail" hint="vous@exemple.ci" />
          <VekTextField label="Mot de passe" obscure />
          <VekTextField label="Commentaire" maxLines={3} />
          <VekSearchBar
            hint="Rechercher une adresse"
            controller={search}
            onSearch={(t) => setSearched(t)}
          />
          {searched !== '' && <Box sx={{ ...text.bodySmall }}>{`Recherche : ${searched}`}</Box>}
          <VekDropdown
            label="Langue"
            value={language}
            items={[
              { value: 'fr', text: 'Français' },
              { value: 'en', text: 'English' },
            ]}
            onChanged={setLanguage}
          />
        </Section>

        <Section id="states" title="États">
          <VekCard>
            <VekLoading message="Chargement…" />
          </VekCard>
          <VekCard>
            <VekEmptyState
              title="Aucune course"
              message="Vos courses apparaîtront ici."
              icon={InboxIcon}
              actionLabel="Réserver"
              onAction={() => {}}
            />
          </VekCard>
          <VekCard>
            <VekErrorState message="Impossible de charger vos courses." onRetry={() => {}} />
          </VekCard>
          <VekCard>
            <VekPremiumEmptyState
              title="Aucun favori"
              message="Ajoutez vos adresses préférées."
              illustration="assets/branding/empty_favorites.svg"
              actionLabel="Ajouter"
              onAction={() => {}}
            />
          </VekCard>
          <Row>
            <VekOutlinedButton
              label="Message"
              onPressed={() =>
                messageBar.show('Course suivante réservée. Terminez votre course actuelle.')
              }
            />
          </Row>
        </Section>

        <Section id="shell" title="Cadre des écrans">
          <Box data-gallery="brand-bar">
            <VekBrandAppBar
              title="VEK Passager — Accueil"
              leading={
                <IconButton aria-label="Menu" sx={{ color: 'inherit' }}>
                  <MenuIcon />
                </IconButton>
              }
            />
          </Box>
          <Box data-gallery="navy-bar">
            <VekNavyAppBar
              title="Opérations"
              actions={
                <IconButton aria-label="Actualiser" sx={{ color: 'inherit' }}>
                  <RefreshIcon />
                </IconButton>
              }
            />
          </Box>
          <Box
            data-gallery="scaffold"
            sx={{
              height: 260,
              borderRadius: '16px',
              overflow: 'hidden',
              border: '1px solid',
              borderColor: 'divider',
            }}
          >
            <VekScreenScaffold
              title="Mot de passe oublié"
              leading={
                <IconButton aria-label="Retour" sx={{ color: 'inherit' }}>
                  <ArrowBackIcon />
                </IconButton>
              }
              body={
                <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
                  {[1, 2, 3, 4, 5].map((i) => (
                    <VekCard key={i}>{`Contenu ${i}`}</VekCard>
                  ))}
                </Box>
              }
            />
          </Box>
          <Box
            sx={{
              height: 280,
              borderRadius: '16px',
              overflow: 'hidden',
              position: 'relative',
            }}
          >
            <VekAtmosphereBackground>
              <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
                <Box data-gallery="bottom-sheet">
                  <VekBottomSheetPanel
                    maxHeightFactor={0.2}
                    child={
                      <Box>
                        <VekSheetHandle />
                        <Box sx={{ ...VekTypography.sectionTitle(text) }}>Où allons-nous ?</Box>
                        {[1, 2, 3, 4].map((i) => (
                          <Box key={i} sx={{ py: '8px', ...text.bodyMedium }}>
                            {`Destination ${i}`}
                          </Box>
                        ))}
                      </Box>
                    }
                  />
                </Box>
              </Box>
            </VekAtmosphereBackground>
          </Box>
        </Section>

        <Section id="settings" title="Réglages">
          <VekSettingsTile
            icon={PersonOutlineIcon}
            title="Mon profil"
            subtitle="Nom, téléphone, e-mail"
            onTap={() => messageBar.show('Profil')}
          />
          <VekSettingsTile
            icon={NotificationsNoneIcon}
            title="Notifications"
            leading={
              <Badge badgeContent={3} color="error">
                <NotificationsNoneIcon />
              </Badge>
            }
            onTap={() => {}}
          />
          <VekSettingsTile icon={GavelIcon} title="Informations légales" />
          <VekSectionTitle title="Titre de section" subtitle="Avec un sous-titre" />
          <Row>
            <VekLogo size={112} />
            <VekLogo size={34} />
            <VekLogo size={28} variant="monochrome" />
          </Row>
          <GraphScope graph={graph}>
            <Box data-gallery="theme-selector">
              <VekThemeModeSelector />
            </Box>
          </GraphScope>
        </Section>

        <Section id="motion" title="Animations">
          <Replay>
            {() => (
              <VekCardReveal stagger={70} initialDelay={0}>
                <VekCard>Révélé 1</VekCard>
                <VekCard>Révélé 2</VekCard>
                <VekCard>Révélé 3</VekCard>
              </VekCardReveal>
            )}
          </Replay>
          <Replay>
            {() => (
              <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-end', height: 80 }}>
                {[40, 70, 55, 80].map((h, i) => (
                  <Box key={i} sx={{ flex: 1, height: h }}>
                    <VekSlideUp
                      delay={i * 90}
                      child={<Box sx={{ height: h, borderRadius: '8px', bgcolor: '#f97316' }} />}
                    />
                  </Box>
                ))}
              </Box>
            )}
          </Replay>
          <Box data-gallery="fade-in">
            <VekFadeIn child={<VekCard>Apparition en fondu</VekCard>} />
          </Box>
          <VekScaleTap
            onTap={() => messageBar.show('Touché')}
            child={<VekCard>Appuyez-moi</VekCard>}
          />
          <VekCard>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Box data-gallery="counter">
                <VekAnimatedCounter
                  value={counter}
                  suffix=" F"
                  style={{ ...VekTypography.kpi(text) }}
                />
              </Box>
              <VekOutlinedButton label="+ 250" onPressed={() => setCounter((c) => c + 250)} />
            </Box>
          </VekCard>
        </Section>

        <Section id="loaders" title="Chargements">
          <VekCard>
            <VekPremiumLoading message="Chargement du dashboard…" />
          </VekCard>
          <VekCard>
            <VekDriverSearchAnimation subtitle="Nous contactons les chauffeurs proches." />
          </VekCard>
          <VekCard>
            <Replay>{() => <VekSuccessAnimation message="Paiement confirmé" />}</Replay>
          </VekCard>
        </Section>

        <Section id="proposal" title="Proposition de course">
          <Box data-gallery="proposal-orange">
            <DriverProposalCard
              proposal={proposal}
              secondsLeft={12}
              onAccept={() => {}}
              onDecline={() => {}}
            />
          </Box>
          <Box data-gallery="proposal-red">
            <DriverProposalCard
              proposal={proposalWithoutEta}
              secondsLeft={4}
              onAccept={() => {}}
              onDecline={() => {}}
            />
          </Box>
          <Box data-gallery="proposal-busy">
            <DriverProposalCard
              proposal={proposal}
              secondsLeft={9}
              busy
              onAccept={() => {}}
              onDecline={() => {}}
            />
          </Box>
          <Box data-gallery="proposal-live">
            <LiveProposal />
          </Box>
        </Section>
      </Box>
    </Box>
  );
}

/**
 * Every shared element in its states, at /__test/design. `?mode=light|dark|system`
 * and `?atmosphere=day|golden|night` fix the theme and the palette.
 */
export function DesignGalleryPage() {
  // Read through the initializer, so both values are fixed at mount; a later change of the query
  // shows only after the page is mounted again.
  const [{ mode, atmosphere }] = useState(readQuery);
  // The clock returns the same instant at every call, so `golden` means 18:00 UTC whatever the
  // time on the machine. The controller is held in state because one made at each render would
  // never reach the cleanup below.
  const [controller] = useState(
    () => new VekAtmosphereController({ clock: () => instants[atmosphere] }),
  );
  // Nothing happens at mount: the outer arrow only returns the cleanup. The page made the
  // controller, so the page disposes of it when it unmounts.
  useEffect(() => () => controller.dispose(), [controller]);
  // The page may sit inside the application's own theme root, which writes the
  // palette to the document: mount ours one commit later so that it writes last.
  const [ready, setReady] = useState(false);
  // React runs the effects of children before those of their parents. In the first commit our
  // theme root would therefore write before an enclosing one and be overwritten. Setting the flag
  // from an effect moves our root to a second commit, after the outer root's first effects.
  useEffect(() => setReady(true), []);
  // The first render shows nothing, so a test has to wait for the `data-gallery` elements to
  // appear. This return must stay below the hooks above.
  if (!ready) return null;
  // The mode comes from the URL, not from the preference provider. The theme selector sits in a
  // graph scope that wraps nothing else, so a choice made there doesn't change the `mode` passed
  // here.
  return (
    <VekThemeRoot mode={mode} controller={controller}>
      <Box data-gallery-mode={mode} data-gallery-atmosphere={atmosphere}>
        <GalleryContent />
      </Box>
    </VekThemeRoot>
  );
}
