import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The lint rules that keep src/ in layers; later config entries replace earlier ones, so a careless
// edit of eslint.config.js could drop a layer's restrictions without any lint failing.
const eslint = new ESLint()

async function restricted(file: string, source: string): Promise<boolean> {
  const code = `import { x } from '${source}'\nexport const y = x\n`
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${code}</script>\n` : code
  const [result] = await eslint.lintText(text, { filePath: file })
  return (result?.messages ?? []).some((m) => m.ruleId === 'no-restricted-imports')
}

describe('layer order', () => {
  it.each<[importer: string, source: string, refused: boolean]>([
    // pages → components and flows → api, framework, platform, store → utils and config
    ['src/pages/a/a.ts', '../../flows/paged-list', false],
    ['src/pages/a/a.ts', '../../api', false],
    ['src/pages/a/a.ts', '../b/b', false],
    ['src/pages/a/a.ts', '../../utils/util', true],
    ['src/pages/a/a.ts', '../../app-members', true],
    ['src/flows/a.ts', '../components/nav-bar/NavBar.vue', false],
    ['src/flows/a.ts', '../framework/navigator', false],
    ['src/flows/a.ts', '../pages/login/login-logic', true],
    ['src/components/a/A.vue', '../../pages/login/login-logic', true],
    ['src/framework/a.ts', '../flows/paged-list', true],
    ['src/framework/a.ts', '../store', false],
    ['src/store/a.ts', '../components/nav-bar/NavBar.vue', true],
    ['src/platform/a.ts', '../flows/upload-image', true],
    ['src/api/a.ts', '../store', false],
    ['src/api/a.ts', '../platform/device', false],
    ['src/api/a.ts', '../framework/navigator', true],
    ['src/api/a.ts', '../framework/feedback', true],
    ['src/utils/a.ts', './format', false],
    ['src/utils/a.ts', '../config', false],
    ['src/utils/a.ts', '../api', true],
    ['src/utils/a.ts', '../store', true],
    ['src/config.ts', './framework/navigator', true],
    ['src/app-members.ts', './utils/util', false],
    // the catalogue's inner modules stay inside src/api
    ['src/pages/a/a.ts', '../../api/http', true],
    ['src/flows/a.ts', '../api/transfer', true],
    ['src/launch.ts', './api/instances', true],
    ['src/api/a.ts', './instances', false],
    ['src/flows/a.ts', 'axios', true],
  ])('%s importing %s refused: %s', async (file, source, refused) => {
    expect(await restricted(file, source)).toBe(refused)
  })
})
