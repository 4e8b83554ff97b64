import { onBeforeUnmount } from 'vue'
import { useServices } from '@/core/services'

/**
 * Pictures full screen from a view (`feedback.preview`), closed with the
 * component: a viewer must not outlive the screen under it, for instance
 * when a sign-in that ended restarts the app.
 */
export function usePreview(): (urls: readonly string[], start?: number) => void {
  const { feedback } = useServices()
  let close = (): void => {}
  onBeforeUnmount(() => close())
  return (urls, start) => {
    close()
    close = feedback.preview(urls, start)
  }
}
