// The home carousel's motion: a turn every few seconds, the guest's drags, and the jump back
// from a copy at either end of the strip (carouselSteps).
import { computed, onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import { afterDrag, restingPosition, slideAt, stripShift } from './carouselSteps';

export const TURN_EVERY_MS = 4000;
export const SLIDE_MS = 1000;

export function useCarousel(count: Ref<number>, frame: Ref<HTMLElement | null>) {
  const position = ref(0);
  const sliding = ref(false);
  const drag = ref(0);
  const shown = computed(() => slideAt(position.value, Math.max(count.value, 1)));
  const stripStyle = computed(() => ({
    transform:
      count.value < 2
        ? 'none'
        : `translateX(calc(${stripShift(position.value, count.value)} + ${drag.value}px))`,
    transition: sliding.value ? `transform ${SLIDE_MS}ms ease` : 'none',
  }));

  /** Off a copy at either end, without sliding. */
  function settle() {
    sliding.value = false;
    position.value = restingPosition(position.value, count.value);
  }

  function turnTo(next: number) {
    sliding.value = true;
    position.value = next;
  }

  // A hidden home tab draws no slide and so ends none: the turn settles the last one itself.
  function turn() {
    if (count.value < 2 || drag.value !== 0) return;
    settle();
    requestAnimationFrame(() => requestAnimationFrame(() => turnTo(position.value + 1)));
  }

  let timer: ReturnType<typeof setInterval> | undefined;
  const start = () => (timer = setInterval(turn, TURN_EVERY_MS));
  const stop = () => clearInterval(timer);
  onMounted(start);
  onBeforeUnmount(stop);

  const touch = { x: 0, y: 0, across: false, active: false };
  function onTouchStart(event: TouchEvent) {
    const point = event.touches[0];
    if (!point || count.value < 2) return;
    stop();
    settle();
    Object.assign(touch, { x: point.clientX, y: point.clientY, across: false, active: true });
  }
  function onTouchMove(event: TouchEvent) {
    const point = event.touches[0];
    if (!point || !touch.active) return;
    const dx = point.clientX - touch.x;
    // A mostly upright drag scrolls the page instead.
    if (!touch.across && Math.abs(dx) < Math.abs(point.clientY - touch.y)) return;
    touch.across = true;
    drag.value = dx;
  }
  function onTouchEnd() {
    if (!touch.active) return;
    touch.active = false;
    const offset = drag.value;
    drag.value = 0;
    turnTo(afterDrag(position.value, offset, frame.value?.clientWidth ?? 0));
    start();
  }

  return { shown, stripStyle, settle, onTouchStart, onTouchMove, onTouchEnd };
}
