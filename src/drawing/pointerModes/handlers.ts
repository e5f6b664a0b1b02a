import type { Command } from "../../core/base";
import type { DrawingTouch } from "../drawingTouch";

/**
 * What one mode does with the pointer. `enter` is the press that begins the mode from idle
 * (the grabs of an existing sketch's controls enter theirs through their own commands); `cancel`
 * runs before a second pointer puts the whole gesture back.
 */
export interface PointerModeHandlers {
  enter?(touch: DrawingTouch): Command<void>;
  move(touch: DrawingTouch): Command<void>;
  up(touch: DrawingTouch): Command<void>;
  cancel?(): Command<void>;
}
