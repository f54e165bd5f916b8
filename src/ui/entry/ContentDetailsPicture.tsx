import { NetworkPicture } from '../picture/NetworkPicture';

/** A network picture scaled to cover its box, with the loading and no-image pictures. */
export function ContentDetailsPicture({ url, alt = '' }: { url: string; alt?: string }) {
  return <NetworkPicture url={url} alt={alt} draggable={false} />;
}
