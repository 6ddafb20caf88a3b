/** Pixels left below the visible part of the page; a figure the platform does not give counts as 0. */
export function scrollRemaining(scrollHeight: number | undefined, scrollTop: number | undefined, viewportHeight: number | undefined): number {
  return (scrollHeight || 0) - ((scrollTop || 0) + (viewportHeight || 0));
}
