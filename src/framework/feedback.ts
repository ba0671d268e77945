import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import { reactive } from 'vue'

// Toasts and the loading indicator share one slot, as on the device: a toast replaces the
// indicator, and hiding the indicator leaves a toast that replaced it alone.
let slot: 'none' | 'toast' | 'loading' = 'none'

function showBlockingToast(message: string, duration: number, type: 'text' | 'success' | 'fail', forbidClick = true): void {
  const text = String(message ?? '')
  // A reply without msg would otherwise flash an empty black box.
  if (text.trim() === '') return
  slot = 'toast'
  showToast({
    message: text,
    duration,
    forbidClick,
    type,
    onClose: () => {
      if (slot === 'toast') slot = 'none'
    },
  })
}

export interface ToastOptions {
  /** Taps reach the page while it shows (a player's own notes); blocked unless false. */
  block?: boolean
}

/** An icon-less toast that blocks taps while it shows, unless told not to. */
export function toast(message: string, duration = 1500, options: ToastOptions = {}): void {
  showBlockingToast(message, duration, 'text', options.block !== false)
}

/** A toast with the kit's success icon ("复制成功"), blocking taps while it shows. */
export function toastSuccess(message: string, duration = 1500): void {
  showBlockingToast(message, duration, 'success')
}

/** A toast with an error or a success icon, blocking taps while it shows. */
export function iconToast(message: string, icon: 'error' | 'success', duration = 1500): void {
  showBlockingToast(message, duration, icon === 'error' ? 'fail' : 'success')
}

/** The one app-wide loading indicator. */
export function showLoading(title = '加载中', mask = true): void {
  slot = 'loading'
  showLoadingToast({ message: title, duration: 0, forbidClick: mask, loadingType: 'spinner' })
}

export function hideLoading(): void {
  if (slot !== 'loading') return
  slot = 'none'
  closeToast()
}

export function isLoadingShown(): boolean {
  return slot === 'loading'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** The confirm button's text colour; the kit's own when not given. */
  confirmColor?: string
}

// The dialog component shows one dialog at a time and a second one would silently take the place of
// the first, whose promise then never settles; so dialogs wait their turn.
let dialogQueue: Promise<unknown> = Promise.resolve()
let dialogsPending = 0

/** A modal question; resolves true on confirm, false on cancel. */
export function confirm(options: ModalOptions): Promise<boolean> {
  const base = {
    title: options.title ?? '',
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    closeOnPopstate: false,
    ...(options.confirmColor ? { confirmButtonColor: options.confirmColor } : {}),
  }
  dialogsPending++
  const answer = dialogQueue
    .then(() => (options.showCancel === false ? showDialog(base) : showConfirmDialog(base)))
    .then(
      () => true,
      () => false,
    )
    .finally(() => dialogsPending--)
  dialogQueue = answer
  return answer
}

/** A modal dialog is showing or waiting to show. */
export function isDialogShown(): boolean {
  return dialogsPending > 0
}

/** A modal notice with one button. */
export function alert(options: Omit<ModalOptions, 'showCancel' | 'cancelText'>): Promise<void> {
  return confirm({ ...options, showCancel: false }).then(() => undefined)
}

// The blocking waiting dialog: App.vue renders this state; the back key does not close it.
export const waitingState = reactive({ visible: false, title: '' })

export interface WaitingHandle {
  setTitle(title: string): void
  close(): void
}

export function showWaiting(title: string): WaitingHandle {
  waitingState.visible = true
  waitingState.title = title
  return {
    setTitle(next) {
      waitingState.title = next
    },
    close() {
      waitingState.visible = false
    },
  }
}

export function isWaitingShown(): boolean {
  return waitingState.visible
}
