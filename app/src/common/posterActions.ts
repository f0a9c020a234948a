// What a poster page does with the picture the server drew: copy the invitation code, preview,
// save to the album or send to a chat. The pages differ only in how they tell a refusal.
import { onShow, usePlatform } from '../platform'
import { ops } from './operations'
import { oneAction } from './oneAction'
import { useSessionStore } from './store'

export interface PosterState {
  imgurl: string
  invitation_code: string
}

export interface PosterRefusals {
  /** the album permission was refused */
  album: () => void
  /** the picture could not be downloaded */
  download: () => void
}

export function posterActions(state: PosterState, refused: PosterRefusals) {
  /** the poster as a local file, after the album permission; undefined (and said why) otherwise */
  async function posterFile(): Promise<string | undefined> {
    const platform = usePlatform()
    ops.$toast.loading('加载中...')
    if (!(await platform.pictures.authorizeAlbum())) {
      ops.$toast.clear()
      refused.album()
      return undefined
    }
    // without a poster (still drawing, or refused) an empty address would fetch the app's own page
    const file = state.imgurl ? await platform.http.download(state.imgurl) : undefined
    // an error page downloaded in place of the picture is no poster to save or share
    if (!file?.ok || file.statusCode < 200 || file.statusCode >= 300) {
      ops.$toast.clear()
      refused.download()
      return undefined
    }
    return file.tempFilePath
  }

  async function save(): Promise<void> {
    const file = await posterFile()
    if (!file) return
    const saved = await usePlatform().pictures.saveToAlbum(file)
    ops.$toast.clear()
    if (saved.ok) ops.$toast.success('保存成功')
    else ops.$toast.fail('图片保存失败')
  }

  async function share(): Promise<void> {
    const file = await posterFile()
    if (!file) return
    ops.$toast.clear()
    void usePlatform().wechat.shareImage(file)
  }

  async function copy(): Promise<void> {
    if (await usePlatform().clipboard.setData(state.invitation_code)) ops.$toast('邀请码已复制')
    else ops.$toast('复制失败，请长按邀请码手动复制', 3000)
  }

  function preview(): void {
    usePlatform().feedback.previewImage({ urls: [state.imgurl], current: state.imgurl })
  }

  // a save or a share at a time: each downloads the poster and raises an indicator
  const keeping = oneAction()
  return { save: () => keeping.run(save), share: () => keeping.run(share), copy, preview }
}

/**
 * A poster link opened while signed out: the first request sends the visitor to sign in; back
 * on the page signed in, with no poster yet, the poster is fetched.
 */
export function fetchPosterAfterSignIn(state: PosterState & { loading: boolean }, fetch: () => void): void {
  const store = useSessionStore()
  onShow(() => {
    if (!state.loading && !state.imgurl && store.signedIn) fetch()
  })
}
