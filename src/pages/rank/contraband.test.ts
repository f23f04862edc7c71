/*
 * Checks that itemsPageUrl picks the content id by tab and returns an empty address when that id
 * is empty.
 */
import { describe, expect, it } from 'vitest'
import { itemsPageUrl } from './contraband'

/**
 * These 19-digit ids exceed Number.MAX_SAFE_INTEGER, so they stay strings; as numbers their last
 * digits could change.
 */
const IDS = { prohibitedContentId: '1587291649583923201', restrictedContentId: '1587291649583923209' }

describe('the items pages', () => {
  it.each([
    [0, 'https://admin.example/prohibitionAndRestriction?id=1587291649583923201'],
    [1, 'https://admin.example/prohibitionAndRestriction?id=1587291649583923209'],
  ])('tab %i addresses its content id with every digit', (tab, url) => {
    expect(itemsPageUrl(tab, IDS, 'https://admin.example')).toBe(url)
  })

  it('addresses no page for a content id that is not set', () => {
    expect(itemsPageUrl(1, { ...IDS, restrictedContentId: '' }, 'https://admin.example')).toBe('')
  })
})
