import { useEffect, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Block from '@mui/icons-material/Block';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import Circle from '@mui/icons-material/Circle';
import CircleOutlined from '@mui/icons-material/CircleOutlined';
import Refresh from '@mui/icons-material/Refresh';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Search from '@mui/icons-material/Search';
import { formatXof } from '@/core/config/app_constants';
import { firstCharacter } from '@/core/format/first_character';
import { replyValueText } from '@/core/format/reply_text';
import { isIntegerLiteral, type JsonObject } from '@/core/json/json_reader';
import { useRead, useWatch } from '@/core/state/scope_hooks';
import {
  useTextController,
  useVekText,
  VekCard,
  VekLoading,
  VekTextField,
  vekVar,
  vekScrollRegion,
  vekTone,
} from '@/design_system';
import { AdminBackofficeController } from '../admin_backoffice_controller';
import { logFailure } from '../failure_text';
import type { AdminClient, AdminDriver } from '../models/admin_records';

const orange = vekTone.accent.base;

/** A trip value in its text form, or `missing` when the trip has none. */
export function tripValue(trip: JsonObject, key: string, missing: string): string {
  const v = trip[key];
  // Just undefined and null count as missing: 0, false and an empty string are values and are
  // shown as text. A trip_id of 42 gives "42".
  return v === undefined || v === null ? missing : replyValueText(trip, key);
}

/** An integer price in francs; anything else as it came, with " XOF" (0 when missing). */
export function tripPriceText(trip: JsonObject): string {
  const v = trip['price_xof'];
  // The literal check is needed because 2500.0 and 2500 are the same number once parsed. So 3000
  // gives "3 000 F", while 2500.0 goes on to the line below and keeps its decimals.
  if (typeof v === 'number' && Number.isSafeInteger(v) && isIntegerLiteral(trip, 'price_xof')) {
    return formatXof(v);
  }
  // Takes fractions, quoted prices and integers too large to be exact, all without grouping:
  // "3000" as a string gives "3000 XOF", and a missing or null price gives "0 XOF".
  return `${tripValue(trip, 'price_xof', '0')} XOF`;
}

/** The trip's row subtitle: status (or "inconnu"), then pickup → dropoff ("-" when missing). */
export function tripSubtitle(trip: JsonObject): string {
  // A completed trip from Plateau with no dropoff reads "completed • Plateau → -".
  return `${tripValue(trip, 'status', 'inconnu')} • ${tripValue(trip, 'pickup_address', '-')} → ${tripValue(trip, 'dropoff_address', '-')}`;
}

/**
 * The two texts that differ from one list to another; the error wording is shared by all three.
 */
interface Body {
  loading: string;
  empty: string;
}

/** Loading, the failure, the empty text, or the rows; decided in that order. */
function ListBody({ texts, count, children }: { texts: Body; count: number; children: ReactNode }) {
  // Loading and error are read from the controller as a whole, not per list, so a screen shows
  // whatever state the controller reports at that moment.
  const admin = useWatch(AdminBackofficeController);
  // Comes first, so a reload or a new search replaces the rows, or an earlier error, with the
  // loading message.
  if (admin.loading) return <VekLoading message={texts.loading} />;
  // Tested before the count, so that a failed load is not presented as an empty list; it also
  // hides rows that are still held.
  if (admin.error !== undefined) {
    return (
      <Box role="alert" sx={{ p: '24px', textAlign: 'center', overflowWrap: 'anywhere' }}>
        {`Erreur API : ${admin.error}`}
      </Box>
    );
  }
  if (count === 0) return <Box sx={{ p: '24px', textAlign: 'center' }}>{texts.empty}</Box>;
  return <>{children}</>;
}

/** A row: a glass card holding a tappable list tile. */
function Row({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  titleLines = 1,
  subtitleLines = 1,
}: {
  leading?: ReactNode;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onTap: () => void;
  titleLines?: number;
  subtitleLines?: number;
}) {
  const text = useVekText();
  // Cuts the text after the given number of lines. The box display, the vertical orientation and
  // the hidden overflow work together: without one of them the line limit has no effect or the
  // extra text stays visible. Breaking anywhere keeps a long unbroken id or address from widening
  // the row.
  const clamp = (lines: number) => ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
    overflowWrap: 'anywhere' as const,
  });
  // The root is a list item, so a row has to be placed directly inside a ul. The whole tile is one
  // button, which means that the leading and trailing parts must not hold controls of their own.
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <VekCard variant="glass" padding={0}>
        <ButtonBase
          onClick={onTap}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            gap: '16px',
            px: '16px',
            py: '10px',
            textAlign: 'start',
            borderRadius: '23px',
            '&.Mui-focusVisible': { outline: `2px solid ${orange}`, outlineOffset: '-2px' },
          }}
        >
          {leading}
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Box sx={{ ...text.bodyLarge, fontWeight: 600, ...clamp(titleLines) }}>{title}</Box>
            <Box
              sx={{ ...text.bodyMedium, color: vekVar('textSecondary'), ...clamp(subtitleLines) }}
            >
              {subtitle}
            </Box>
          </Box>
          {trailing}
        </ButtonBase>
      </VekCard>
    </Box>
  );
}

