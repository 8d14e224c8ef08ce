/*
 * Checks the slides for a missing user and for empty, partial and full sets of banners. Empty or
 * absent fields are skipped, and the default slide appears only when nothing is left.
 */
import { describe, expect, it } from 'vitest';

import { DEFAULT_SLIDE, loadBanners } from './home-banners';

describe('loadBanners', () => {
  it.each([
    ['no user', null, [DEFAULT_SLIDE]],
    ['no banners', { banner1: '', banner2: '', banner3: '' }, [DEFAULT_SLIDE]],
    ['only banner2', { banner1: '', banner2: 'b2.jpg', banner3: '' }, ['b2.jpg']],
    ['all three, in order', { banner1: 'a', banner2: 'b', banner3: 'c' }, ['a', 'b', 'c']],
    ['absent fields', { banner3: 'c' }, ['c']],
  ])('%s', (_, user, slides) => {
    expect(loadBanners(user)).toEqual(slides);
  });
});
