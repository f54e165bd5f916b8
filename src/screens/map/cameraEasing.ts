import { cubicBezier } from '../../ui/easing';

/** The camera curve of the map: 500 ms moves on cubic (0.4, 0, 0.2, 1). */
export const cameraEasing = cubicBezier(0.4, 0, 0.2, 1);
export const CAMERA_MOVE_MS = 500;
