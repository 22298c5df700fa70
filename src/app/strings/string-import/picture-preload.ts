/**
 * Loads and decodes pictures ahead of the elements that show them, so that they draw with their first frame.
 * Resolves with the loaded images (keep them while the pictures are shown) once each has loaded or failed,
 * or after `limitMs`, whichever comes first.
 */
export function preloadPictures(urls: readonly string[], limitMs: number): Promise<HTMLImageElement[]> {
  const images = [...new Set(urls)].filter(Boolean).map((url) => {
    const image = new Image();
    image.src = url;
    return image;
  });
  const loaded = Promise.all(images.map(settled));
  const limit = new Promise<void>((resolve) => setTimeout(resolve, limitMs));
  return Promise.race([loaded, limit]).then(() => images);
}

function settled(image: HTMLImageElement): Promise<void> {
  if (typeof image.decode === 'function') {
    return image.decode().catch(() => undefined);
  }
  return new Promise<void>((resolve) => {
    image.onload = image.onerror = () => resolve();
  });
}
