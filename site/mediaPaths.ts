/** The placeholder stored in texts where the answering origin goes (see `withOrigin`). */
export const ORIGIN = '{{origin}}';

export const PICTURE_SIZES = {
  '3:2': [900, 600],
  '4:3': [800, 600],
  '1:1': [700, 700],
  '2:3': [600, 900],
  '16:9': [960, 540],
} as const;

export type Ratio = keyof typeof PICTURE_SIZES;
export const RATIOS = Object.keys(PICTURE_SIZES) as Ratio[];

/** A generated picture: its look follows from `seed`, its size from `ratio`. */
export function picturePath(seed: string, ratio: Ratio): string {
  const [w, h] = PICTURE_SIZES[ratio];
  return `/media/pictures/${w}x${h}/${seed}.png`;
}

export function avatarPath(userId: number, size: number): string {
  return `/media/avatars/${userId}-${size}.png`;
}

export const SAMPLE_VIDEO_PATH = '/media/video/sample.webm';

export function framePath(name: string): string {
  return `/media/frame/${name}`;
}
