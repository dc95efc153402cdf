import type { ReactElement } from 'react';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { ApiClient } from '@/core/network/api_client';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { renderFeatureScreen } from '@/testing/feature_screen_kit';
import { providers } from '@/features/release_readiness/providers';

// The order the app gives these entries; only the relative order matters here.
const positions = {
  ProductionRepository: 26,
  ReleaseRepository: 27,
  DeploymentRepository: 32,
  OperationsRepository: 39,
  GoLiveRepository: 46,
  OperationsController: 48,
  GoLiveController: 55,
  ProductionController: 77,
  ReleaseController: 78,
  DeploymentController: 83,
};

/** A JSON object as the app's reader gives it: reals written as `12.0` stay reals. */
export const json = (text: string) => parseJson(text) as JsonObject;

/** An API client over a scripted back end whose routes answer and nothing else. */
export function scriptedApi(http = FakeHttpClient.backEnd()) {
  const lines: string[] = [];
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: (line) => lines.push(line),
  });
  return { api, http, lines };
}

/** A screen of this feature over a scripted back end, signed in as `role`. */
export function renderReadiness(
  ui: ReactElement,
  { http, role = 'admin' }: { http?: FakeHttpClient; role?: string } = {},
) {
  return renderFeatureScreen(ui, { positions, providers }, { http, role });
}

/** A reply held until the test lets it go. */
export function heldReply<T>() {
  let release!: (value: T) => void;
  const reply = new Promise<T>((done) => (release = done));
  return { reply, release };
}
