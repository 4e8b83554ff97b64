import { reactive, ref } from 'vue'
import type { PhotoHost } from '@/components/photo/photoFlow'
import type { ScreenLife } from '@/core/nav/screenLife'

/**
 * The photo flow's host fields, with its overlay drawn by the screen frame:
 * while an upload runs the frame swallows every touch, as it does for calls.
 */
export function framedPhotoHost(life: ScreenLife): PhotoHost {
  const raised = ref(false)
  return reactive({
    firstShow: false,
    sysm: '',
    sytext: '',
    get overlayShow(): boolean {
      return raised.value
    },
    set overlayShow(on: boolean) {
      if (on === raised.value) return
      raised.value = on
      if (!life.disposed) life.busy.value = Math.max(0, life.busy.value + (on ? 1 : -1))
    },
  })
}
