// Region tree, address book and pasted-text recognition.
import type { ApiRouter, ModuleContext } from '../../core/module'
import { areaTree } from './areaTree'
import { parseAddressText } from './parse'
import { Addresses, readConsignee } from './service'

export function addressRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const addresses = new Addresses(ctx.db)

  api.get('address/get_area_tree', (req) =>
    areaTree(
      req.fields.text('id_key', 'id_key', { optional: true, fallback: 'value' }),
      req.fields.text('name_key', 'name_key', { optional: true, fallback: 'label' }),
    ),
  )

  api.get('address/address_list', async (req) => addresses.list(await req.memberId()))

  api.get('address/user_address_info', async (req) =>
    addresses.info(await req.memberId(), req.fields.int('id', '地址')),
  )

  api.post(
    'address/address_add',
    async (req) => addresses.add(await req.memberId(), readConsignee(req.fields), req.fields.flag('is_default')),
    { idempotent: true },
  )

  api.post('address/address_update', async (req) =>
    addresses.update(
      await req.memberId(),
      req.fields.int('id', '地址'),
      readConsignee(req.fields),
      req.fields.flag('is_default'),
    ),
  )

  api.any('address/address_delete', async (req) => {
    await addresses.remove(await req.memberId(), req.fields.int('id', '地址', { optional: true }))
    return null
  })

  api.get('address/temp_address_parse', async (req) => {
    await req.memberId()
    return parseAddressText(req.fields.text('content', '地址信息', { max: 500 }))
  })
}
