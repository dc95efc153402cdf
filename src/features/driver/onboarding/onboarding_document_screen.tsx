/*
 * Lets an applicant pick one photo or PDF, preview it and send it in base64 under a chosen
 * document type. A pick travels from a hidden file input through onPicked to readPicked, which may
 * swap the file for a smaller JPEG and yields the bytes, name and preview address kept in state.
 * upload then encodes those bytes and hands them to the OnboardingController, the source of the
 * application shown, the busy flag and the error text. A pick outlives a failed upload, so the
 * same file can be sent again without choosing it anew.
 */
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import { usePageTitle } from '@/core/navigation/page_title';
import { useAppRouter } from '@/core/navigation/router_hooks';
import { useMountedRef } from '@/core/state/use_mounted';
import { useWatch } from '@/core/state/scope_hooks';
import {
  AppBarBackButton,
  useScreenPadding,
  useVekMessageBar,
  VekButton,
  VekCard,
  VekDropdown,
  VekNavyAppBar,
  vekVar,
  VekMain,
} from '@/design_system';
import { OnboardingController } from './onboarding_controller';
import { candidateDocumentTypes } from './onboarding_models';
import { PageList, SentDocuments, failureSpacing } from './onboarding_parts';
import { InlineAlert } from '@/shared/page_parts';

/**
 * The same array that labels the documents already sent, so the drop-down and that list cannot
 * drift apart.
 */
export const documentTypes = candidateDocumentTypes;

/** Standard base64 with padding, in slices so a large file does not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // 0x8000 is 32768 bytes a slice: 300000 bytes take ten passes, the last over 5088 bytes. Each
  // byte becomes one character of code 0 to 255, the range btoa accepts. An empty array skips the
  // loop and gives an empty string.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  // Encoded once over the whole string: a slice length is no multiple of three, so encoding slice
  // by slice would put padding in the middle of the text.
  return btoa(binary);
}

/**
 * What a pick leaves in state: bytes and name go into the upload, url and image serve the preview.
 * The url is an object URL, which holds the file until it is revoked.
 */
interface Picked {
  bytes: Uint8Array;
  name: string;
  url: string;
  /** A PDF has no picture to preview. */
  image: boolean;
}

const maxSide = 1600;

/**
 * A photo the browser can decode, upright, at most 1600 pixels a side, as JPEG at
 * quality 90 — what a phone's picker hands over. Anything else stays as picked.
 */
async function asPickerPhoto(file: File): Promise<Blob | undefined> {
  // An undefined result means "keep the file as picked", so a PDF goes on untouched, as does a
  // photo in a browser without createImageBitmap.
  if (!file.type.startsWith('image/') || typeof createImageBitmap !== 'function') return undefined;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // An image type the browser cannot decode is no error here: the caller goes on with the
    // original file.
    return undefined;
  }
  try {
    // Capped at 1, so a small picture is not enlarged. A 4000 by 3000 photo gets 0.4 and becomes
    // 1600 by 1200; a 1000 by 800 one keeps its size.
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    // The floor of 1 matters for long strips: 8000 by 2 at scale 0.2 would round its short side
    // from 0.4 to 0, and a canvas with a zero side encodes to nothing.
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // toBlob answers through a callback, with null when it cannot encode; that null ends as
    // undefined, once more "keep the file".
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.9));
    return blob ?? undefined;
  } finally {
    // Frees the decoded pixels at once, whether the encoding worked or threw.
    bitmap.close();
  }
}

