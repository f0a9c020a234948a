// Region tree, address book and pasted-text recognition.
import { Input } from '../../core/input'
import type { ApiRouter, ModuleContext } from '../../core/module'
import { areaTree } from './areaTree'
import { consigneeFields, consigneeOf } from './consignee'
import { parseAddressText } from './parse'
import { Addresses } from './service'

/**
 * The fallbacks repeat areaTree's own defaults; areaTree checks the names and refuses bad ones.
 */
const TreeKeys = Input.fields({
  id_key: Input.text('id_key', { optional: true, fallback: 'value' }),
  name_key: Input.text('name_key', { optional: true, fallback: 'label' }),
})
const AddressId = Input.fields({ id: Input.int('地址') })
const NewAddress = Input.fields({ ...consigneeFields, is_default: Input.flag('默认地址') })
const ChangedAddress = Input.fields({ id: Input.int('地址'), ...consigneeFields, is_default: Input.flag('默认地址') })
// no id at all is "no such address", as an id of no address is
const RemovedAddress = Input.fields({ id: Input.int('地址', { optional: true }) })
const PastedText = Input.fields({ content: Input.text('地址信息', { max: 500 }) })

/**
 * One service object serves all requests: it holds only the database, and the member id is passed
 * into each call.
 */
export function addressRoutes(api: ApiRouter, ctx: ModuleContext): void {
  const addresses = new Addresses(ctx.db)

  // The one route here that does not ask for the member, since the tree is the same for everyone.
  api.get('address/get_area_tree', (req) => areaTree(req.input.id_key, req.input.name_key), { input: TreeKeys })

  api.get('address/address_list', async (req) => addresses.list(await req.memberId()))

  api.get('address/user_address_info', async (req) => addresses.info(await req.memberId(), req.input.id), {
    input: AddressId,
  })

  api.post(
    'address/address_add',
    async (req) => {
      const memberId = await req.memberId()
      // consigneeOf looks the district up again to fill in all three region names and codes from
      // the tree. A postal code that is not a whole number from 1 to 999999 is stored as 0: "abc"
      // becomes 0.
      return addresses.add(memberId, consigneeOf(req.input), req.input.is_default)
    },
    { idempotent: true, input: NewAddress },
  )

  api.post(
    'address/address_update',
    async (req) => {
      const memberId = await req.memberId()
      const { id, is_default } = req.input
      return addresses.update(memberId, id, consigneeOf(req.input), is_default)
    },
    { input: ChangedAddress },
  )

  api.any(
    'address/address_delete',
    async (req) => {
      // An address that is not found is refused inside remove, so null is answered only after a
      // deletion.
      await addresses.remove(await req.memberId(), req.input.id)
      return null
    },
    { input: RemovedAddress },
  )

  api.get(
    'address/temp_address_parse',
    async (req) => {
      // The id itself is not needed; awaiting it means a rejected member lookup ends the request
      // before the text is parsed.
      await req.memberId()
      return parseAddressText(req.input.content)
    },
    { input: PastedText },
  )
}
