/** Why `from` may not import `to` (paths relative to the repository `root`), or undefined. */
export function layerViolation(from: string, to: string, root: string): string | undefined;
declare const plugin: { rules: Record<string, unknown> };
export default plugin;
