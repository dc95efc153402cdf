/*
 * Renders the fleet menu, four read-only lists (drivers, vehicles, inspections, performance) and
 * one driver's file. The list screens share one path: an effect asks the controller from useFleet
 * to load, the render reads the matching array back from that controller, and ListBody chooses
 * what to show. Nothing is passed back by the load calls themselves, so rows, loading flag and
 * error text are all read from the shared controller. With embedded set, a list returns its bare
 * body for a host page, otherwise it wraps itself in FleetPage. The driver's file joins an entry
 * of the shared driver list with a compliance record matched by id, and fetches scan pictures on
 * demand.
 */
import { useEffect, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Description from '@mui/icons-material/Description';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import FactCheck from '@mui/icons-material/FactCheck';
import Inbox from '@mui/icons-material/InboxOutlined';
import Insights from '@mui/icons-material/Insights';
import People from '@mui/icons-material/People';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Schedule from '@mui/icons-material/Schedule';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  VekButton,
  VekCard,
  VekEmptyState,
  VekErrorState,
  VekLoading,
  VekOutlinedButton,
  vekVar,
} from '@/design_system';
import type { FleetController } from './fleet_controller';
import { availabilityStatusLabel, countOf, type FleetComplianceDocument } from './fleet_models';
import { useFleet, useSignedInUser } from './use_fleet';
import {
  FleetList,
  FleetPage,
  FleetScoreBadge,
  FleetStatusBadge,
  head,
  ORANGE,
} from './fleet_widgets';
import { ScanPicture } from './scan_picture';

/**
 * MUI icons are stored as components rather than rendered elements, so the menu can apply its own
 * colour when it draws them.
 */
type Icon = ComponentType<SvgIconProps>;

/** Who a tile is for: everyone who reaches the menu, operators only, or accounts not yet driving. */
type Audience = 'all' | 'operators' | 'applicants';

/**
 * Order here is the order on screen. The path doubles as the React key in the menu, so no two
 * tiles may share one.
 */
const tiles: readonly [Icon, string, string, Audience][] = [
  [People, 'Chauffeurs', '/fleet/drivers', 'operators'],
  [DirectionsCar, 'Véhicules', '/fleet/vehicles', 'all'],
  [Description, 'Documents', '/fleet/documents', 'all'],
  [VerifiedUser, 'Conformité documents', '/fleet/compliance', 'all'],
  [DocumentScanner, 'Scanner document', '/fleet/scanner', 'all'],
  [Schedule, 'Mes disponibilités', '/fleet/availability', 'all'],
  [Insights, 'Performance', '/fleet/performance', 'operators'],
  [FactCheck, 'Inspections', '/fleet/inspection', 'operators'],
  [PersonAdd, 'Devenir chauffeur VEK', '/become-driver', 'applicants'],
];

/** The tiles an account may open: a driver gets no operator page and no application. */
export function fleetMenuTiles(role: string | undefined) {
  // The filter keeps table order and compares exact role strings. An admin gets the five 'all'
  // tiles plus the three operator ones, eight in total; a driver gets the five. Any other role,
  // and also undefined when nobody is signed in or the role is not known yet, gets those five plus
  // the application tile.
  return tiles.filter(([, , , audience]) =>
    audience === 'operators'
      ? role === 'admin'
      : audience === 'applicants'
        ? role !== 'driver' && role !== 'admin'
        : true,
  );
}

/** "/fleet": the menu of the fleet pages. */
export function FleetDashboardScreen() {
  const router = useAppRouter();
  // The optional chaining yields undefined without a user, which fleetMenuTiles treats like an
  // account that is not yet driving.
  const role = useSignedInUser()?.role;
  return (
    <FleetPage title="Fleet Management">
      <FleetList>
        <Box component="h2" sx={{ fontSize: 24, fontWeight: 800, m: '0 0 12px' }}>
          Gestion flotte
        </Box>
        <Box component="nav" aria-label="Pages de la flotte" sx={{ display: 'grid', gap: '8px' }}>
          {fleetMenuTiles(role).map(([IconOf, label, path]) => (
            <VekCard key={path} onTap={() => router.push(path)}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <IconOf sx={{ color: ORANGE }} aria-hidden />
                <Box sx={{ flex: 1, fontWeight: 600 }}>{label}</Box>
                <ChevronRight aria-hidden />
              </Box>
            </VekCard>
          ))}
        </Box>
      </FleetList>
    </FleetPage>
  );
}

