// The category tree of "goods/category".

export interface CategoryChild {
  category_id: number
  category_name: string
  category_img?: string
}

export interface CategoryRecord {
  category_id: number
  category_name: string
  category_img: string
  children?: CategoryChild[]
}

export interface CategoryAnswer {
  list: CategoryRecord[]
  /** the layout the mall picked for its category tab; kept by the client, not drawn */
  category_style: number
}

export interface CategoryEndpoints {
  'goods/category': CategoryAnswer
}