/** Reads the picked file; a refused or unreadable one fails with its text. */
async function readPicked(file: File): Promise<Picked> {
  const photo = await asPickerPhoto(file);
  // The re-encoded photo only when it is the smaller one.
  const chosen = photo !== undefined && photo.size < file.size ? photo : file;
  const bytes = new Uint8Array(await chosen.arrayBuffer());
  // The name follows the content: a re-encoded "cni.png" becomes "cni.jpg", "scan" becomes
  // "scan.jpg", and "a.b.heic" loses its last extension only, giving "a.b.jpg".
  const name = chosen === file ? file.name : file.name.replace(/\.[^.]*$/, '') + '.jpg';
  // The object URL is made after the bytes are read, so a failed read leaves none to release.
  return {
    bytes,
    name,
    url: URL.createObjectURL(chosen),
    image: chosen.type.startsWith('image/'),
  };
}

/** "/become-driver/documents": one supporting document for this account's application. */
export function OnboardingDocumentScreen() {
  const controller = useWatch(OnboardingController);
  const router = useAppRouter();
  const messages = useVekMessageBar();
  const mounted = useMountedRef();
  const padding = useScreenPadding();
  usePageTitle('Documents de candidature');

  // Has to be one of the values in documentTypes; an empty choice in the drop-down falls back to
  // the same one.
  const [type, setType] = useState('identity');
  const [picked, setPicked] = useState<Picked>();
  const [picking, setPicking] = useState(false);
  // Text of a failed pick or upload. While it is set, the line saying that no application exists
  // is withheld, so the two do not stand together.
  const [message, setMessage] = useState<string>();
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);

  // Opened by its address or reloaded, the page finds the account's application on its own.
  useEffect(() => {
    void controller.loadOwn();
  }, [controller]);

  // The preview's address is released with the picture it shows.
  useEffect(() => () => (picked ? URL.revokeObjectURL(picked.url) : undefined), [picked]);

  // Opens the file dialog through one of the hidden inputs. Both buttons stay off until onPicked
  // or the returning focus clears picking.
  const pick = (input: HTMLInputElement | null) => {
    if (!input) return;
    setMessage(undefined);
    setPicking(true);
    // A cancelled dialog fires no change: focus coming back ends the pick.
    const settle = () => window.setTimeout(() => mounted.current && setPicking(false), 300);
    // The listener removes itself after one focus. The mounted check in settle covers a page left
    // within the 300 ms.
    window.addEventListener('focus', settle, { once: true });
    // A browser fires no change when the selection stays the same, so without this the same file
    // could not be picked twice in a row.
    input.value = '';
    input.click();
  };

  const onPicked = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    setMessage(undefined);
    // An empty selection ends the pick but keeps the earlier file and its preview.
    if (!file) {
      setPicking(false);
      return;
    }
    try {
      const next = await readPicked(file);
      // Storing the new pick also runs the clean-up above, which revokes the address of the pick
      // it replaces.
      if (mounted.current) setPicked(next);
    } catch (failure) {
      if (mounted.current) setMessage(failure instanceof Error ? failure.message : String(failure));
    } finally {
      if (mounted.current) setPicking(false);
    }
  };

  const upload = async () => {
    // The send button is off until something is picked, so what this check has left to catch is a
    // file with an empty name.
    if (!picked || picked.name === '') {
      setMessage('Sélectionnez une photo avant l’envoi');
      return;
    }
    // The button turns off only with the next render; a second press before that stops here.
    if (controller.busy) return;
    const ok = await controller.uploadCandidateDocument(toBase64(picked.bytes), type, picked.name);
    // Once the page has been left, router.back() would close whichever page the user has moved on
    // to.
    if (!mounted.current) return;
    if (ok) {
      messages.show('Document envoyé pour la candidature');
      router.back();
    } else {
      setMessage(controller.error);
    }
  };

  const busy = controller.busy;
  // The inputs are made invisible rather than left out, since pick needs them mounted to click
  // them through their refs.
  const hidden = {
    position: 'absolute',
    inset: 0,
    width: 1,
    height: 1,
    opacity: 0,
    pointerEvents: 'none',
  } as const;

  // A known application wins over a lookup error: ownError is shown only while candidate is
  // undefined. The preview has three forms: the name for a file that is no image, the picture for
  // an image, and a placeholder before the first pick.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VekNavyAppBar title="Documents de candidature" leading={<AppBarBackButton />} />
      <VekMain sx={{ flex: 1, minHeight: 0, bgcolor: vekVar('background') }}>
        <PageList padding={padding}>
          <VekCard>
            <Box sx={{ display: 'grid', gap: '12px' }}>
              <Box>
                <Box component="h2" sx={{ m: 0, fontSize: 24, fontWeight: 800 }}>
                  Ajouter un document
                </Box>
                <Box component="p" sx={{ m: 0, mt: '4px', color: vekVar('textSecondary') }}>
                  Ajoutez une pièce justificative pour votre candidature avant activation.
                </Box>
              </Box>
              <VekDropdown
                label="Type de document"
                value={type}
                items={documentTypes}
                onChanged={(v) => setType(v === '' ? 'identity' : v)}
              />
              {type === 'criminal_record' && (
                <Box component="p" sx={{ m: 0, color: vekVar('textSecondary') }}>
                  Doit être fourni avant validation définitive du chauffeur.
                </Box>
              )}
            </Box>
          </VekCard>
          {controller.candidate !== undefined ? (
            <SentDocuments documents={controller.candidate.documents} />
          ) : (
            controller.ownLoaded &&
            message === undefined && (
              <InlineAlert component="p" sx={failureSpacing} text="Aucune candidature disponible" />
            )
          )}
          <InlineAlert
            component="p"
            sx={failureSpacing}
            text={controller.candidate === undefined ? controller.ownError : undefined}
          />
          <Box sx={{ containerType: 'inline-size' }}>
            <Box
              sx={{
                display: 'grid',
                gap: '8px',
                '@container (min-width: 600px)': { gridTemplateColumns: '1fr 1fr' },
              }}
            >
              <VekButton
                expand
                label="Prendre une photo"
                onPressed={picking ? undefined : () => pick(camera.current)}
              />
              <VekButton
                expand
                label="Choisir une image"
                onPressed={picking ? undefined : () => pick(gallery.current)}
              />
            </Box>
          </Box>
          <Box sx={{ position: 'relative', height: 0, overflow: 'hidden' }}>
            <Box
              component="input"
              ref={camera}
              type="file"
              accept="image/*"
              capture="environment"
              tabIndex={-1}
              aria-hidden
              onChange={(e: ChangeEvent<HTMLInputElement>) => void onPicked(e)}
              sx={hidden}
            />
            <Box
              component="input"
              ref={gallery}
              type="file"
              accept="image/*,application/pdf"
              tabIndex={-1}
              aria-label="Image du document"
              onChange={(e: ChangeEvent<HTMLInputElement>) => void onPicked(e)}
              sx={hidden}
            />
          </Box>
          {picked && !picked.image ? (
            <Box
              sx={{
                bgcolor: '#fff',
                color: '#1F2937',
                border: '1px solid #E5E7EB',
                borderRadius: '16px',
                p: '24px',
                textAlign: 'center',
                overflowWrap: 'anywhere',
              }}
            >
              {picked.name}
            </Box>
          ) : picked ? (
            <Box
              component="img"
              src={picked.url}
              alt={`Aperçu : ${picked.name}`}
              sx={{ width: '100%', height: 240, objectFit: 'cover', borderRadius: '16px' }}
            />
          ) : (
            <Box
              sx={{
                bgcolor: '#fff',
                color: '#4B5563',
                border: '1px solid #E5E7EB',
                borderRadius: '16px',
                p: '24px',
                textAlign: 'center',
              }}
            >
              Aucune image sélectionnée pour le moment.
            </Box>
          )}
          <InlineAlert component="p" sx={failureSpacing} text={message} />
          <VekButton
            expand
            label={busy ? 'Envoi…' : 'Envoyer le document'}
            onPressed={picked && !busy ? () => void upload() : undefined}
          />
        </PageList>
      </VekMain>
    </Box>
  );
}
