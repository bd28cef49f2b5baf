// The address of a bundled picture: asset paths are relative to the app's base, and a pushed
// page's address ("/page/<name>/<n>") is no place to resolve them from.
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
