import { useEffect, useRef, useState } from 'react';
import type { PageDescriptor } from '../config/pages';
import { BANNER_SIZE } from '../platform/ads';
import { useOptionalRoute } from '../platform/navigator';
import { useAfterTakeover } from '../ui/hydration';
import { BannerManager } from './bannerManager';

interface Props {
  readonly page: PageDescriptor;
  /** Something of the same screen lies over the slot (an open drawer). */
  readonly covered?: boolean;
}

/**
 * The bottom-bar position of a page frame. None when the page takes no
 * banner; an empty, zero-size box when no banner unit fits (none yet, or ads
 * are off on this device); otherwise the 320 × 50 banner box under a thin line.
 */
export function BannerSlot({ page, covered = false }: Props) {
  if (!page.bannerEnabled) return null;
  return <Slot page={page} covered={covered} />;
}

/**
 * The line is 0.5 wide, drawn as whole device pixels: max(1, round(0.5 × ratio)).
 * A box of 0.5 CSS pixels covers a fraction of a device pixel at odd ratios,
 * which the browser rounds to 1 or 2 rows depending on where the box falls;
 * a whole number of rows is drawn the same wherever it falls.
 */
function bannerLineHeight(ratio = window.devicePixelRatio || 1): number {
  return Math.max(1, Math.round(0.5 * ratio)) / ratio;
}

function Slot({ page, covered }: { readonly page: PageDescriptor; readonly covered: boolean }) {
  // One pick when the slot first appears, kept through rebuilds, let go with the
  // slot. A new ad at every render would pile up the platform's banner views (on
  // the shells each is a native overlay) for one box that shows one of them.
  const [picked] = useState(() => BannerManager.instance().bannerFor(page));
  // The prerendered page has no banner (the build starts no ads): it is hydrated
  // without one, and the box comes in the render after.
  const banner = useAfterTakeover() ? picked : undefined;
  const box = useRef<HTMLDivElement>(null);
  const onTop = useOptionalRoute()?.isCurrent ?? true;

  useEffect(() => {
    const element = box.current;
    if (!banner || !element) return;
    banner.attach(element);
    return () => banner.dispose();
  }, [banner]);

  useEffect(() => {
    banner?.setVisible(onTop && !covered);
  }, [banner, onTop, covered]);

  if (!banner) return <div className="banner-slot" data-slot="banner" style={{ height: 0 }} />;
  // Out of the accessibility tree: on the phones the banner is the ad SDK's own view over
  // this box, which the system reads by itself; here the box holds only its place, or the
  // test network's creative.
  return (
    <div
      className="banner-slot"
      data-slot="banner"
      aria-hidden
      style={{
        flex: 'none',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div className="banner-line" style={{ height: bannerLineHeight(), background: '#000000' }} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 16 }}>
        <div
          ref={box}
          className="banner-box"
          style={{ flex: 'none', width: BANNER_SIZE.width, height: BANNER_SIZE.height }}
        />
      </div>
    </div>
  );
}
