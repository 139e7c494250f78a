/**
 * Tap and long press on a picture that also pans, zooms and swipes: a finger that stays put is a tap when it
 * lifts soon and a long press when it stays 500 ms; one that moves is neither, and a second finger (a pinch)
 * cancels both.
 */

export const LONG_PRESS_MS = 500;
const STILL_PX = 10;

export interface PressHandlers {
  onPointerdown(event: PointerEvent): void;
  onPointermove(event: PointerEvent): void;
  onPointerup(event: PointerEvent): void;
  onPointercancel(event: PointerEvent): void;
  onTouchend(event: TouchEvent): void;
}

export function pressGesture(actions: { tap?: () => void; longPress?: () => void }): PressHandlers {
  let start: { id: number; x: number; y: number } | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fingers = 0;
  let pressed = false;

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    start = null;
  };

  return {
    onPointerdown(event) {
      fingers = event.isPrimary ? 1 : fingers + 1;
      if (fingers > 1) {
        clear();
        return;
      }
      pressed = false;
      start = { id: event.pointerId, x: event.clientX, y: event.clientY };
      timer = setTimeout(() => {
        timer = undefined;
        pressed = true;
        start = null;
        actions.longPress?.();
      }, LONG_PRESS_MS);
    },
    onPointermove(event) {
      if (!start || event.pointerId !== start.id) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > STILL_PX) clear();
    },
    onPointerup(event) {
      fingers = Math.max(0, fingers - 1);
      const wasTap = start !== null && event.pointerId === start.id && !pressed;
      clear();
      if (wasTap) actions.tap?.();
    },
    onPointercancel() {
      fingers = Math.max(0, fingers - 1);
      clear();
    },
    // The finger that held a long press lifts over whatever the press opened (the save question): the tap the
    // browser would make of it must not answer that question.
    onTouchend(event) {
      if (pressed && event.cancelable) event.preventDefault();
    },
  };
}
