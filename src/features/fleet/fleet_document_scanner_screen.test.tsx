/*
 * Renders the document scanner screen with a codec that handles sizes instead of pixels and an
 * HTTP client that records requests, then drives it through clicks, typing and file picks. The
 * helpers share one path: choose a file, wait for the prepared size to appear, press send,
 * confirm, and read the JSON that was posted. Most checks are about that JSON: which fields follow
 * the document kind, the chosen vehicle and the reading aid. The others cover failures, where the
 * screen must show a text and keep the picture or send nothing.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiClient } from '@/core/network/api_client';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import type { User } from '@/core/domain/user';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { VekMessageBarHost } from '@/design_system';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { FakeRouter, fakeUser } from '@/testing/screen_test_kit';
import {
  DocumentScannerService,
  type CodecPicture,
  type ImageCodec,
} from './document_scanner_service';
import { FleetController } from './fleet_controller';
import { FleetDocumentScannerScreen } from './fleet_document_scanner_screen';
import { FleetRepository } from './fleet_repository';

/**
 * Files that start with "I" are pictures: 1000 × 500, or the size written in
 * bytes 1 to 4 by this codec's own encoder. Anything else is unreadable.
 */
const codec: ImageCodec = {
  async decode(bytes) {
    if (bytes[0] !== 0x49) return undefined;
    if (bytes.length < 5) return { width: 1000, height: 500 };
    return { width: bytes[1]! * 256 + bytes[2]!, height: bytes[3]! * 256 + bytes[4]! };
  },
  // Offsets and pixels are ignored, because a picture is nothing but its width and height here.
  async crop(_p, _x, _y, width, height) {
    return { width, height };
  },
  async resize(_p: CodecPicture, width: number, height: number) {
    return { width, height };
  },
  async encodeJpeg(p) {
    // Writes the size high byte first so that decode can read it back. For 840×420 the bytes are
    // 0x49, 3, 72, 1, 164, 0, since 3 × 256 + 72 = 840 and 1 × 256 + 164 = 420. That makes the six
    // bytes behind "6 o" and the base64 text the first test expects.
    return new Uint8Array([0x49, p.width >> 8, p.width & 255, p.height >> 8, p.height & 255, 0]);
  },
};

/**
 * Registered in the graph under the AuthProvider key; an undefined user means nobody is signed in.
 */
class Session extends ChangeNotifier {
  constructor(public user: User | undefined) {
    super();
  }
}

/**
 * Pass null for a signed-out screen. Passing undefined would trigger the default and sign the
 * driver in.
 */
function setUp(user: User | null = fakeUser('driver')) {
  const http = FakeHttpClient.backEnd();
  http.on('GET', '/fleet/vehicles', {
    json: [{ vehicle_id: 'veh-1', brand: 'Toyota', model: 'Corolla', plate_number: 'AA-1234-CI' }],
  });
  http.on('POST', '/fleet/scans/upload', { json: { scan_id: 'scn-9' } });
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const graph = new ProviderGraph({}, [
    [FleetController, new FleetController(new FleetRepository(api))],
    [AuthProvider, new Session(user ?? undefined)],
  ]);
  const router = new FakeRouter('/fleet');
  // The scanner is pushed on top of /fleet, so the router has a page beneath it when the screen
  // leaves after a successful upload.
  router.push('/fleet/scanner');
  const ui: ReactElement = (
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>
          <FleetDocumentScannerScreen service={new DocumentScannerService(codec)} />
        </VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>
  );
  render(ui);
  // The platform's picker may hand over any file; the screen must judge it itself.
  return { http, router, user: userEvent.setup({ applyAccept: false }) };
}

/**
 * Three bytes are fewer than the five decode needs for a written size, so this file counts as 1000
 * × 500.
 */
const picture = () =>
  new File([new Uint8Array([0x49, 0x4d, 0x47])], 'doc.jpg', { type: 'image/jpeg' });

async function pick(u: ReturnType<typeof userEvent.setup>, file = picture()) {
  await u.upload(screen.getByTestId('scan-gallery'), file);
}

/**
 * Needs a picture already on screen, because the send button is disabled without one. The name
 * 'Envoyer' is matched exactly, so the second click finds the dialog's button and not 'Envoyer le
 * document'.
 */
async function sendAndRead(u: ReturnType<typeof userEvent.setup>, http: FakeHttpClient) {
  await u.click(screen.getByRole('button', { name: 'Envoyer le document' }));
  await u.click(screen.getByRole('button', { name: 'Envoyer' }));
  // The confirm click starts the upload without waiting for it, so the request has to be awaited
  // before its body is read. A refused upload counts too.
  await waitFor(() => expect(http.count('POST', '/fleet/scans/upload')).toBe(1));
  return http.requests.find((r) => r.method === 'POST')!.json as Record<string, unknown>;
}