/** The detail of a row, closed by "Fermer". */
function DetailDialog({
  title,
  lines,
  onClose,
}: {
  title: string;
  /**
   * Undefined means closed; there is no separate open flag to keep in step with the content.
   */
  lines: readonly string[] | undefined;
  onClose: () => void;
}) {
  // onClose serves the button as well as Escape and a click on the backdrop, and the caller must
  // clear its record there or the dialog stays open. The title id is fixed, so a page may hold
  // just one of these dialogs at a time, as each screen here does.
  return (
    <Dialog open={lines !== undefined} onClose={onClose} aria-labelledby="admin-detail-title">
      <DialogTitle id="admin-detail-title">{title}</DialogTitle>
      <DialogContent>
        {(lines ?? []).map((line, i) => (
          <Box key={i} sx={{ overflowWrap: 'anywhere' }}>
            {line}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Fermer</Button>
      </DialogActions>
    </Dialog>
  );
}

const yesNo = (v: boolean) => (v ? 'oui' : 'non');

function DriverChip({ driver }: { driver: AdminDriver }) {
  // Tested first because a driver can be blocked and online at once, and the block is what the
  // operator must see.
  if (driver.isBlocked) {
    return <Chip size="small" icon={<Block sx={{ fontSize: 16 }} />} label="Bloqué" />;
  }
  // The icon's shape changes along with the label, filled for online and hollow for offline, so
  // the state does not rest on colour.
  const Icon = driver.isOnline ? Circle : CircleOutlined;
  return (
    <Chip
      size="small"
      icon={<Icon sx={{ fontSize: 12 }} />}
      label={driver.isOnline ? 'En ligne' : 'Hors ligne'}
    />
  );
}

/** Destination 1: the drivers' first page, searched by text. */
export function AdminDriversScreen() {
  const admin = useWatch(AdminBackofficeController);
  const reader = useRead(AdminBackofficeController);
  const query = useTextController();
  // Holds the record itself, not its id, so an open dialog keeps showing the driver as tapped even
  // if a later load changes or drops the row.
  const [open, setOpen] = useState<AdminDriver>();
  // The first load passes no text, which matches the empty field. Nothing awaits the promise, so a
  // rejection is caught and logged here; the operator sees the failure through the controller's
  // error in ListBody.
  useEffect(() => {
    reader.loadDrivers().catch(logFailure);
  }, [reader]);
  // Shared by Enter in the field and the refresh button. Typing alone does not load, so the list
  // may lag behind the text until one of the two is used.
  const search = (text: string) => void admin.loadDrivers(text).catch(logFailure);
  // The search bar stays outside ListBody, so it remains mounted and usable during a load or after
  // an error. The region below it takes the remaining height; its zero minimum height lets it
  // shrink and scroll by itself instead of pushing the whole column taller.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="search"
        sx={{ p: '16px', width: '100%', maxWidth: 960, mx: 'auto', boxSizing: 'border-box' }}
      >
        <VekTextField
          controller={query}
          label="Rechercher un chauffeur"
          prefixIcon={Search}
          onSubmitted={search}
          suffix={
            <IconButton aria-label="Actualiser la recherche" onClick={() => search(query.text)}>
              <Refresh />
            </IconButton>
          }
        />
      </Box>
      <Box
        {...vekScrollRegion('Liste des chauffeurs')}
        sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}
      >
        <ListBody
          texts={{ loading: 'Chargement des chauffeurs…', empty: 'Aucun chauffeur' }}
          count={admin.drivers.length}
        >
          {/* The rows are the list's own items: no box between them and the list. */}
          <Box
            component="ul"
            aria-label="Chauffeurs"
            sx={{
              m: '0 auto',
              p: '4px 16px',
              maxWidth: 960,
              display: 'flex',
              flexDirection: 'column',
              gap: '8px',
            }}
          >
            {admin.drivers.map((d) => (
              <Row
                key={d.userId}
                leading={
                  <Avatar sx={{ bgcolor: orange, color: '#fff' }}>
                    {firstCharacter(d.fullName)}
                  </Avatar>
                }
                title={d.fullName}
                subtitle={`${d.driverStatus} • ${d.accountStatus} • ${formatXof(d.revenueXof)}`}
                trailing={<DriverChip driver={d} />}
                onTap={() => setOpen(d)}
              />
            ))}
          </Box>
        </ListBody>
      </Box>
      <DetailDialog
        title={open?.fullName ?? ''}
        lines={
          open && [
            `ID : ${open.userId}`,
            `Statut : ${open.driverStatus}`,
            `Compte : ${open.accountStatus}`,
            `En ligne : ${yesNo(open.isOnline)}`,
            `Bloqué : ${yesNo(open.isBlocked)}`,
          ]
        }
        onClose={() => setOpen(undefined)}
      />
    </Box>
  );
}

/** Destination 2: the passengers' first page. */
export function AdminClientsScreen() {
  const admin = useWatch(AdminBackofficeController);
  const reader = useRead(AdminBackofficeController);
  // The tapped client is kept as a record, so the dialog needs no request of its own and is not
  // affected by a reload of the list.
  const [open, setOpen] = useState<AdminClient>();
  // As with the drivers, a rejected load is logged here and shown through ListBody.
  useEffect(() => {
    reader.loadClients().catch(logFailure);
  }, [reader]);
  // There is no search bar here, so the whole page is the scroll region. The dialog sits outside
  // ListBody, so a change of the list's state does not unmount it. The email line goes in as it
  // is, without a label like the others have.
  return (
    <Box {...vekScrollRegion('Liste des clients')} sx={{ height: '100%', overflowY: 'auto' }}>
      <ListBody
        texts={{ loading: 'Chargement des clients…', empty: 'Aucun passager' }}
        count={admin.clients.length}
      >
        <Box
          component="ul"
          aria-label="Clients"
          sx={{
            m: '0 auto',
            p: '16px',
            maxWidth: 960,
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          {admin.clients.map((c) => (
            <Row
              key={c.userId}
              title={c.fullName}
              subtitle={`${c.ridesCount} courses • ${formatXof(c.totalSpentXof)}`}
              trailing={
                c.isBlocked ? (
                  <Chip size="small" icon={<Block sx={{ fontSize: 16 }} />} label="Bloqué" />
                ) : (
                  <Chip
                    size="small"
                    icon={<CheckCircleOutlineOutlined sx={{ fontSize: 16 }} />}
                    label="Actif"
                  />
                )
              }
              onTap={() => setOpen(c)}
            />
          ))}
        </Box>
      </ListBody>
      <DetailDialog
        title={open?.fullName ?? ''}
        lines={
          open && [
            `ID : ${open.userId}`,
            open.email,
            `${open.ridesCount} courses`,
            `Compte : ${open.isBlocked ? 'bloqué' : 'actif'}`,
          ]
        }
        onClose={() => setOpen(undefined)}
      />
    </Box>
  );
}

/** Destination 3: the trips' first page, as the back end sends them. */
export function AdminTripsScreen() {
  const admin = useWatch(AdminBackofficeController);
  const reader = useRead(AdminBackofficeController);
  // The raw trip object is kept, not a copy of its texts: the helpers need the object together
  // with the key to find out how a value was written.
  const [open, setOpen] = useState<JsonObject>();
  useEffect(() => {
    reader.loadTrips().catch(logFailure);
  }, [reader]);
  const lines = open && [
    `Statut : ${tripValue(open, 'status', 'inconnu')}`,
    `Passager : ${tripValue(open, 'passenger_id', '-')}`,
    `Chauffeur : ${tripValue(open, 'driver_id', '-')}`,
    `Paiement : ${tripValue(open, 'payment_method', '-')}`,
    `${tripValue(open, 'pickup_address', '-')} → ${tripValue(open, 'dropoff_address', '-')}`,
  ];
  // Rows are keyed by position because a trip may come without an id. Such a trip has an empty row
  // title, while its dialog is headed "Course". The subtitle may take two lines, as it holds both
  // addresses, and the price is kept from wrapping.
  return (
    <Box {...vekScrollRegion('Liste des courses')} sx={{ height: '100%', overflowY: 'auto' }}>
      <ListBody
        texts={{ loading: 'Chargement des courses…', empty: 'Aucune course' }}
        count={admin.trips.length}
      >
        <Box
          component="ul"
          aria-label="Courses"
          sx={{
            m: '0 auto',
            p: '16px',
            maxWidth: 960,
            display: 'flex',
            flexDirection: 'column',
            gap: '8px',
          }}
        >
          {admin.trips.map((trip, i) => (
            <Row
              key={i}
              leading={<RouteOutlined sx={{ color: orange }} />}
              title={tripValue(trip, 'trip_id', '')}
              subtitle={tripSubtitle(trip)}
              subtitleLines={2}
              trailing={
                <Box sx={{ fontWeight: 800, whiteSpace: 'nowrap' }}>{tripPriceText(trip)}</Box>
              }
              onTap={() => setOpen(trip)}
            />
          ))}
        </Box>
      </ListBody>
      <DetailDialog
        title={open ? tripValue(open, 'trip_id', 'Course') : ''}
        lines={lines}
        onClose={() => setOpen(undefined)}
      />
    </Box>
  );
}
