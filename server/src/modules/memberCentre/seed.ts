// Demo dressing of the member centre: two level banners, a gold header for the top level and
// a few extra shortcuts, drawn as PNG pictures into storage.
import sharp from 'sharp'
import type { ModuleContext } from '../../core/module'
import { toCents } from '../../core/money'
import * as repo from './repo'

/**
 * The width and height in the SVG markup decide the pixel size of the picture.
 */
const png = (svg: string): Promise<Buffer> => sharp(Buffer.from(svg)).png().toBuffer()

// the client writes the banner text over the lower left part, so the pictures carry none
const bannerSvg = (
  from: string,
  to: string,
  mark: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="180">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="690" height="180" rx="20" fill="url(#g)"/>
  <circle cx="610" cy="40" r="90" fill="#ffffff" fill-opacity="0.12"/>
  <path d="M560 70 l22 22 l28 -40 l28 40 l22 -22 l-10 60 h-80 z" fill="${mark}" fill-opacity="0.85"/>
</svg>`

/**
 * Circles run over the edge and are cut there: the one at x 660 with radius 170 would reach 830 in
 * a picture 750 wide. The gradient id g may repeat in bannerSvg because each SVG is rendered on
 * its own.
 */
const headerSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="440">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f7e3b0"/><stop offset="1" stop-color="#d9a74a"/></linearGradient></defs>
  <rect width="750" height="440" fill="url(#g)"/>
  <circle cx="660" cy="60" r="170" fill="#ffffff" fill-opacity="0.18"/>
  <circle cx="90" cy="420" r="140" fill="#ffffff" fill-opacity="0.12"/>
</svg>`

/**
 * Shapes are drawn on a 48 by 48 grid and scaled to 80 by 80, so a stroke of 3 comes out 5 pixels
 * wide.
 */
const iconSvg = (
  color: string,
  shape: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 48 48">
  <g fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${shape}</g>
</svg>`

/**
 * The keys are storage keys, and the rows seeded below name the same pictures as '/storage/' plus
 * the key. Renaming one means changing the other.
 */
const pictures: Record<string, string> = {
  'centre/level-1.png': bannerSvg('#8e9eab', '#5b6b7a', '#eef2f3'),
  'centre/level-2.png': bannerSvg('#fcebc4', '#e0b25c', '#8a6428'),
  'centre/header-gold.png': headerSvg,
  'centre/btn-coupon.png': iconSvg(
    '#e4393c',
    '<path d="M6 14 H42 V20 A4 4 0 0 0 42 28 V34 H6 V28 A4 4 0 0 0 6 20 Z"/><path d="M18 14 V34" stroke-dasharray="3 3"/>',
  ),
  'centre/btn-gift.png': iconSvg(
    '#ff976a',
    '<rect x="8" y="18" width="32" height="22" rx="2"/><path d="M6 12 H42 V18 H6 Z M24 12 V40"/><path d="M24 12 C18 4 10 8 16 12 M24 12 C30 4 38 8 32 12"/>',
  ),
  'centre/btn-team.png': iconSvg(
    '#1989fa',
    '<circle cx="18" cy="17" r="6"/><path d="M6 38 C6 30 11 26 18 26 C25 26 30 30 30 38"/><circle cx="33" cy="15" r="5"/><path d="M32 24 C38 24 42 28 42 35"/>',
  ),
}

export async function seedMemberCentre(ctx: ModuleContext): Promise<void> {
  // Pictures are stored before any row is written, so a failed drawing ends the seeding without
  // leaving rows that point to missing files.
  await Promise.all(Object.entries(pictures).map(async ([key, svg]) => ctx.storage.put(key, await png(svg))))
  const { db } = ctx
  await db.transaction(async () => {
    // The trial depends on this row: TRIAL_LEVEL is 1, and without it trialBanner offers nothing
    // and startTrial refuses. With a target of 2000.00, a member holding 880.00 reads 1120.00 to
    // go and 44 per cent.
    await repo.insertCentreLevel(db, {
      level: 1,
      title: '银卡会员',
      icon_img: '/storage/centre/level-1.png',
      bg_img: '',
      txt_class: '',
      next_integral_cents: toCents('2000.00'),
      page_to: '/pages/account/integralLog',
    })
    // Both bg_img and txt_class are filled, so this banner carries bgImg and txtClass as well. No
    // higher level is seeded, yet there is a target: from 10000.00 on, the banner says the points
    // are reached and stays at 100 per cent.
    await repo.insertCentreLevel(db, {
      level: 2,
      title: '金卡会员',
      icon_img: '/storage/centre/level-2.png',
      bg_img: '/storage/centre/header-gold.png',
      txt_class: 'dark',
      next_integral_cents: toCents('10000.00'),
      page_to: '/pages/account/integralLog',
    })
    // min_level 0 also reaches members without a level. Since sort rises with min_level in these
    // rows, a higher level adds its buttons at the end.
    await repo.insertCentreButton(db, {
      min_level: 0,
      sort: 1,
      title: '我的优惠券',
      icon: '/storage/centre/btn-coupon.png',
      page_to: '/pages/user/coupon',
    })
    // A running trial is enough for this button, as it gives level 1.
    await repo.insertCentreButton(db, {
      min_level: 1,
      sort: 2,
      title: '礼物中心',
      icon: '/storage/centre/btn-gift.png',
      page_to: '/pages/user/giftCenter',
    })
    // Out of reach for a trial, which stops at level 1.
    await repo.insertCentreButton(db, {
      min_level: 2,
      sort: 3,
      title: '我的团队',
      icon: '/storage/centre/btn-team.png',
      page_to: '/pages/distribution/team',
    })
  })
}
