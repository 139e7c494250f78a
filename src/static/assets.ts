/** Addresses of the app's own pictures, by the paths the screens name ("static/img/x.png" or "/static/img/x.png"). */
const pictures = import.meta.glob<string>('./img/**/*.{png,jpg,jpeg,gif,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

export function assetUrl(path: string): string {
  const key = './' + path.replace(/^\/?(static\/)?/, '');
  return pictures[key] ?? path;
}
