// The painted login screen's picture: index.html cannot know the build's
// content server, so the app gives the address as soon as its code runs,
// which is also when the app's own screen starts fetching the same picture.

/** Gives the painted screen's picture (if the screen is still there) its address. */
export function showFirstViewPicture(address: string, doc: Document = document): void {
  doc.querySelector<HTMLImageElement>('#first-view img.first-view-picture')?.setAttribute('src', address);
}
