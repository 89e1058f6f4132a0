/** The configuration and content of a new app named `title`, made at `now` (seconds). */
export function newAppSources(
  title: string,
  name: string,
  now: number,
  schemaDir: string,
): { readonly app: Record<string, unknown>; readonly content: Record<string, unknown> };
