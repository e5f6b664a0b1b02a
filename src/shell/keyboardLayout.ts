import type { Platform, Unsubscribe } from "../platform";

export interface KeyboardLayoutHooks {
  /** A modal is open (the focused field is then aligned to the top). */
  modalOpen(): boolean;
  /** The layout's height in pixels, or null for the full window. */
  setHeight(height: number | null): void;
}

/**
 * Keeps the layout above the on-screen keyboard: when the keyboard shows, the layout takes the
 * window's outer height minus the keyboard's; when it hides, the height is released. On Android
 * the focused field is then scrolled into view. Turning the device takes the focus from a text
 * field, whose keyboard would otherwise cover the turned layout.
 */
export function attachKeyboardLayout(platform: Platform, hooks: KeyboardLayoutHooks): Unsubscribe {
  let height: number | null = null;
  const stops: Unsubscribe[] = [];
  const { keyboard, screen, page, shell } = platform;
  if (keyboard) {
    stops.push(
      keyboard.onShow((keyboardHeight) => {
        if (height !== null) return;
        height = Math.max(0, screen.outerHeight() - keyboardHeight);
        hooks.setHeight(height);
        if (shell.platformName === "android") {
          page.revealFocusedElement(hooks.modalOpen() ? "top" : "ifHidden");
        }
      }),
      keyboard.onHide(() => {
        height = null;
        hooks.setHeight(null);
      }),
    );
  }
  stops.push(screen.onOrientationChange(() => void page.blurFocusedTextField()));
  return () => stops.forEach((stop) => stop());
}
