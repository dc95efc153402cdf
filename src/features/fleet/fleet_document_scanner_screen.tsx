/*
 * Lets a driver pick or photograph a document, prepares the picture, and uploads it with its type,
 * kind and optional reading text. A chosen file goes through capture, which stores the prepared
 * bytes with their measured size; the send button opens a confirmation, and confirming runs upload
 * on that stored picture. Preparation and upload report failures through one shared error text,
 * and a failure leaves the picture and the form in place for another try. Vehicle list, busy flag
 * and upload result come from the fleet controller, while the rest is local state.
 */
import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import MuiButton from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import Check from '@mui/icons-material/Check';
import Description from '@mui/icons-material/Description';
import ExpandMore from '@mui/icons-material/ExpandMore';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Refresh from '@mui/icons-material/Refresh';
import UploadFile from '@mui/icons-material/UploadFile';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import {
  useTextController,
  useVekMessageBar,
  VekButton,
  VekCard,
  VekDropdown,
  VekTextField,
  vekVar,
} from '@/design_system';
import { BrowserImageCodec } from './browser_image_codec';
import { DocumentScannerService, buildOcrText, formatBytes } from './document_scanner_service';
import { FleetList, FleetPage, ORANGE, Segments } from './fleet_widgets';
import { usePictureUrl } from './scan_picture';
import { useFleet, useSignedInUser } from './use_fleet';

/**
 * Each entry is code, label, hint. The code is stored as the document type and sent with the
 * upload, so changing one changes what the server receives; label and hint are for display. The
 * order here is the order in the drawer.
 */
export const scannerTypes: readonly (readonly [string, string, string])[] = [
  ['identity', 'Pièce d’identité', 'Ex : numéro CNI/passeport, date d’expiration'],
  ['license', 'Permis de conduire', 'Ex : numéro de permis, date d’expiration'],
  ['insurance', 'Assurance du véhicule', 'Ex : numéro de police, assureur, date d’expiration'],
  ['registration', 'Carte grise', 'Ex : immatriculation, numéro de carte grise'],
  ['patent', 'Patente', 'Ex : numéro de patente, année de validité'],
  ['criminal_record', 'Casier judiciaire', 'Ex : référence, date de délivrance'],
  ['vtc_transport_card', 'Carte VTC', 'Ex : numéro de carte VTC, date d’expiration'],
  ['technical_inspection', 'Visite technique', 'Ex : numéro du contrôle, date d’expiration'],
];

/**
 * A code absent from the table gets the prompt to choose a document instead of an empty button.
 */
const typeLabel = (code: string) =>
  scannerTypes.find((t) => t[0] === code)?.[1] ?? 'Choisir un document';
/**
 * Falls back to a general hint, so the reading-aid field still explains itself for a code outside
 * the table.
 */
const typeHint = (code: string) =>
  scannerTypes.find((t) => t[0] === code)?.[2] ??
  'Ajoutez les informations visibles sur le document';

/** A failure's text as the driver should read it. */
export function friendlyError(text: string): string {
  // Tests are case-sensitive substring matches and the first match wins: a text holding both
  // 'SocketException' and 'permission' is reported as being offline.
  if (text.includes('SocketException') || text.includes('Failed host lookup')) {
    return 'Hors connexion — vérifiez votre réseau';
  }
  // Any text with one of these lowercase words is replaced as a whole, including a server text
  // that happens to contain it.
  if (text.includes('camera') || text.includes('permission')) {
    return "Autorisez l'accès caméra/photos dans les paramètres";
  }
  // Drops the first 'Exception: ' wherever it stands, so 'Exception: Format refusé.' becomes
  // 'Format refusé.'; other texts pass through unchanged.
  return text.replace('Exception: ', '');
}

/**
 * Anything can be thrown in JavaScript. For an Error the message is taken alone, since String(e)
 * would put the error's name in front of it.
 */
const textOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The prepared picture, not the chosen file. Width and height are measured on these same bytes and
 * the three are set together, so the size shown and sent belongs to the content sent.
 */
