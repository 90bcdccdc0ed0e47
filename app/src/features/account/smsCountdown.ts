export const SEND_CODE_TEXT = '发送验证码';
export const SEND_AGAIN_TEXT = '重新发送验证码';
const COUNTDOWN_FROM = 60;
const TICK_MS = 1000;

/**
 * The send control's countdown after a code went out: "59 s" at the first tick
 * down to "0 s" at the sixtieth; at the next tick, 61 s after the start, the
 * control can be tapped again and reads "重新发送验证码". Returns a stop function.
 */
export function startCountdown(show: (text: string, tappable: boolean) => void): () => void {
  let left = COUNTDOWN_FROM;
  const timer = setInterval(() => {
    left -= 1;
    if (left >= 0) {
      show(`${left} s`, false);
      return;
    }
    clearInterval(timer);
    show(SEND_AGAIN_TEXT, true);
  }, TICK_MS);
  return () => clearInterval(timer);
}