/**
 * The shared pattern of the read-only lists: a spinner while the first load
 * runs, the error with "Réessayer" when nothing could be had, else the rows.
 */
function ListBody({
  fleet,
  count,
  empty,
  retry,
  children,
}: {
  /**
   * Supplies only loading and error here; the rows arrive as children, already built by the
   * caller.
   */
  fleet: FleetController;
  /**
   * Number of records behind the children. It must come from the same array the rows are mapped
   * from, because the spinner, the error and the empty state all depend on it being zero.
   */
  count: number;
  empty: string;
  retry: () => void;
  children: ReactNode;
}) {
  // The count check keeps existing rows on screen during a refresh: with 12 drivers loaded, a
  // reload skips this line and the list stays visible.
  if (fleet.loading && count === 0) return <VekLoading />;
  // Tested before the empty state, so a failed first load reads as an error with a retry and not
  // as an empty fleet. When rows from an earlier load exist, the error is not shown here and the
  // rows remain.
  if (count === 0 && fleet.error !== undefined) {
    return <VekErrorState message={fleet.error} onRetry={retry} />;
  }
  // Reached only when nothing is loading and no error is set, so zero now means a load that found
  // nothing, or one that has not started yet.
  if (count === 0) return <VekEmptyState title={empty} icon={Inbox} />;
  return (
    <FleetList>
      <Box sx={{ display: 'grid', gap: '8px' }}>{children}</Box>
    </FleetList>
  );
}

/**
 * Layout shared by the cards: the middle column takes the free width, and its minWidth of 0 lets
 * it shrink below its content's natural width so that long text does not push the trailing badge
 * out.
 */
function Row({
  title,
  subtitle,
  leading,
  trailing,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      {leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 700 }}>{title}</Box>
        {subtitle !== undefined && (
          <Box sx={{ fontSize: 13, color: vekVar('textSecondary') }}>{subtitle}</Box>
        )}
      </Box>
      {trailing}
    </Box>
  );
}

/** Embedded, a tap opens the driver's file through `onOpen` rather than by address. */
export function FleetDriversScreen({
  embedded = false,
  onOpen,
}: {
  embedded?: boolean;
  /**
   * Takes precedence over routing whenever it is given, whatever the value of embedded; without it
   * a tap navigates to the driver's address.
   */
  onOpen?: (driverId: string) => void;
}) {
  const fleet = useFleet();
  const router = useAppRouter();
  // One function serves the first load, the retry button and the page's refresh. The void operator
  // matters: an effect may return only a cleanup function or undefined, so handing the promise
  // back would break the contract of useEffect.
  const load = () => void fleet.loadDrivers();
  // Depends on fleet and not on load, since load is a new function at every render and would start
  // another request each time the screen redraws.
  useEffect(load, [fleet]);
  // Built once and used in both layouts. The id is URL-encoded in the address, so one such as
  // "a/b" becomes "a%2Fb" and stays a single path segment; onOpen receives it unencoded.
  const body = (
    <ListBody fleet={fleet} count={fleet.drivers.length} empty="Aucun chauffeur" retry={load}>
      {fleet.drivers.map((d) => (
        <VekCard
          key={d.driverId}
          onTap={() =>
            onOpen
              ? onOpen(d.driverId)
              : router.push(`/fleet/drivers/${encodeURIComponent(d.driverId)}`)
          }
        >
          <Row
            title={d.name}
            subtitle={`${d.vehicleCount} véhicule(s) • ${availabilityStatusLabel(d.availabilityStatus)}`}
            trailing={
              <Box sx={{ display: 'grid', gap: '4px', justifyItems: 'end' }}>
                <FleetScoreBadge score={d.performanceScore} />
                {d.suspended && <FleetStatusBadge status="suspended" kind="vehicle" />}
              </Box>
            }
          />
        </VekCard>
      ))}
    </ListBody>
  );
  // The embedded form leaves out the title and the refresh control, but the effect above still
  // loads the data on mount.
  return embedded ? (
    body
  ) : (
    <FleetPage title="Chauffeurs" onRefresh={load}>
      {body}
    </FleetPage>
  );
}