interface Picture {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/**
 * These values are sent as they are in the upload, and 'vehicle_document' is also what lets a
 * vehicle id and plate through.
 */
type ScanKind = 'driver_document' | 'vehicle_document';

/** A driver photographs one document, sees it prepared and sends it for review. */
export function FleetDocumentScannerScreen({ service }: { service?: DocumentScannerService }) {
  const fleet = useFleet();
  const user = useSignedInUser();
  const router = useAppRouter();
  const messages = useVekMessageBar();
  // Preparation and upload can end after the driver has left the page; the code after their awaits
  // checks this before it touches state or navigates.
  const mounted = useMountedRef();
  // Keeps one scanner across renders unless a different service is passed in. Tests use the prop
  // to supply a codec that needs no browser imaging.
  const scanner = useMemo(
    () => service ?? new DocumentScannerService(new BrowserImageCodec()),
    [service],
  );
  // The text lives in this controller rather than in the field, so it survives when the reading
  // aid is switched off and the field is removed.
  const info = useTextController();
  const [documentType, setDocumentType] = useState('license');
  const [scanKind, setScanKind] = useState<ScanKind>('driver_document');
  // Kept when the driver switches back to the driver kind, so returning to the vehicle kind finds
  // the earlier choice. Use chosenVehicle, not this value, for anything that is sent.
  const [vehicleId, setVehicleId] = useState<string>();
  const [readingAid, setReadingAid] = useState(false);
  // True while a file is being prepared; it disables both picker buttons and sending, and shows
  // the progress bar.
  const [capturing, setCapturing] = useState(false);
  const [picture, setPicture] = useState<Picture>();
  // One slot for preparation and upload failures alike, so a newer failure replaces the older
  // text.
  const [error, setError] = useState<string>();
  const [picking, setPicking] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  // Can be undefined although a picture exists; the page then keeps an empty box of the same 220
  // px height so the layout doesn't jump.
  const previewUrl = usePictureUrl(picture?.bytes);

  // Vehicles are requested each time the vehicle kind is chosen, and not before. The call isn't
  // awaited: the kind changes at once and the dropdown appears when the list is non-empty. Without
  // a signed-in user nothing is loaded, so no dropdown is shown.
  const chooseKind = (kind: ScanKind) => {
    setScanKind(kind);
    if (kind === 'vehicle_document' && user?.userId) void fleet.loadVehicles(user.userId);
  };

  // Has to run directly inside the button's click, because browsers open a file picker only in
  // response to a user action. An await before the click could lose that permission.
  const openPicker = (input: HTMLInputElement | null) => {
    setError(undefined);
    input?.click();
  };

  const capture = async (file: File | undefined) => {
    // A picker closed without a choice gives no file; the former picture stays.
    if (!file) return;
    setError(undefined);
    setCapturing(true);
    try {
      const raw = new Uint8Array(await file.arrayBuffer());
      const prepared = await scanner.prepareForUpload(raw);
      // Measures the prepared bytes, not the raw file, because preparation may change the size. In
      // the tests a 1000×500 file comes out as 840×420, and those are the numbers to show and
      // send.
      const measured = await scanner.imageInfo(prepared);
      if (mounted.current) {
        setPicture({ bytes: prepared, width: measured.width, height: measured.height });
      }
    } catch (failure) {
      // The picture isn't cleared here, so after an unreadable file the former one remains visible
      // and can still be sent.
      if (mounted.current) setError(friendlyError(textOf(failure)));
    } finally {
      // Runs after success and failure alike; otherwise one bad file would leave the picker
      // buttons and sending disabled.
      if (mounted.current) setCapturing(false);
    }
  };

  // The vehicle and its plate belong to vehicle documents alone.
  const chosenVehicle = scanKind === 'vehicle_document' ? vehicleId : undefined;
  // The plate is looked up in the loaded list on each render and is undefined when the chosen id
  // isn't in it; the id is sent even then.
  const plate = chosenVehicle
    ? fleet.vehicles.find((v) => v.vehicleId === chosenVehicle)?.plateNumber
    : undefined;

  // Called from the confirmation dialog. It checks what can fail locally first, so a missing
  // account or a failed encoding ends with a message and no request.
  const upload = async () => {
    if (!picture) return;
    // A missing user and an empty id are treated alike, as the server needs a driver to attach the
    // document to.
    const driverId = user?.userId ?? '';
    if (driverId === '') {
      setError('Connectez-vous en tant que chauffeur');
      return;
    }
    // With the aid off the text is empty even if something was typed earlier. With it on, the
    // plate can supply text by itself: a registration card for AA-1234-CI yields 'AA-1234-CI
    // Immatriculation AA-1234-CI' with nothing typed.
    const ocrText = readingAid ? buildOcrText(documentType, info.text, plate) : '';
    let contentB64: string;
    // Encoding has its own try block, since its failure must stop the upload before the controller
    // is called.
    try {
      contentB64 = scanner.toBase64(picture.bytes);
    } catch (failure) {
      setError(friendlyError(textOf(failure)));
      return;
    }
    // The result is a boolean; the matching text is read from the controller afterwards. runOcr
    // also requires a non-empty text, so switching the aid on without anything to read doesn't ask
    // for a reading.
    const ok = await fleet.uploadScan({
      contentB64,
      documentType,
      driverId,
      imageWidth: picture.width,
      imageHeight: picture.height,
      ocrText,
      runOcr: readingAid && ocrText !== '',
      scanKind,
      vehicleId: chosenVehicle,
    });
    // If the driver left during the upload, showing a message or going back would act on whatever
    // page is open now.
    if (!mounted.current) return;
    if (ok) {
      messages.show(fleet.successMessage ?? 'Document envoyé — validation admin requise');
      // Goes back to the page that opened the scanner; when the scanner was opened directly there
      // is no such page, so /home is used.
      if (router.canPop()) router.back();
      else router.go('/home');
    } else {
      // Picture, type and typed text are left untouched, so the driver can press send again after
      // reading the reason.
      setError(fleet.error !== undefined ? friendlyError(fleet.error) : "Échec de l'envoi");
    }
  };

  // Sending waits for a running preparation, or the former picture could go out while its
  // replacement is being made. The busy flag keeps a second upload from being started during the
  // first.
  const canSend = picture !== undefined && !fleet.busy && !capturing;

  return (
    <FleetPage title="Déposer un document">
      <FleetList label="Document à envoyer">
        <Box
          sx={{
            display: 'flex',
            gap: '12px',
            alignItems: 'center',
            backgroundColor: '#0F172A',
            border: `1px solid ${ORANGE}`,
            borderRadius: '16px',
            p: '16px',
            color: '#ffffff',
          }}
        >
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: '12px',
              backgroundColor: ORANGE,
              display: 'grid',
              placeItems: 'center',
              flexShrink: 0,
            }}
          >
            <UploadFile aria-hidden />
          </Box>
          <Box>
            <Box sx={{ fontWeight: 800, fontSize: 18 }}>Déposer un document</Box>
            <Box sx={{ fontSize: 14, opacity: 0.85 }}>
              Choisissez votre document puis ajoutez une photo nette.
            </Box>
          </Box>
        </Box>
        <Box sx={{ color: vekVar('textSecondary'), fontSize: 13, my: '12px' }}>
          Photographiez le document. Recadrage automatique, compression ≤ 2 Mo, validation admin.
        </Box>

