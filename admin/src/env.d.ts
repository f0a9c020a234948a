/// <reference types="vite/client" />
import 'vue-router'
import type { OperatorRole } from '@shared/types/console/operators'

declare module 'vue-router' {
  interface RouteMeta {
    /** the page's title, in the window title and the header */
    title?: string
    /** who may open it (the owner may open every page); none: every operator */
    roles?: OperatorRole[]
    /** its place in the side menu: "订单", or "商品/分类" for an entry of the group 商品 */
    menu?: string
    /** open without a session (the sign-in page) */
    public?: boolean
  }
}
