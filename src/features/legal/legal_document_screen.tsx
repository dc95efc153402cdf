/*
 * Shows one legal document by loading its text and switching between a loading message, the drawn
 * Markdown and an unavailable message. The state records which asset it belongs to, so a result is
 * never drawn under another document's title. A text already in the cache is used for the first
 * render, and the effect then goes through the same loader, which returns that cached text without
 * a request.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import {
  VekAtmosphereBackground,
  VekErrorState,
  VekLoading,
  VekScreenScaffold,
  AppBarBackButton,
} from '@/design_system';
import { usePageTitle } from '@/core/navigation/page_title';
import { cachedLegalText, loadLegalText } from './legal_document_text';
import { MarkdownDocument } from './markdown';
import type { VekLegalDocument } from './vek_legal_document';

type Reading =
  | { asset: string; state: 'loading' }
  | { asset: string; state: 'failed' }
  | { asset: string; state: 'ready'; text: string };

/**
 * Compares with undefined because an empty string is a valid text: an empty document is ready, not
 * loading.
 */
function initialReading(asset: string): Reading {
  const text = cachedLegalText(asset);
  return text === undefined ? { asset, state: 'loading' } : { asset, state: 'ready', text };
}

/** "/legal/:document": one shipped document, drawn from its Markdown. */
export function LegalDocumentScreen({ document }: { document: VekLegalDocument }) {
  const asset = document.asset;
  usePageTitle(document.title);
  const [reading, setReading] = useState<Reading>(() => initialReading(asset));
  // When the prop moves from document A to B, the state still holds A for at least one render.
  // This replaces it with B's cached text or a loading state until the effect delivers.
  const current = reading.asset === asset ? reading : initialReading(asset);

  useEffect(() => {
    const abort = new AbortController();
    loadLegalText(asset, abort.signal).then(
      (text) => {
        // An aborted load may still settle, for example when the text came from the cache, so the
        // signal is checked before the state is touched.
        if (!abort.signal.aborted) setReading({ asset, state: 'ready', text });
      },
      () => {
        // Nothing is logged or retried: the page says the document is unavailable.
        if (!abort.signal.aborted) setReading({ asset, state: 'failed' });
      },
    );
    // Runs on unmount and when the asset changes, cancelling the request that is no longer wanted.
    return () => abort.abort();
  }, [asset]);

  let body;
  if (current.state === 'ready') {
    body = <MarkdownDocument text={current.text} label={document.title} />;
  } else {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {current.state === 'loading' ? (
          <VekLoading message="Chargement du document…" />
        ) : (
          <VekErrorState message="Ce document est momentanément indisponible." />
        )}
      </Box>
    );
  }

  return (
    <VekScreenScaffold
      title={document.title}
      leading={<AppBarBackButton />}
      backgroundColor="transparent"
      body={<VekAtmosphereBackground>{body}</VekAtmosphereBackground>}
    />
  );
}
