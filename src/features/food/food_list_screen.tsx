/*
 * Fetches the partner restaurants when the screen opens and draws one of four bodies: a spinner, a
 * failure with retry, an empty notice or the list of cards. Three state values, the list, the
 * loading flag and the error, decide which, and load() is what changes them, both on opening and
 * on retry. Tapping a card pushes the path of that restaurant's screen.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import {
  AppBarBackButton,
  VekCard,
  VekEmptyState,
  VekErrorState,
  VekFadeIn,
  VekLoading,
  VekScreenScaffold,
  colorWithOpacity,
  useScreenPadding,
  useVekText,
  vekVar,
} from '@/design_system';
import type { Restaurant } from '@/core/domain/restaurant';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { pathSegment } from '@/core/network/path_segment';
import { RestaurantService } from '@/core/services/restaurant_service';
import { useMountedRef } from '@/core/state/use_mounted';
import { useRead } from '@/core/state/scope_hooks';
import { backEndText } from '@/core/network/failure_text';
import { restaurantSubtitle } from './food_logic';
import { RestaurantPicture } from './restaurant_picture';

/**
 * Used when the caught error carries no sentence fit to show, such as a blank detail or a decoding
 * fault.
 */
const LIST_FAILED = 'Impossible de charger les restaurants.';

/** The partner restaurants; a tap opens one's menu. */
export function FoodListScreen() {
  const service = useRead(RestaurantService);
  const router = useAppRouter();
  const mounted = useMountedRef();
  const padding = useScreenPadding();
  const text = useVekText();
  const [restaurants, setRestaurants] = useState<readonly Restaurant[]>([]);
  // Starts true because the first render happens before the effect runs; with false, the initial
  // empty list would briefly read "Aucun restaurant".
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();

  // Clears the old error before asking, so a retry goes back to the spinner. Each state change
  // after the await first checks the mounted ref, since the passenger may have left while the
  // request was running. Failures end in state here, which is why callers can drop the promise
  // with void.
  const load = async () => {
    setLoading(true);
    setError(undefined);
    try {
      const list = await service.listRestaurants();
      if (mounted.current) setRestaurants(list);
    } catch (e) {
      if (mounted.current) setError(backEndText(e, LIST_FAILED));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useEffect(() => {
    void load();
    // Loaded once on opening; "Réessayer" loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePageTitle('Repas');

  let body;
  // The order of the tests matters: after a failed first load the list is still empty, so the
  // error must be checked before the length.
  if (loading) body = <VekLoading />;
  else if (error !== undefined)
    body = <VekErrorState message={error} onRetry={() => void load()} />;
  else if (restaurants.length === 0) {
    body = (
      <VekEmptyState
        title="Aucun restaurant"
        message="Les restaurants partenaires apparaîtront ici."
        icon={RestaurantIcon}
      />
    );
  } else {
    // Each card's fade-in delay grows by 50 with its index: 0, 50, 100 and so on. The id goes
    // through pathSegment because it becomes part of a path.
    body = (
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: '0 auto', p: `${padding}px`, maxWidth: '720px' }}
      >
        {restaurants.map((r, i) => (
          <Box component="li" key={r.restaurantId} sx={{ mb: '12px' }}>
            <VekFadeIn
              delay={50 * i}
              duration={280}
              offset={12}
              child={
                <VekCard
                  elevated
                  variant="standard"
                  padding={0}
                  onTap={() => router.push(`/restaurant/${pathSegment(r.restaurantId)}`)}
                  sx={{ overflow: 'hidden' }}
                >
                  <RestaurantPicture image={r.image} height={140} />
                  <Box sx={{ p: '12px' }}>
                    <Box sx={{ ...text.titleMedium, fontWeight: 700 }}>{r.name}</Box>
                    <Box
                      sx={{
                        ...text.bodySmall,
                        color: colorWithOpacity(vekVar('textPrimary'), 0.6),
                        mt: '4px',
                      }}
                    >
                      {restaurantSubtitle(r)}
                    </Box>
                  </Box>
                </VekCard>
              }
            />
          </Box>
        ))}
      </Box>
    );
  }

  return (
    <VekScreenScaffold
      title="Repas"
      leading={<AppBarBackButton />}
      backgroundColor={vekVar('background')}
      body={body}
    />
  );
}
