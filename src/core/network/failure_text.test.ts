/*
 * Pins which failures may show their own words to the user, which give way to a fallback sentence,
 * and what goes to the console. The three text functions differ in how much they let through:
 * backEndText accepts just the back end's detail, failureText adds the sentence for a malformed
 * reply, and raisedFailureText adds the message of a plain Error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { ApiException } from './api_exception';
import {
  backEndText,
  GENERIC_FAILURE,
  failureText,
  logFailure,
  raisedFailureText,
} from './failure_text';

describe('failureText', () => {
  // A detail made only of spaces counts as blank. The TypeError and the bare string have no text
  // meant for users, so both give the generic sentence.
  it.each([
    ['the back end’s detail', new ApiException('Solde insuffisant', 402), 'Solde insuffisant'],
    ['a blank detail falls back', new ApiException('  ', 500), GENERIC_FAILURE],
    [
      'a malformed reply says which field',
      new JsonShapeError('amount', 'un nombre'),
      'Réponse inattendue du serveur : « amount » devrait être un nombre.',
    ],
    [
      'a fault of ours never shows its English message',
      new TypeError('x is undefined'),
      GENERIC_FAILURE,
    ],
    ['something thrown that is not an error', 'boom', GENERIC_FAILURE],
  ])('%s', (_, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  it('takes the screen’s own fallback', () => {
    expect(failureText(new Error('x'), 'Chargement impossible.')).toBe('Chargement impossible.');
  });
});

describe('raisedFailureText', () => {
  // TypeError, RangeError and DOMException are all instances of Error too, so instanceof Error
  // alone cannot separate a sentence the app raised from an English platform message.
  it.each([
    ['the back end’s detail', new ApiException('Solde insuffisant', 402), 'Solde insuffisant'],
    ['a blank detail falls back', new ApiException('', 502), 'Repli'],
    [
      'a malformed reply says which field',
      new JsonShapeError('id', 'un texte'),
      'Réponse inattendue du serveur : « id » devrait être un texte.',
    ],
    [
      'an error the app raised',
      new Error('Impossible de charger vos documents.'),
      'Impossible de charger vos documents.',
    ],
    ['an error of ours without a sentence', new Error(' '), 'Repli'],
    ['a platform fault', new TypeError('Cannot read properties of undefined'), 'Repli'],
    ['a range fault', new RangeError('Invalid time value'), 'Repli'],
    [
      'a browser refusal',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'Repli',
    ],
    ['something thrown that is not an error', 'boom', 'Repli'],
  ])('%s', (_, failure, text) => {
    expect(raisedFailureText(failure, 'Repli')).toBe(text);
  });
});

describe('backEndText', () => {
  // The detail is trimmed before it is shown. A malformed reply gets the fallback here, unlike in
  // the two groups above.
  it.each([
    [
      'the back end’s detail',
      new ApiException(' Restaurant introuvable. ', 404),
      'Restaurant introuvable.',
    ],
    ['a blank detail', new ApiException('  ', 500), 'Repli'],
    ['a malformed reply', new JsonShapeError('rating', 'un nombre'), 'Repli'],
    ['an error of ours', new Error('Impossible de charger vos documents.'), 'Repli'],
  ])('%s', (_, failure, text) => {
    expect(backEndText(failure, 'Repli')).toBe(text);
  });
});

describe('logFailure', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes once where it failed and why, at the level asked', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    logFailure('Go Live', new ApiException('Accès refusé', 403));
    logFailure('Villes', new ApiException('Panne', 500), 'error');
    // Comparing the whole list of calls proves a single call with a single argument: an
    // ApiException is logged as text, without the error object. The level is warn unless one is
    // given.
    expect(warn.mock.calls).toEqual([['[Go Live] Accès refusé']]);
    expect(error.mock.calls).toEqual([['[Villes] Panne']]);
  });

  it('keeps a fault of ours whole, for its stack', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const fault = new TypeError('x is undefined');
    logFailure('Fidélité', fault);
    // The text alone would hide the cause, so the error itself is passed as a second argument.
    expect(warn.mock.calls).toEqual([[`[Fidélité] ${GENERIC_FAILURE}`, fault]]);
  });
});
