import { reactive } from 'vue'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { VIDEO_GROUPS, type Video } from '@/domain/exam/videos'

/** The videos of one group, and the player laid over them. */
export function createVideoListModel(s: Pick<Services, 'nav'>, life: ScreenLife) {
  const store = useWorkbenchStore()
  const state = reactive({
    /** the name of the group the list was opened for */
    title: '考试中心',
    videos: [] as Video[],
    /** the video whose player is open */
    playing: null as Video | null,
    /** what the player is given: empty until the overlay is on screen, and again once it closes */
    src: '',
  })

  life.onLoad((query) => {
    state.title = VIDEO_GROUPS.find((g) => g.type === query.type)?.name ?? '考试中心'
    state.videos = store.videoList?.videoList.map((v) => ({ ...v })) ?? []
  })

  /** The overlay comes first; the address follows once it is drawn (see `drawn`). */
  function play(v: Video): void {
    state.src = ''
    state.playing = v
  }

  /** Told by the view when the player is on screen. */
  function drawn(): void {
    if (state.playing) state.src = state.playing.videoUrl
  }

  function close(): void {
    state.playing = null
    state.src = ''
  }

  // a player left open stops with the screen
  life.onHide(close)
  life.onUnload(close)

  return { state, play, drawn, close, back: () => s.nav.back() }
}