async function chooseVehicle(u: ReturnType<typeof userEvent.setup>) {
  await u.click(screen.getByRole('button', { name: 'Véhicule' }));
  // The dropdown is rendered once the vehicle list has arrived, hence the waiting query.
  await u.click(await screen.findByLabelText('Véhicule'));
  await u.click(await screen.findByRole('option', { name: /AA-1234-CI/ }));
}

describe('document scanner', () => {
  it('sends nothing before a picture, then the prepared picture with its size', async () => {
    const { http, user } = setUp();
    expect(screen.getByRole('button', { name: 'Envoyer le document' })).toBeDisabled();
    await pick(user);
    expect(await screen.findByText('840×420 px • 6 o')).toBeInTheDocument();
    const body = await sendAndRead(user, http);
    expect(body).toMatchObject({
      driver_id: 'u-driver',
      document_type: 'license',
      scan_kind: 'driver_document',
      content_b64: 'SQNIAaQA',
      image_width: 840,
      image_height: 420,
      run_ocr: false,
      ocr_text: '',
    });
    // Looks for the key itself, so a vehicle_id sent as null would fail as well.
    expect('vehicle_id' in body).toBe(false);
  });

  it('a vehicle chosen and then left sends neither its id nor its plate', async () => {
    const { http, user } = setUp();
    await chooseVehicle(user);
    // Going back to the driver kind hides the dropdown but leaves the chosen id in the screen's
    // state; the body must leave it out all the same.
    await user.click(screen.getByRole('button', { name: 'Chauffeur' }));
    await user.click(screen.getByText('Aide à la lecture du document'));
    await user.type(screen.getByLabelText('Informations du document'), 'n° 12');
    await pick(user);
    await screen.findByText(/px •/);
    const body = await sendAndRead(user, http);
    expect('vehicle_id' in body).toBe(false);
    expect(body).toMatchObject({ ocr_text: 'n° 12', run_ocr: true });
  });

  it('a registration card of a chosen vehicle carries the vehicle and its plate', async () => {
    const { http, user } = setUp();
    await user.click(screen.getByRole('button', { name: /Permis de conduire/ }));
    await user.click(screen.getByRole('button', { name: 'Carte grise' }));
    // While the type drawer is open or sliding away, the page behind it is hidden from role
    // queries, and chooseVehicle starts with one that doesn't wait.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await chooseVehicle(user);
    await user.click(screen.getByText('Aide à la lecture du document'));
    await pick(user);
    await screen.findByText(/px •/);
    const body = await sendAndRead(user, http);
    // Nothing was typed, yet the plate alone gives a reading text, so run_ocr is true.
    expect(body).toMatchObject({
      document_type: 'registration',
      scan_kind: 'vehicle_document',
      vehicle_id: 'veh-1',
      ocr_text: 'AA-1234-CI Immatriculation AA-1234-CI',
      run_ocr: true,
    });
  });

  it('typed text is not sent while the reading aid is off', async () => {
    const { http, user } = setUp();
    await user.click(screen.getByText('Aide à la lecture du document'));
    await user.type(screen.getByLabelText('Informations du document'), 'n° 12');
    // The second click removes the field but not the text its controller holds.
    await user.click(screen.getByText('Aide à la lecture du document'));
    await pick(user);
    await screen.findByText(/px •/);
    expect(await sendAndRead(user, http)).toMatchObject({ ocr_text: '', run_ocr: false });
  });

  it('an unreadable file shows the preparation’s text and keeps the former picture', async () => {
    const { user } = setUp();
    await pick(user);
    await screen.findByText('840×420 px • 6 o');
    // The first byte is '%', not 0x49, so decode returns undefined and preparation fails.
    await pick(user, new File(['%PDF'], 'doc.pdf', { type: 'application/pdf' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Image illisible ou trop volumineuse (max 2 Mo)',
    );
    expect(screen.getByText('840×420 px • 6 o')).toBeInTheDocument();
    // This button clears the message; it doesn't prepare or send anything again.
    await user.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without a signed-in account nothing is sent', async () => {
    const { http, user } = setUp(null);
    await pick(user);
    await screen.findByText(/px •/);
    await user.click(screen.getByRole('button', { name: 'Envoyer le document' }));
    await user.click(screen.getByRole('button', { name: 'Envoyer' }));
    expect(await screen.findByText('Connectez-vous en tant que chauffeur')).toBeInTheDocument();
    expect(http.count('POST', '/fleet/scans/upload')).toBe(0);
  });

  it('a refused upload shows the server’s text and keeps everything for another try', async () => {
    const { http, user } = setUp();
    // Must be set before the upload, as it takes the place of the successful answer from setUp.
    http.on('POST', '/fleet/scans/upload', { status: 422, body: { detail: 'Format refusé.' } });
    await pick(user);
    await screen.findByText(/px •/);
    await sendAndRead(user, http);
    expect(await screen.findByRole('alert')).toHaveTextContent('Format refusé.');
    expect(screen.getByRole('button', { name: 'Envoyer le document' })).toBeEnabled();
  });
});
