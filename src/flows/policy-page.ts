import { ref, type Ref } from 'vue'
import { gApis } from '../api'
import { bodyOf } from '../api/types'
import { ignoreFailedCall } from './busy-action'
import { onLoad } from '../framework/lifecycle'
import { utilShowToast } from '../framework/toast'

/** The operations that answer a policy text as HTML. */
export type PolicyOperation = 'policyService' | 'policyPrivacy' | 'policyFenXiao'

/** The policy's HTML, or the empty text; a code other than 1 shows its msg, a failed call nothing. */
export async function loadPolicy(operation: PolicyOperation): Promise<string> {
  let body
  try {
    body = bodyOf(await gApis[operation]())
  } catch (e) {
    ignoreFailedCall(e)
    return ''
  }
  if (body.code !== 1) {
    if (body.msg) utilShowToast(body.msg)
    return ''
  }
  return typeof body.data === 'string' ? body.data : ''
}

/** A policy page's state: `nodes` holds the text fetched on load; `loading` while it is on its way. */
export function usePolicyPage(operation: PolicyOperation): { nodes: Ref<string>; loading: Ref<boolean> } {
  const nodes = ref('')
  const loading = ref(false)
  onLoad(async () => {
    loading.value = true
    try {
      nodes.value = await loadPolicy(operation)
    } finally {
      loading.value = false
    }
  })
  return { nodes, loading }
}
