// The player's hands: touches, mouse and keys become kite actions; the joystick walks.
import { G } from '../shell/Game';

let joystick: { destroy(): void } | undefined;

/** Binds the two touch areas and, on a desktop, the keyboard. */
export function controlerClicks(): void {}

export function createJoystick(): void {
  removeJoystick();
  if (G.type !== 'festival' && G.type !== 'online') return;
}

export function removeJoystick(): void {
  joystick?.destroy();
  joystick = undefined;
}