/**
 * Follows the same load and render pattern as the driver list. Its cards have no tap handler,
 * because a vehicle has no page of its own here.
 */
export function FleetVehicleScreen({ embedded = false }: { embedded?: boolean }) {
  const fleet = useFleet();
  const load = () => void fleet.loadVehicles();
  useEffect(load, [fleet]);
  // The air conditioning suffix includes its own separator, so a vehicle without it ends cleanly:
  // "AB-123 • 4 places" against "AB-123 • 4 places • Clim".
  const body = (
    <ListBody fleet={fleet} count={fleet.vehicles.length} empty="Aucun véhicule" retry={load}>
      {fleet.vehicles.map((v) => (
        <VekCard key={v.vehicleId}>
          <Row
            leading={<DirectionsCar sx={{ color: ORANGE }} aria-hidden />}
            title={`${v.brand} ${v.model} (${v.year})`}
            subtitle={`${v.plateNumber} • ${v.seats} places${v.airConditioning ? ' • Clim' : ''}`}
            trailing={<FleetStatusBadge status={v.status} kind="vehicle" />}
          />
        </VekCard>
      ))}
    </ListBody>
  );
  return embedded ? (
    body
  ) : (
    <FleetPage title="Véhicules" onRefresh={load}>
      {body}
    </FleetPage>
  );
}

/**
 * Lists the inspections with vehicle and driver shown by id, as this screen loads no driver or
 * vehicle records to look names up in.
 */
export function FleetInspectionScreen({ embedded = false }: { embedded?: boolean }) {
  const fleet = useFleet();
  const load = () => void fleet.loadInspections();
  useEffect(load, [fleet]);
  // The date is cut to its first 10 characters, which for an ISO timestamp leaves the day, as in
  // "2025-03-01".
  const body = (
    <ListBody fleet={fleet} count={fleet.inspections.length} empty="Aucune inspection" retry={load}>
      {fleet.inspections.map((i, n) => (
        <VekCard key={n}>
          <Row
            leading={<FactCheck sx={{ color: ORANGE }} aria-hidden />}
            title={`Véhicule ${i.vehicleId}`}
            subtitle={`Chauffeur ${i.driverId} • ${head(i.createdAt, 10)}`}
            trailing={<FleetScoreBadge score={i.score} />}
          />
        </VekCard>
      ))}
    </ListBody>
  );
  return embedded ? (
    body
  ) : (
    <FleetPage title="Inspections" onRefresh={load}>
      {body}
    </FleetPage>
  );
}

/**
 * Shows per-driver figures taken as they come from the controller; nothing is computed here beyond
 * rounding for display.
 */
export function FleetPerformanceScreen({ embedded = false }: { embedded?: boolean }) {
  const fleet = useFleet();
  const load = () => void fleet.loadPerformance();
  useEffect(load, [fleet]);
  // Punctuality is already on a 0 to 100 scale, so it is rounded without multiplying: 92.4 shows
  // as 92%. Rating and arrival time keep one decimal, so 4 shows as 4.0. Both toFixed calls need
  // real numbers, and an undefined value would throw during the render.
  const body = (
    <ListBody fleet={fleet} count={fleet.performance.length} empty="Aucune donnée" retry={load}>
      {fleet.performance.map((p, n) => (
        <VekCard key={n}>
          <Row
            title={`Chauffeur ${p.driverId}`}
            trailing={<FleetScoreBadge score={p.overallScore} />}
          />
          <Box sx={{ fontSize: 13, mt: '4px' }}>
            {p.tripCount} courses • Note {p.avgRating.toFixed(1)}
          </Box>
          <Box sx={{ fontSize: 13 }}>
            Ponctualité {Math.round(p.punctualityPercent)}% • Arrivée{' '}
            {p.avgArrivalMinutes.toFixed(1)} min
          </Box>
          <Box sx={{ fontSize: 13 }}>
            Revenu jour {p.revenueDailyXof} XOF • mois {p.revenueMonthlyXof} XOF
          </Box>
        </VekCard>
      ))}
    </ListBody>
  );
  return embedded ? (
    body
  ) : (
    <FleetPage title="Performance" onRefresh={load}>
      {body}
    </FleetPage>
  );
}

