// A sheet whose code is fetched the first time it is asked to show, so that the screens holding
// it start without it; from then on it stays, keeping its state between openings.
import { defineComponent, h, markRaw, ref, shallowRef, watch, type Component } from 'vue';

export function loadWhenShown<T extends Component>(load: () => Promise<{ default: T }>): T {
  return defineComponent({
    inheritAttrs: false,
    props: { show: Boolean },
    setup(props, { attrs, slots }) {
      const sheet = shallowRef<Component>();
      // Mounted closed first, then opened, so that the sheet slides in as it always does.
      const ready = ref(false);
      watch(
        () => props.show,
        async (show) => {
          if (show && !sheet.value) sheet.value = markRaw<Component>((await load()).default);
        },
        { immediate: true },
      );
      return () =>
        sheet.value &&
        h(
          sheet.value,
          {
            ...attrs,
            show: ready.value && props.show,
            onVnodeMounted: () => requestAnimationFrame(() => (ready.value = true)),
          },
          slots,
        );
    },
  }) as unknown as T;
}
