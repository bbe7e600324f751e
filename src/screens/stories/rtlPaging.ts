import { deviceInfo } from '../../platform/deviceInfo';
import { layoutDirection } from '../../platform/layoutDirection';

/*
 * Right-to-left paging. The story pager and the story tab strip are horizontal lists whose
 * first story stands at the trailing (right) end in right-to-left layout, and each toolkit
 * numbers the scroll positions of such a list its own way:
 * - Android reports and takes offsets from the left edge; the list converts item offsets
 *   into that itself, but a swipe's reported offset counts pages from the left.
 * - iOS mirrors the whole scroll view, so a reported offset counts pages from the right,
 *   while the list still converts item offsets as if it did not: moving to an item must name
 *   its mirror.
 * - The browser counts offsets from the right as well, but negative, and the web list passes
 *   offsets through unchanged.
 * Every platform's rule is kept here so that the visible result is the same everywhere: the
 * page in view is the selected story, and its tab is in view.
 */

type PagingRule = {
  /** Moving the pager to a story names the mirrored list item. */
  mirrorPagerItem: boolean;
  /** A swipe's resting page counts from the far end. */
  mirrorRestingPage: boolean;
  /** The tab strip's event value is the mirrored position. */
  mirrorTabValue: boolean;
  /** The tab strip's handler turns its value into the mirrored item. */
  mirrorTabItem: boolean;
  /** Offsets run negative from the start. */
  negativeOffsets: boolean;
};

const leftToRight: PagingRule = {
  mirrorPagerItem: false,
  mirrorRestingPage: false,
  mirrorTabValue: false,
  mirrorTabItem: false,
  negativeOffsets: false,
};

const rightToLeft: Record<string, PagingRule> = {
  ios: { ...leftToRight, mirrorPagerItem: true, mirrorTabItem: true },
  android: { ...leftToRight, mirrorRestingPage: true, mirrorTabValue: true, mirrorTabItem: true },
  web: { ...leftToRight, negativeOffsets: true },
};

function rule(): PagingRule {
  if (!layoutDirection.isRTL()) return leftToRight;
  return rightToLeft[deviceInfo.osName] ?? leftToRight;
}

function mirrored(value: number, count: number, mirror: boolean): number {
  return mirror ? count - 1 - value : value;
}

function clamp(value: number, count: number): number {
  return Math.min(Math.max(value, 0), Math.max(count - 1, 0));
}

/** The pager's list item that shows the story at `position`. */
export function pagerItemForPosition(position: number, count: number): number {
  return mirrored(position, count, rule().mirrorPagerItem);
}

/** The story position of the page a swipe came to rest on, from the reported offset. */
export function positionAtRest(offset: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count <= 0) return 0;
  const current = rule();
  const page = Math.round((current.negativeOffsets ? -offset : offset) / pageWidth);
  return clamp(mirrored(clamp(page, count), count, current.mirrorRestingPage), count);
}

/** The value that "SWIPE_TOP_PANEL" carries to bring the tab of `position` into view. */
export function tabStripValue(position: number, count: number): number {
  return mirrored(position, count, rule().mirrorTabValue);
}

/** The tab-strip item that "SWIPE_TOP_PANEL" with `value` brings into view. */
export function tabStripItem(value: number, count: number): number {
  return clamp(mirrored(value, count, rule().mirrorTabItem), count);
}

/** The offset to hand to a horizontal list to show content `flowOffset` units from its start. */
export function listOffset(flowOffset: number): number {
  return rule().negativeOffsets && flowOffset !== 0 ? -flowOffset : flowOffset;
}
