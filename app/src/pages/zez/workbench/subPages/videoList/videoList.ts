import { reactive } from 'vue'
import type { ScreenLife } from '@/core/nav/screenLife'
import type { Services } from '@/core/services'
import { useWorkbenchStore } from '@/core/store/workbench'
import { VIDEO_GROUPS, watchedOf, withWatched, type Video } from '@/domain/exam/videos'

/** The videos of one group, and the player laid over them. */
export function createVideoListModel(s: Pick<Services, 'nav' | 'session' | 'platform'>, life: ScreenLife) {
  const store = useWorkbenchStore()
  const state = reactive({
    /** the name of the group the list was opened for */
    title: '考试中心',
    videos: [] as Video[],
    /** the video whose player is open */
    playing: null as Video | null,
    /** what the player is given: empty until the overlay is on screen, and again once it closes */
    src: '',
    /** the addresses of the videos she has watched to the end */
    watched: new Set<string>(),
    /** counts the times the player must pause (the app went to the background) */
    pauses: 0,
  })

  life.onLoad((query) => {
    state.title = VIDEO_GROUPS.find((g) => g.type === query.type)?.name ?? '考试中心'
    state.videos = store.videoList?.videoList.map((v) => ({ ...v })) ?? []
    state.watched = watchedOf(s.session.get('watchedVideos'), s.session.userid())
  })

  // a video does not play on in her pocket
  life.add(s.platform.lifecycle.onBackground(() => void state.pauses++))

  /** Told by the view when the open video played to its end. */
  function ended(): void {
    const v = state.playing
    if (!v || state.watched.has(v.videoUrl)) return
    s.session.set('watchedVideos', withWatched(s.session.get('watchedVideos'), s.session.userid(), v.videoUrl))
    state.watched = new Set([...state.watched, v.videoUrl])
  }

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

  return { state, play, drawn, ended, close, back: () => s.nav.back() }
}
