import { en } from './en';
import { ja } from './ja';
import { ko } from './ko';
import { zh } from './zh';

/** Every key path of a catalogue, so languages can be compared section by section. */
function keyPaths(value: object, prefix = ''): string[] {
  return Object.entries(value).flatMap(([key, child]) =>
    child && typeof child === 'object' ? keyPaths(child, `${prefix}${key}.`) : [`${prefix}${key}`],
  );
}

describe('catalogues', () => {
  it.each([
    ['zh', zh],
    ['ja', ja],
    ['ko', ko],
  ])('%s has exactly the English keys', (_code, texts) => {
    expect(keyPaths(texts).sort()).toEqual(keyPaths(en).sort());
  });
});
