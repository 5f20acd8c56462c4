import { defineComponent, h } from 'vue';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/**
 * Ionic elements that only the screens use, wrapped here rather than taken from @ionic/vue: the
 * bundler keeps every @ionic/vue wrapper a page uses in the module of @ionic/vue itself, which
 * the page loads at its start, so each element imported from there weighs on the first load
 * even when only a lazy screen shows it. A wrapper of this module goes with the screens.
 *
 * The wrapper renders the element itself. A listener `onIonRefresh` listens for `ionRefresh` (as
 * the element emits it, where Vue would listen for `ion-refresh`), and an attribute that names
 * one of the element's properties (`pulling-icon`) sets the property, as @ionic/vue does.
 */
export function ionicElement(tag: string, define: () => void) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      define();
      const element = customElements.get(tag)?.prototype as Record<string, unknown> | undefined;
      return () => {
        const props: Record<string, unknown> = {};
        for (const [key, value] of Object.entries(attrs)) {
          if (/^on[A-Z]/.test(key)) props[`on:${key[2].toLowerCase()}${key.slice(3)}`] = value;
          else {
            const name = key.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
            props[element && name in element ? `.${name}` : key] = value;
          }
        }
        return h(tag, props, slots.default?.());
      };
    },
  });
}

export const IonInfiniteScroll = ionicElement('ion-infinite-scroll', defineInfiniteScroll);
export const IonInfiniteScrollContent = ionicElement('ion-infinite-scroll-content', defineInfiniteScrollContent);
export const IonRefresher = ionicElement('ion-refresher', defineRefresher);
export const IonRefresherContent = ionicElement('ion-refresher-content', defineRefresherContent);
