import type { PageDescriptor } from '../config/pages';

/**
 * The bottom-bar position of a page frame. None when the page takes no
 * banner; until the ad start-up gives the banner manager units it is an empty,
 * zero-size box.
 */
export function BannerSlot({ page }: { readonly page: PageDescriptor }) {
  if (!page.bannerEnabled) return null;
  return <div className="banner-slot" data-slot="banner" />;
}
