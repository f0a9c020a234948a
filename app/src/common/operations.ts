// The shared page operations: three sets merged in order (a later set wins on a clash),
// installed on every page and component, and reachable from code outside pages as `ops`.
import type { App } from 'vue'
import { $toast, $alert, $confirm, $showModal } from './feedback'
import { $cache } from './cache'
import { $calc } from './calc'
import {
  $pageTo,
  $closeTo,
  $pageBack,
  $loginTo,
  $authCheck,
  $authTo,
  $get_scene_params,
  $get_share_path,
  $clone,
} from './navigation'
import { $request, $get, $post } from './request'
import { $uploadOSS } from './upload'
import {
  $getMallConf,
  $updateCartBadge,
  $updateUnreadMessage,
  $showJpush,
  $toGoods,
  $assistbackgroundColor,
} from './mallConf'
import {
  $wxLogin,
  $wxProfile,
  $wxBind,
  $shareAppWxMiniApp,
  $shareApp,
  $shareSheet,
  $isWXInstalled,
  $isAndroid,
  $isIos,
} from './wechat'
import { ossImg, hdFee } from './text'

export const navigationFeedbackSet = {
  $pageTo,
  $closeTo,
  $pageBack,
  $loginTo,
  $authCheck,
  $authTo,
  $get_scene_params,
  $get_share_path,
  $clone,
  $toast,
  $alert,
  $confirm,
  $showModal,
  $cache,
  $calc,
}

export const requestSet = { $request, $get, $post, $uploadOSS }

export const appSet = {
  $getMallConf,
  $updateCartBadge,
  $updateUnreadMessage,
  $showJpush,
  $toGoods,
  $assistbackgroundColor,
  $wxLogin,
  $wxProfile,
  $wxBind,
  $shareAppWxMiniApp,
  $shareApp,
  $shareSheet,
  $isWXInstalled,
  $isAndroid,
  $isIos,
}

export const ops = { ...navigationFeedbackSet, ...requestSet, ...appSet }

export type Operations = typeof ops

/** the control kit's utilities reachable from every screen */
export const utilities = { ossImg, hdFee }

export function installOperations(app: App): void {
  for (const [name, op] of Object.entries(ops)) {
    if (name.startsWith('$')) (app.config.globalProperties as Record<string, unknown>)[name] = op
  }
  Object.assign(app.config.globalProperties, utilities)
}

declare module 'vue' {
  interface ComponentCustomProperties extends Operations {
    ossImg: typeof ossImg
    hdFee: typeof hdFee
  }
}
