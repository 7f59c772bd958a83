// The scrolling box inside an Ionic content, for the few places that scroll or
// focus it themselves.

/**
 * Never rejects: a content that has no box to give (gone, or Ionic failed)
 * gives undefined, logged, and the caller leaves the page where it is.
 */
export async function scrollBoxOf(
  content: HTMLIonContentElement | null | undefined,
): Promise<HTMLElement | undefined> {
  try {
    return await content?.getScrollElement();
  } catch (err) {
    console.warn('scrolling box unavailable', String(err));
    return undefined;
  }
}
