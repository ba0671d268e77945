import type { Component } from 'vue'

// Route "pages/a/b" is the file src/pages/a/b.vue; pages load lazily, one chunk each.
const lazy = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/start/start.vue'])
// The entry page comes with the entry: the first screen needs no second round of fetching.
const eager = import.meta.glob<{ default: Component }>('../pages/start/start.vue', { eager: true })
const modules: Record<string, () => Promise<{ default: Component }>> = { ...lazy }
for (const [k, m] of Object.entries(eager)) modules[k] = () => Promise.resolve(m)

export function pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return modules[`../${route}.vue`]
}

export function builtRoutes(): string[] {
  return Object.keys(modules).map((k) => k.slice(3, -4))
}

/** Fetches a page's chunk ahead of its opening, so that it paints at once when it opens. */
export function preloadPage(route: string): void {
  pageLoader(route)?.().catch(() => undefined)
}