        <Box id="scan-type-label" sx={{ fontWeight: 700, mb: '6px' }}>
          Type de document
        </Box>
        <MuiButton
          fullWidth
          variant="outlined"
          aria-labelledby="scan-type-label scan-type-value"
          onClick={() => setPicking(true)}
          startIcon={<Description />}
          endIcon={<ExpandMore />}
          sx={{
            justifyContent: 'space-between',
            textTransform: 'none',
            mb: '12px',
            py: '10px',
            color: vekVar('textPrimary'),
            borderColor: vekVar('outline'),
          }}
        >
          <Box
            id="scan-type-value"
            component="span"
            sx={{ flex: 1, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {typeLabel(documentType)}
          </Box>
        </MuiButton>

        <Segments<ScanKind>
          label="Nature du document"
          value={scanKind}
          options={[
            ['driver_document', 'Chauffeur'],
            ['vehicle_document', 'Véhicule'],
          ]}
          onChange={chooseKind}
        />
        {scanKind === 'vehicle_document' && fleet.vehicles.length > 0 && (
          <Box sx={{ mb: '12px' }}>
            <VekDropdown<string>
              label="Véhicule"
              value={vehicleId}
              items={fleet.vehicles.map((v) => ({
                value: v.vehicleId,
                text: `${v.brand} ${v.model} — ${v.plateNumber}`,
              }))}
              onChanged={setVehicleId}
            />
          </Box>
        )}
        <FormControlLabel
          sx={{ display: 'flex', mb: '8px', mx: 0 }}
          control={
            <Switch checked={readingAid} onChange={(_e, on) => setReadingAid(on)} color="warning" />
          }
          label={
            <Box>
              <Box sx={{ fontWeight: 600 }}>Aide à la lecture du document</Box>
              <Box sx={{ fontSize: 12, color: vekVar('textSecondary') }}>
                Ajoutez si besoin les informations lisibles sur le document.
              </Box>
            </Box>
          }
        />
        {readingAid && (
          <Box sx={{ mb: '12px' }}>
            <VekTextField
              controller={info}
              label="Informations du document"
              hint={typeHint(documentType)}
              maxLines={3}
            />
          </Box>
        )}
        {capturing && (
          <Box
            role="progressbar"
            aria-label="Préparation"
            sx={{
              height: 4,
              mb: '8px',
              borderRadius: 2,
              overflow: 'hidden',
              backgroundColor: 'rgba(249, 115, 22, 0.25)',
              '&::after': {
                content: '""',
                display: 'block',
                width: '40%',
                height: '100%',
                backgroundColor: ORANGE,
                animation: 'vek-scan-progress 1.2s ease-in-out infinite',
              },
              '@keyframes vek-scan-progress': {
                from: { transform: 'translateX(-100%)' },
                to: { transform: 'translateX(250%)' },
              },
            }}
          />
        )}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '8px', mb: '12px' }}>
          <VekButton
            label="Caméra"
            icon={PhotoCamera}
            expand
            onPressed={capturing ? undefined : () => openPicker(camera.current)}
          />
          <VekButton
            label="Galerie"
            icon={PhotoLibrary}
            expand
            onPressed={capturing ? undefined : () => openPicker(gallery.current)}
          />
        </Box>
        <input
          ref={camera}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          data-testid="scan-camera"
          onChange={(e) => {
            // The File is taken before the input is cleared, because clearing empties its file
            // list; the File itself stays readable. Without the reset, choosing the same file
            // twice in a row would fire no change event. On phones the capture attribute asks for
            // the rear camera, while browsers without that support open an ordinary file dialog.
            void capture(e.currentTarget.files?.[0]);
            e.currentTarget.value = '';
          }}
        />
        <input
          ref={gallery}
          type="file"
          accept="image/*"
          hidden
          data-testid="scan-gallery"
          onChange={(e) => {
            // Same order as for the camera. The accept attribute is merely a filter in the picker,
            // so a PDF can still arrive here and is turned down during preparation.
            void capture(e.currentTarget.files?.[0]);
            e.currentTarget.value = '';
          }}
        />
        {picture ? (
          <Box sx={{ mb: '12px' }}>
            {previewUrl ? (
              <Box
                component="img"
                src={previewUrl}
                alt="Aperçu du document préparé"
                sx={{
                  width: '100%',
                  height: 220,
                  objectFit: 'contain',
                  borderRadius: '16px',
                  display: 'block',
                  backgroundColor: 'rgba(0,0,0,0.04)',
                }}
              />
            ) : (
              <Box sx={{ height: 220 }} />
            )}
            <Box sx={{ fontSize: 12, color: vekVar('textSecondary'), mt: '4px' }}>
              {picture.width}×{picture.height} px • {formatBytes(picture.bytes.length)}
            </Box>
          </Box>
        ) : (
          <Box sx={{ mb: '12px' }}>
            <VekCard>
              <Box sx={{ textAlign: 'center' }}>
                <AddAPhoto sx={{ color: ORANGE, fontSize: 36 }} aria-hidden />
                <Box sx={{ fontWeight: 700 }}>Ajoutez une photo du document</Box>
                <Box sx={{ fontSize: 13, color: vekVar('textSecondary') }}>
                  Utilisez l’appareil photo ou choisissez une image dans votre galerie.
                </Box>
              </Box>
            </VekCard>
          </Box>
        )}
        {error !== undefined && (
          <Box
            role="alert"
            sx={{ p: '12px', borderRadius: '12px', backgroundColor: '#FEE2E2', mb: '12px' }}
          >
            <Box sx={{ color: '#B91C1C' }}>{error}</Box>
            <MuiButton
              startIcon={<Refresh />}
              onClick={() => setError(undefined)}
              sx={{ textTransform: 'none' }}
            >
              Réessayer
            </MuiButton>
          </Box>
        )}
        <VekButton
          label={fleet.busy ? 'Envoi...' : 'Envoyer le document'}
          loading={fleet.busy}
          expand
          onPressed={canSend ? () => setConfirming(true) : undefined}
        />
      </FleetList>

