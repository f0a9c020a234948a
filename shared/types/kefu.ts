// The customer-service contacts of "/index/kefulist".

export interface KefuContact {
  /** 1: a WeChat customer-service conversation; anything else: a telephone number in `params` */
  type: number
  name: string
  tip: string
  params: string
}

export interface KefuEndpoints {
  'index/kefulist': KefuContact[]
}
