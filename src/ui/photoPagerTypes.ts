export interface PhotoPagerProps {
  photos: string[];
  initialIndex: number;
  onPageChange: (index: number) => void;
}

/** Page under the viewport of a horizontal pager, held inside the list. */
export function pageAt(offsetX: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}
