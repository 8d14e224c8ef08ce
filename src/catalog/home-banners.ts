import type { User } from '../accounts/user';

export const DEFAULT_SLIDE = 'assets/image/slide_1.jpeg';

/** The home slides: the user's non-empty banners in order, or the one default slide. */
export function loadBanners(user: Pick<User, 'banner1' | 'banner2' | 'banner3'> | null): string[] {
  const banners = [user?.banner1, user?.banner2, user?.banner3].filter(
    (banner): banner is string => typeof banner === 'string' && banner !== '',
  );
  return banners.length > 0 ? banners : [DEFAULT_SLIDE];
}
