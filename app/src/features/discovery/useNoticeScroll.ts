// The notice line's run: the text first runs off to the left from where it stands, then comes
// in from the right edge again and again, at one speed whatever its length.
import { computed, nextTick, ref, watch } from 'vue';

const PIXELS_PER_SECOND = 60;
const FIRST_DELAY_S = 1;

export function useNoticeScroll(text: () => string) {
  const frame = ref<HTMLElement | null>(null);
  const line = ref<HTMLElement | null>(null);
  const firstRun = ref(true);
  const widths = ref({ frame: 0, line: 0 });

  // A new run is a new element, so that the browser starts its animation afresh.
  const runKey = computed(() => `${firstRun.value ? 'first' : 'again'}:${text()}`);
  const running = computed(() => widths.value.line > 0);
  const runStyle = computed(() => {
    const from = firstRun.value ? 0 : widths.value.frame;
    return {
      '--run-from': `${from}px`,
      '--run-to': `${-widths.value.line}px`,
      animationDuration: `${(from + widths.value.line) / PIXELS_PER_SECOND}s`,
      animationDelay: firstRun.value ? `${FIRST_DELAY_S}s` : '0s',
      animationIterationCount: firstRun.value ? '1' : 'infinite',
    };
  });

  function measure() {
    widths.value = { frame: frame.value?.clientWidth ?? 0, line: line.value?.scrollWidth ?? 0 };
  }

  watch(
    text,
    () => {
      firstRun.value = true;
      void nextTick(measure);
    },
    { immediate: true },
  );

  const onRunEnd = () => (firstRun.value = false);

  return { frame, line, runKey, running, runStyle, onRunEnd };
}
