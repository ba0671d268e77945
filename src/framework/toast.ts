import { toast } from './feedback'

/** The app's message: a masked, icon-less toast; 3000 ms unless a duration is given. */
export function utilShowToast(message: string, duration = 3000): void {
  toast(message, duration)
}
