import { useStore } from '@/core/store'
import type { CouponGroup } from '@/checkout/store/checkout/types'
import { settings } from '@/core/config/settings'
import { i18n } from '@/core/i18n'
import type { AppStore } from '@/core/store'

const set = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0

/** Only https addresses, or the site's own, leave the app for a group's link. */
export function couponLinkAddress(url: unknown, siteOrigin = `${settings.siteScheme}://${settings.siteDomain}`) {
  if (typeof url !== 'string' || !url.trim()) return null
  try {
    const address = new URL(url.trim())
    const own = new URL(siteOrigin).origin
    return address.protocol === 'https:' || address.origin === own ? address.href : null
  } catch {
    return null
  }
}

/** What the coupon views do with the groups in the checkout store: type, activate, remove. */
export function useCouponGroups(store: AppStore = useStore()) {
  const groupOf = (groupId: string) => store.state.checkout.couponsGroups.find((g) => g.id === groupId)
  const setGroup = (groupId: string, key: string, val: unknown) =>
    store.commit('checkout/updateCouponGroup', { groupId, key, val })
  const setCoupon = (groupId: string, couponIdx: number, key: string, val: unknown) =>
    store.commit('checkout/updateCoupon', { groupId, couponIdx, key, val })
  const redeem = (group: CouponGroup, code: string | null) =>
    store.dispatch('checkout/redeemCoupon', { voucherId: group.voucherId, code }) as Promise<{
      discount?: unknown
      discountPrecent?: unknown
      value?: unknown
    }>
  const keepTotal = (groupId: string) => {
    const group = groupOf(groupId)
    if (group) setGroup(groupId, 'totalDiscount', Math.floor(store.getters['checkout/groupDiscount'](group)))
  }
  const belowMax = (group: CouponGroup) => group.coupons.length < Number(group.max ?? 0)

  function type(groupId: string, couponIdx: number, code: string) {
    setGroup(groupId, 'error', '')
    setCoupon(groupId, couponIdx, 'code', code)
  }

  async function activate(groupId: string, couponIdx: number, code: string) {
    const group = groupOf(groupId)
    if (!group) return
    setGroup(groupId, 'error', '')
    setCoupon(groupId, couponIdx, 'loading', true)
    try {
      const answer = await redeem(group, code)
      if (set(answer?.discount)) setGroup(groupId, 'discount', answer.discount)
      if (set(answer?.discountPrecent)) setGroup(groupId, 'discountPrecent', answer.discountPrecent)
      if (set(answer?.value)) setCoupon(groupId, couponIdx, 'code', String(answer.value))
      setCoupon(groupId, couponIdx, 'valid', true)
      keepTotal(groupId)
      const now = groupOf(groupId)
      if (now && belowMax(now)) store.commit('checkout/addCoupon', { groupId })
    } catch {
      setGroup(groupId, 'error', i18n.global.t('errors.errorCoupon'))
    } finally {
      setCoupon(groupId, couponIdx, 'loading', false)
    }
  }

  /**
   * The release names no code and frees every code of the voucher, so the ones still shown are
   * redeemed again: the back end then holds exactly what the user sees. A failed release keeps
   * the entry, as the discount is still held.
   */
  async function remove(groupId: string, couponIdx: number) {
    const group = groupOf(groupId)
    if (!group) return
    setGroup(groupId, 'error', '')
    setCoupon(groupId, couponIdx, 'loading', true)
    try {
      await redeem(group, null)
    } catch {
      setCoupon(groupId, couponIdx, 'loading', false)
      setGroup(groupId, 'error', i18n.global.t('errors.errorCoupon'))
      return
    }
    store.commit('checkout/removeCoupon', { groupId, couponIdx })
    if (groupOf(groupId)?.discount === 'all') setGroup(groupId, 'discount', null)
    const left = groupOf(groupId)!
    for (const [idx, coupon] of left.coupons.entries()) {
      if (!coupon.valid) continue
      setCoupon(groupId, idx, 'loading', true)
      try {
        await redeem(left, coupon.code)
      } catch {
        setCoupon(groupId, idx, 'valid', false)
        setGroup(groupId, 'error', i18n.global.t('errors.errorCoupon'))
      } finally {
        setCoupon(groupId, idx, 'loading', false)
      }
    }
    const after = groupOf(groupId)!
    // One empty entry is enough: a group of two valid codes and an empty one keeps that one.
    const hasEmpty = after.coupons.some((c) => !c.valid)
    if (after.coupons.length === 1 ? after.coupons[0]!.valid : belowMax(after) && !hasEmpty)
      store.commit('checkout/addCoupon', { groupId })
    keepTotal(groupId)
  }

  function openLink(url: unknown) {
    const address = couponLinkAddress(url)
    if (address) void store.dispatch('native/launch', { uri: address })
  }

  return { type, activate, remove, openLink }
}
