// The setup panel: the camera-station switch and the pursuer count, read when the game starts.
import { cameraSettings, isPursuerCount, type CameraSetting, type GameConfig } from '../game/config.ts';
import { showStage } from './stages.ts';
import { guardSliderBox } from './validation.ts';

function isCameraSetting(v: unknown): v is CameraSetting {
  return (cameraSettings as readonly unknown[]).includes(v);
}

/** The settings the two controls show now, or null while the typed count is not one the game takes. */
function readConfig(): GameConfig | null {
  const camera = $('#cameraControlSwitch').val();
  const raw = String($('#playersSlider').val() ?? '').trim();
  const count = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!isCameraSetting(camera) || !isPursuerCount(count)) return null;
  return { CameraStations: camera, PursuerCount: count };
}

let boxIsValid: (() => boolean) | null = null;

// Set up once the kit has made its slider (the load event may come before the kit's start).
function checkOfBox(): () => boolean {
  if (!boxIsValid) {
    const form = document.getElementById('settingsEntryForm') as HTMLFormElement;
    const box = document.getElementById('playersSlider') as HTMLInputElement;
    boxIsValid = guardSliderBox(form, box);
  }
  return boxIsValid;
}

/** Binds "Játék indítása": it starts a game with the settings shown, never with a refused count. */
export function bindSetup(onStart: (config: GameConfig) => void): void {
  $('#gomb_start').on('click', (e) => {
    e.preventDefault();
    if (!checkOfBox()()) {
      document.getElementById('playersSlider')?.focus();
      return;
    }
    const config = readConfig();
    if (config) onStart(config);
  });
}

/** Shows the setup panel; its controls keep the last game's settings. */
export function beginSetup(): void {
  checkOfBox();
  showStage('setup');
}
