import { describe, expect, it } from 'vitest';
import { demoTileUrlTemplate } from './map_tiles';

describe('demoTileUrlTemplate', () => {
  const own = 'https://vek.test/tiles/{z}/{x}/{y}.png';

  it.each([
    ['no setting', undefined, own],
    ['an empty setting', '  ', own],
    [
      'a template of another server',
      ' https://tiles.example/{z}/{x}/{y}.png ',
      'https://tiles.example/{z}/{x}/{y}.png',
    ],
    ['a path of this origin', '/carte/{z}/{x}/{y}.png', '/carte/{z}/{x}/{y}.png'],
    ['a template missing {y}', 'https://tiles.example/{z}/{x}.png', own],
    ['another scheme', 'javascript:{z}{x}{y}', own],
    ['a protocol-relative address', '//tiles.example/{z}/{x}/{y}.png', own],
    ['an address with a blank', 'https://tiles.example/{z}/{x} /{y}.png', own],
    ['a number', 42, own],
  ])('%s', (_, setting, template) => {
    expect(demoTileUrlTemplate(setting, 'https://vek.test/')).toBe(template);
  });
});