/**
 * Keys are the document type codes found in compliance records. A code without an entry is shown
 * as it stands by the driver's file, so a new type appears even before it has a label.
 */
const fileLabels: Record<string, string> = {
  license: 'Permis de conduire',
  identity: 'Pièce d’identité',
  insurance: 'Assurance',
  registration: 'Carte grise',
  technical_inspection: 'Contrôle technique',
  patent: 'Patente',
  criminal_record: 'Casier judiciaire',
  vtc_transport_card: 'Carte transport VTC',
  passport: 'Passeport',
  driver_photo: 'Photo chauffeur',
};

/**
 * Picks the expiry line by the first rule that matches. A day count wins over the raw date: -3
 * gives "Document expiré", 0 gives "Expire aujourd’hui", 12 gives "Expire dans 12 jour(s)".
 * Without a count the date text is shown unformatted.
 */
export function expiryWording(d: FleetComplianceDocument): string {
  // Must come first: a missing document has nothing that could expire, so its other fields are
  // ignored.
  if (d.status === 'missing') return 'Document manquant';
  const days = d.daysUntilExpiry;
  // The explicit undefined checks keep 0 a valid count; a plain truthiness test would send a
  // document expiring today down to the date text.
  if (days !== undefined && days < 0) return 'Document expiré';
  if (days === 0) return 'Expire aujourd’hui';
  if (days !== undefined) return `Expire dans ${days} jour(s)`;
  // An empty string counts as no date, so the label never appears with nothing after it.
  if (d.expiresAt !== undefined && d.expiresAt !== '') return `Expiration : ${d.expiresAt}`;
  return 'Expiration non renseignée';
}

