/** The first `count` characters of a text, never half of one (an emoji stays whole). */
export function firstCharacters(value: string, count: number): string {
  const chars = [...value];
  return chars.length <= count ? value : chars.slice(0, count).join('');
}
