// Keeps the README's list of routes without a page in step with the route table:
//   npx tsx scripts/unbuilt-routes.ts          rewrites the list
//   npx tsx scripts/unbuilt-routes.ts --check  exits 1 when the list is stale
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ROUTES } from '../src/framework/routes.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const README = join(root, 'README.md')
const LINE = /^- Routes registered without a page of their own[\s\S]*?(?=\n- )/m

export function unbuiltRoutes(): string[] {
  return ROUTES.map((r) => r.path).filter((p) => !existsSync(join(root, 'src', p + '.vue')))
}

export function readmeLine(routes: string[]): string {
  return (
    `- Routes registered without a page of their own open a page that says "该页面暂未开放"; no screen\n` +
    `  leads to them: ${routes.map((r) => '`' + r + '`').join(', ')}.`
  )
}

export function withList(readme: string, routes: string[]): string {
  if (!LINE.test(readme)) throw new Error('README has no line listing the routes without a page')
  return readme.replace(LINE, readmeLine(routes))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const readme = readFileSync(README, 'utf8')
  const next = withList(readme, unbuiltRoutes())
  if (process.argv.includes('--check')) {
    if (next !== readme) {
      console.error('README.md lists stale unbuilt routes: run npx tsx scripts/unbuilt-routes.ts')
      process.exit(1)
    }
  } else writeFileSync(README, next)
}
