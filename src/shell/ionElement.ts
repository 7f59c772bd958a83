// Ionic's elements as plain custom elements. Importing them through
// @ionic/vue would put every element the app uses anywhere into the first
// load (its proxies live in one module), so each screen imports the
// definitions it needs from @ionic/core/components/ion-*.js and writes the
// kebab-case tags; Vue treats `ion-*` tags as custom elements.
import { defineComponent, h, type Component } from 'vue';

/**
 * A Vue wrapper for an element whose Ionic events (ionChange, ionRefresh …) the
 * page listens to: `@ionChange` on the wrapper reaches the element's event of
 * that exact name (Vue would otherwise listen for "ion-change").
 */
export function ionElement(tag: string, define: () => void): Component {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      define();
      return () => {
        const props: Record<string, unknown> = {};
        for (const [k, v] of Object.entries(attrs)) {
          if (/^onIon[A-Z]/.test(k)) props['on:' + k.charAt(2).toLowerCase() + k.slice(3)] = v;
          else props[k] = v;
        }
        return h(tag, props, slots.default?.());
      };
    },
  });
}
