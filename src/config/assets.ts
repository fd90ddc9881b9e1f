/** URL of a named picture: "assets/images/x/y.png" → the app's own drawing at ".../x/y.svg". */
export function asset(path: string): string {
  const p = path.replace(/^\//, '').replace(/\.(png|jpe?g|gif|webp)$/i, '.svg');
  return `${import.meta.env.BASE_URL}${p}`;
}
