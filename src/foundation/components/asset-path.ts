/**
 * A picture of public/assets/image. Taken from the site root: a path relative to the page would
 * resolve under the current route ("/home/tabs/assets/...").
 */
export function imagePath(name: string): string {
  return `/assets/image/${name}`;
}
