// The setup panel: the camera-station switch and the pursuer count. Their values reach the flow
// as settings when they change and when the game starts; the panel shows the flow's settings.
import { cameraSettings, isPursuerCount, type CameraSetting, type GameConfig } from '../game/config.ts';
import { byId } from './dom.ts';
import { guardSliderBox } from './validation.ts';

export interface SetupPanel {
  show(config: GameConfig): void;
}

function isCameraSetting(v: unknown): v is CameraSetting {
  return (cameraSettings as readonly unknown[]).includes(v);
}

/** A count typed in full-width digits ("０３") is the count its digits say. */
export function typedCount(text: string): number {
  const raw = text.normalize('NFKC').trim();
  return /^\d+$/.test(raw) ? Number(raw) : NaN;
}

/** Binds the panel; needs the kit's widgets built. `start` gets the settings "Játék indítása" starts with. */
export function createSetupPanel(
  changed: (config: GameConfig) => void,
  start: (config: GameConfig) => void,
): SetupPanel {
  const form = byId('settingsEntryForm', HTMLFormElement);
  const camera = byId('cameraControlSwitch', HTMLSelectElement);
  const count = byId('playersSlider', HTMLInputElement);
  const boxIsValid = guardSliderBox(form, count);

  /** The settings the two controls hold, or null while the typed count is not one the game takes. */
  const read = (): GameConfig | null => {
    const n = typedCount(count.value);
    if (!isCameraSetting(camera.value) || !isPursuerCount(n)) return null;
    return { CameraStations: camera.value, PursuerCount: n };
  };

  $(camera).on('change', () => {
    const config = read();
    if (config) changed(config);
  });
  $(count).on('change', () => {
    const config = read();
    if (config) changed(config);
  });
  byId('gomb_start').addEventListener('click', (e) => {
    e.preventDefault();
    const config = boxIsValid() ? read() : null;
    if (config) start(config);
    else count.focus();
  });

  return {
    show(config) {
      if (camera.value !== config.CameraStations) {
        camera.value = config.CameraStations;
        $(camera).flipswitch('refresh');
      }
      if (typedCount(count.value) !== config.PursuerCount) {
        count.value = String(config.PursuerCount);
        $(count).slider('refresh');
      }
    },
  };
}
