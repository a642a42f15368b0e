import type { ImageLoader } from './image-preloader';

/**
 * A loader that only downloads a picture (where nothing decodes pictures, as in Node): its
 * bytes are what is kept. A reply that is not 2xx is a failure.
 */
export const fetchImageLoader: ImageLoader = async (url, signal) => {
  const reply = await fetch(url, { signal });
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.arrayBuffer();
};
