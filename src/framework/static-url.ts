// Packaged files under src/static are served from the app's own "/static/" folder; names may
// hold blanks, so each path segment is encoded.
export function staticUrl(path: string): string {
  const base = import.meta.env.BASE_URL.replace(/\/$/, '')
  return (
    base +
    path
      .split('/')
      .map((s) => encodeURIComponent(s))
      .join('/')
  )
}
