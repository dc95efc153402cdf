import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { ApiException } from './api_exception';
import { GENERIC_FAILURE, failureText, raisedFailureText } from './failure_text';

describe('failureText', () => {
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
