/*
 * Renders the driver's "Plus" page as a scrolling column of glass cards: an introduction, the
 * vehicle card, then one card per link. The user comes from the watched AuthProvider; its vehicle
 * type goes through categoryLabel, which turns stored text into the French wording, and its plate
 * is shown only when it holds visible text. The links come from a constant list, and tapping one
 * pushes its path on the app router. The page keeps no state of its own and sends no request
 * itself.
 */
import Box from '@mui/material/Box';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { useWatch } from '@/core/state/scope_hooks';
import {
  vekVar,
  VekAtmosphereBackground,
  VekCard,
  VekNavyAppBar,
  VekSectionTitle,
  type VekIconSource,
} from '@/design_system';
import { accent, CardHead, DriverColumn } from '../driver_look';
import { WorkspaceHomeButton } from './workspace_home_button';

/** The VEK category of a vehicle type; one outside the three known is shown as stored. */
export function categoryLabel(vehicleType: string | undefined): string {
  // Trimming and lower-casing serve the comparison only, so "  Comfort " becomes "comfort" and
  // gives "VEK Confort". A missing, empty or blank type all end up as the empty key and read as
  // not yet attributed.
  const key = (vehicleType ?? '').trim().toLowerCase();
  if (key === '') return 'À attribuer par VEK';
  if (key === 'eco') return 'VEK Éco';
  if (key === 'comfort') return 'VEK Confort';
  if (key === 'premium') return 'VEK Premium';
  // The raw value is returned, not the key, so "Van XL" keeps its capitals. An undefined type has
  // already left through the empty key; the fallback only satisfies the declared string return
  // type.
  return vehicleType ?? '';
}

/**
 * Cards appear in this order. The path doubles as the React key of its card, so two entries must
 * not share one.
 */
const actions: readonly { icon: VekIconSource; title: string; subtitle: string; to: string }[] = [
  {
    icon: DescriptionOutlined,
    title: 'Mes documents',
    subtitle: 'Voir le statut et mettre à jour mes documents',
    to: '/fleet/documents',
  },
  {
    icon: LocalOfferOutlined,
    title: 'Promotions & bonus',
    subtitle: 'Mes offres et avantages VEK',
    to: '/marketing/promotions',
  },
  {
    icon: NotificationsOutlined,
    title: 'Notifications',
    subtitle: 'Messages et informations VEK',
    to: '/notifications',
  },
  { icon: SupportAgent, title: 'Assistance', subtitle: 'Contacter le support VEK', to: '/support' },
  {
    icon: PersonOutline,
    title: 'Mon profil',
    subtitle: 'Mes informations personnelles',
    to: '/profile',
  },
];

/** The driver's vehicle category and links to the rest of their space. */
export function DriverSimpleMoreScreen() {
  const auth = useWatch(AuthProvider);
  const router = useAppRouter();
  // The user may be absent. Optional chaining then leaves both the type and the plate undefined,
  // so the card shows "À attribuer par VEK" and no plate line instead of throwing.
  const user = auth.user;
  // The plate is trimmed only to decide whether to show it: "   " hides the line, while a plate
  // with visible text is printed exactly as stored.
  const plate = user?.vehiclePlate;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <VekNavyAppBar title="Plus" leading={<WorkspaceHomeButton />} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0 }}>
        <VekAtmosphereBackground strong>
          <Box sx={{ height: '100%', overflowY: 'auto' }}>
            <DriverColumn>
              <VekCard variant="glass">
                <CardHead
                  icon={PersonOutline}
                  title="Espace chauffeur"
                  line="Votre compte VEK, simplement."
                />
              </VekCard>
              <VekCard variant="glass">
                <CardHead icon={DirectionsCar} title="Mon véhicule" line="Catégorie VEK" />
                <Box
                  data-testid="vehicle-category"
                  sx={{ mt: '12px', fontSize: 24, fontWeight: 900, color: accent }}
                >
                  {categoryLabel(user?.vehicleType)}
                </Box>
                {plate !== undefined && plate.trim() !== '' && (
                  <Box sx={{ mt: '4px', fontWeight: 600 }}>{`Immatriculation : ${plate}`}</Box>
                )}
                <Box sx={{ mt: '4px', fontSize: 14, color: vekVar('textSecondary') }}>
                  Catégorie attribuée par VEK.
                </Box>
              </VekCard>
              <VekSectionTitle title="Mon espace" />
              {actions.map((a) => (
                <VekCard key={a.to} variant="glass" onTap={() => router.push(a.to)}>
                  <CardHead
                    level="h3"
                    icon={a.icon}
                    title={a.title}
                    line={a.subtitle}
                    trailing={<ChevronRight sx={{ color: vekVar('textSecondary') }} />}
                  />
                </VekCard>
              ))}
            </DriverColumn>
          </Box>
        </VekAtmosphereBackground>
      </Box>
    </Box>
  );
}