/** One driver's file: profile, compliance and required documents, each scan viewable. */
export function FleetDriverDetailScreen({
  driverId,
  onClose,
}: {
  driverId: string;
  /** Inside the fleet centre: back to the list. */
  onClose?: () => void;
}) {
  const fleet = useFleet();
  const mounted = useMountedRef();
  // Bytes of the scan being viewed; undefined means the dialog is closed. Only one picture is held
  // at a time.
  const [picture, setPicture] = useState<Uint8Array>();
  // The two loads start together and neither waits for the other, so the profile can appear while
  // compliance is still on its way. A change of driverId runs both again.
  useEffect(() => {
    void fleet.loadDrivers();
    void fleet.loadDriverCompliance(driverId);
  }, [fleet, driverId]);
  // The profile is looked up in the shared list instead of being fetched by id, which is why this
  // page loads all drivers.
  const driver = fleet.drivers.find((d) => d.driverId === driverId);
  // The controller holds one compliance record at a time, so after driver A it may still contain
  // A's while B's is loading. Comparing ids shows the loading texts in that interval instead of
  // A's documents under B's name.
  const record = fleet.driverCompliance?.driverId === driverId ? fleet.driverCompliance : undefined;

  const open = async (scanId: string) => {
    const bytes = await fleet.loadScanImage(scanId);
    // The user may leave during the download, so the mounted flag is checked after the await. When
    // no bytes come back the dialog simply stays closed.
    if (bytes && mounted.current) setPicture(bytes);
  };

  let body;
  // A driver already in the list is shown at once, even while a load is running; the spinner is
  // only for the case where nothing can be displayed yet.
  if (fleet.loading && !driver) body = <VekLoading />;
  else if (!driver) body = <VekEmptyState title="Chauffeur introuvable" icon={Inbox} />;
  else {
    // Profile and compliance come from separate sources, so the parts that need the record show a
    // loading text of their own. Only documents marked as required are listed, while the three
    // counters are read from record.counts and not recounted from the rows.
    body = (
      <FleetList label="Dossier">
        <VekCard>
          <Box sx={{ fontSize: 22, fontWeight: 800 }}>{driver.name}</Box>
          <Box>{driver.phone}</Box>
          <Box>{driver.email}</Box>
          <Box sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap', my: '8px' }}>
            <FleetStatusBadge status={driver.availabilityStatus} kind="availability" />
            <FleetScoreBadge score={driver.performanceScore} />
            {driver.suspended && <FleetStatusBadge status="suspended" kind="vehicle" />}
          </Box>
          <Box sx={{ fontSize: 13 }}>
            {driver.vehicleCount} véhicule(s) • {driver.documentAlerts} alerte(s) document
          </Box>
        </VekCard>
        <Box sx={{ mt: '12px' }}>
          <VekCard>
            <Box component="h2" sx={{ fontSize: 16, fontWeight: 700, m: '0 0 8px' }}>
              Conformité
            </Box>
            {record === undefined ? (
              <Box>Chargement de la conformité...</Box>
            ) : (
              <>
                <Box sx={{ fontWeight: 700 }}>Score : {Math.round(record.complianceScore)} %</Box>
                <Box>Statut : {record.globalStatus}</Box>
                <Box>Documents obligatoires manquants : {countOf(record.counts, 'missing')}</Box>
                <Box>Documents expirés : {countOf(record.counts, 'expired')}</Box>
                <Box>Documents en attente : {countOf(record.counts, 'pending_validation')}</Box>
              </>
            )}
          </VekCard>
        </Box>
        <Box component="h2" sx={{ fontSize: 16, fontWeight: 700, m: '16px 0 8px' }}>
          Documents
        </Box>
        {record === undefined ? (
          <VekCard>Chargement des documents...</VekCard>
        ) : (
          <Box sx={{ display: 'grid', gap: '8px' }}>
            {record.documents
              .filter((d) => d.required)
              .map((d, i) => {
                // Held in a constant so the check below also narrows the type inside the tap
                // callback. A document without a scan gets no handler, so its card cannot be
                // tapped.
                const scanId = d.scanId;
                return (
                  <VekCard key={i} onTap={scanId ? () => void open(scanId) : undefined}>
                    <Row
                      title={fileLabels[d.documentType] ?? d.documentType}
                      subtitle={expiryWording(d)}
                      trailing={<FleetStatusBadge status={d.status} kind="vehicle" />}
                    />
                  </VekCard>
                );
              })}
          </Box>
        )}
      </FleetList>
    );
  }
  // Kept apart from body so that both layouts below can place it. Closing clears the bytes, which
  // removes the dialog and releases the picture.
  const dialog = picture && (
    <Dialog open onClose={() => setPicture(undefined)} maxWidth="md" fullWidth>
      <Box sx={{ p: '12px' }}>
        <ScanPicture bytes={picture} height={480} alt="Scan du document" />
        <Box sx={{ mt: '8px', textAlign: 'right' }}>
          <VekButton label="Fermer" onPressed={() => setPicture(undefined)} />
        </Box>
      </Box>
    </Dialog>
  );
  // The presence of onClose selects the embedded layout: the host supplies the page frame, and
  // this part adds the button that leads back.
  if (onClose) {
    return (
      <Box>
        <Box sx={{ maxWidth: 960, mx: 'auto', px: '16px', pt: '8px' }}>
          <VekOutlinedButton label="Retour à la liste" onPressed={onClose} />
        </Box>
        {body}
        {dialog}
      </Box>
    );
  }
  return (
    <FleetPage title="Dossier chauffeur">
      {body}
      {dialog}
    </FleetPage>
  );
}