      <Drawer
        anchor="bottom"
        open={picking}
        onClose={() => setPicking(false)}
        slotProps={{
          paper: {
            sx: {
              backgroundColor: '#0F172A',
              color: '#ffffff',
              borderTopLeftRadius: 20,
              borderTopRightRadius: 20,
              maxWidth: 640,
              mx: 'auto',
            },
          },
        }}
      >
        <Box sx={{ p: '12px 16px 24px' }} role="dialog" aria-label="Choisir le type de document">
          <Box
            sx={{
              width: 40,
              height: 4,
              borderRadius: 2,
              backgroundColor: 'rgba(255,255,255,0.4)',
              mx: 'auto',
              mb: '12px',
            }}
          />
          <Box component="h2" sx={{ fontSize: 18, fontWeight: 700, m: '0 0 8px' }}>
            Choisir le type de document
          </Box>
          {scannerTypes.map(([code, label]) => {
            // Exactly one row matches for a code in the table; it gets the check mark, the bold
            // label and aria-current, so the choice isn't conveyed by colour alone.
            const current = code === documentType;
            return (
              <MuiButton
                key={code}
                fullWidth
                onClick={() => {
                  // Changes the label and the hint of the reading-aid field, but text already
                  // typed for the former type is kept and would be sent with the new one.
                  setDocumentType(code);
                  setPicking(false);
                }}
                aria-current={current ? 'true' : undefined}
                startIcon={<Description sx={{ color: current ? ORANGE : 'inherit' }} />}
                endIcon={current ? <Check sx={{ color: ORANGE }} /> : undefined}
                sx={{
                  color: '#ffffff',
                  justifyContent: 'flex-start',
                  textTransform: 'none',
                  fontWeight: current ? 800 : 500,
                  borderBottom: '1px solid rgba(255,255,255,0.12)',
                  borderRadius: 0,
                  py: '12px',
                  '& .MuiButton-endIcon': { ml: 'auto' },
                }}
              >
                {label}
              </MuiButton>
            );
          })}
        </Box>
      </Drawer>

      <Dialog open={confirming} onClose={() => setConfirming(false)}>
        <DialogTitle>Confirmer l&apos;envoi</DialogTitle>
        <DialogContent>
          Envoyer ce document ({formatBytes(picture?.bytes.length ?? 0)}) pour validation admin ?
        </DialogContent>
        <DialogActions>
          <MuiButton onClick={() => setConfirming(false)} sx={{ textTransform: 'none' }}>
            Annuler
          </MuiButton>
          <MuiButton
            variant="contained"
            onClick={() => {
              // The dialog closes first, so the busy button and a possible error text show on the
              // page itself. The upload isn't awaited, as the click handler has nothing to do with
              // its result.
              setConfirming(false);
              void upload();
            }}
            sx={{ textTransform: 'none' }}
          >
            Envoyer
          </MuiButton>
        </DialogActions>
      </Dialog>
    </FleetPage>
  );
}
