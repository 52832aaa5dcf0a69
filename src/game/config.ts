// The settings of one game, read from the setup panel when the game starts.

export const cameraSettings = ['Off', 'On'] as const;
export type CameraSetting = (typeof cameraSettings)[number];

export const pursuerCounts = [2, 3, 4, 5] as const;
export type PursuerCount = (typeof pursuerCounts)[number];

export interface GameConfig {
  CameraStations: CameraSetting;
  PursuerCount: PursuerCount;
}

export function isPursuerCount(n: unknown): n is PursuerCount {
  return typeof n === 'number' && (pursuerCounts as readonly number[]).includes(n);
}
