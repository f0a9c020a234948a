// The public catalogue and articles, as a visitor reads them.
import { TOO_LONG, type Kit } from './kit'

/**
 * Reads as a visitor throughout, so no request here depends on a member, and none uses an answer
 * from an earlier one. Probes take the valid fields plus lists naming those to vary, and the
 * single requests around them add cases the lists cannot express, such as ids that do not exist.
 */
export async function catalogue(b: Kit) {
  const { get, probe } = b
  // ---- the origin and the public catalogue, as a visitor
  for (const path of [
    'index/mall_conf',
    'index/kefulist',
    'index/check_app_upgrade',
    'goods/category',
    'address/get_area_tree',
  ])
    await get('visitor', path)
  // The two fields name the keys under which the tree gives its ids and names, so the same tree is
  // asked for in another shape.
  await get('visitor', 'address/get_area_tree', { id_key: 'id', name_key: 'name' }, 'own keys')
  await get('visitor', 'address/get_area_tree', { id_key: TOO_LONG }, 'id_key too long')
  await probe('visitor', 'GET', 'index/design_info', { design_id: 1 }, { ints: ['design_id'], required: ['design_id'] })
  await probe('visitor', 'GET', 'index/design_info', { design_id: 1, page: 2 }, { ints: ['page'] })
  await get('visitor', 'index/design_info', { design_id: 999 }, 'unknown design')
  for (const page of [1, 2, 3])
    await get('visitor', 'index/design_info', { design_id: 2, page }, `design 2 page ${page}`)
  await probe('visitor', 'GET', 'goods/goods_list', { page: 1, size: 10 }, { ints: ['page', 'size'] })
  // 51 is one more than the 50 used for the page reads further down.
  await get('visitor', 'goods/goods_list', { size: 51 }, 'size 51')
  await probe('visitor', 'GET', 'goods/goods_list', { category_id: 1 }, { ints: ['category_id'] })
  await probe('visitor', 'GET', 'goods/goods_list', { keyword: '保温' }, { texts: ['keyword'] })
  // One character, against the two of the keyword in the probe above.
  await get('visitor', 'goods/goods_list', { keyword: '茶' }, 'one-character keyword')
  await probe('visitor', 'GET', 'goods/goods_list', { tag: '热卖' }, { texts: ['tag'] })
  await probe('visitor', 'GET', 'goods/goods_list', { goods_type: 'try' }, { texts: ['goods_type'] })
  await probe('visitor', 'GET', 'goods/goods_list', { coupon_id: 7 }, { ints: ['coupon_id'] })
  await probe('visitor', 'GET', 'goods/goods_list', { extension_type: 1 }, { ints: ['extension_type'] })
  await get('visitor', 'goods/goods_list', { extension_type: 2, page: 1, size: 3 }, 'gift level 2')
  await get('visitor', 'goods/goods_list', { extension_type: 9 }, 'unknown gift level')
  // Combines two filters that were only sent separately before.
  await get('visitor', 'goods/goods_list', { extension_type: 1, keyword: '礼包' }, 'gift level 1 with a keyword')
  await get('visitor', 'goods/goods_list', { category_id: 999 }, 'unknown category')
  // With 50 to a page, page 2 begins at the 51st entry and page 20 at the 951st, so the second
  // asks for a place deep in the list or past its end.
  for (const page of [2, 20]) await get('visitor', 'goods/goods_list', { page, size: 50 }, `page ${page} of 50`)
  // Goods 2 is not in the list because the probe below uses it.
  for (const id of [1, 3, 4, 6, 7, 50, 100, 150, 193, 194, 195, 199])
    await get('visitor', 'goods/goods_info', { goods_id: id }, `goods ${id}`)
  await probe('visitor', 'GET', 'goods/goods_info', { goods_id: 2 }, { ints: ['goods_id'], required: ['goods_id'] })
  await get('visitor', 'goods/goods_info', { goods_id: 999999 }, 'unknown goods')
  // The path is written in full with its prefix, unlike the short paths, so that the doubled slash
  // reaches the server.
  await get('visitor', '/index//goods/goods_info', { goods_id: 1 }, 'double slash')
  await probe('visitor', 'GET', 'article/type_list', { pid: 1 }, { ints: ['pid'] })
  await get('visitor', 'article/type_list', {}, 'top level')
  await probe(
    'visitor',
    'GET',
    'article/article_list',
    { type_id: 1, page: 1, size: 5 },
    { ints: ['type_id', 'page', 'size'] },
  )
  await probe(
    'visitor',
    'GET',
    'article/article_info',
    { article_id: 1 },
    { ints: ['article_id'], required: ['article_id'] },
  )
  await probe('visitor', 'GET', 'live/livelist', { page: 1, size: 2 }, { ints: ['page', 'size'] })
  await probe('visitor', 'GET', 'live/liveinfo', { room_id: 1 }, { ints: ['room_id'], required: ['room_id'] })
  for (const path of ['/h5_article/1', '/h5_article/2', '/h5_article/abc', '/storage/goods/1.png', '/storage/nope.png'])
    await get('visitor', path)
  // The same picture was read plain just above; here the query parameter asks the storage for a
  // styled version.
  await get('visitor', '/storage/goods/1.png', { 'x-oss-process': 'style/square200' }, 'styled')
}
