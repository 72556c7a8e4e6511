// Image assets resolved by their system names, e.g. cookAsset('images/back_black.png').
const files = import.meta.glob('../assets/**/*.png', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;

function resolve(module: 'cook' | 'mall', name: string): string {
  const url = files[`../assets/${module}/${name}`];
  if (!url) {
    // A missing asset is a build mistake; an empty address draws nothing instead of a broken icon.
    return '';
  }
  return url;
}

export function cookAsset(name: string): string {
  return resolve('cook', name);
}

export function mallAsset(name: string): string {
  return resolve('mall', name);
}
