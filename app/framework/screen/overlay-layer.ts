import { defineComponent, h, nextTick, onMounted, provide, reactive, type Component } from "vue";
import { ALIASES, type AliasMap } from "./aliases";
import { getTemplate } from "./template-registry";

interface IOverlay {
  id: string;
  templateUrl: string;
  context: AliasMap;
  uid: number;
  onShown: () => void;
}

/**
 * Templates shown over the views (modal popups, the loading overlay): each renders on its own context, the
 * names given in `context`, with the app's components and filters available. One overlay per id.
 */
export class OverlayLayer {
  private readonly overlays = reactive<IOverlay[]>([]);
  private counter = 0;

  /** Shows the template; an overlay open under the same id is replaced. Resolves once it is on screen. */
  open(id: string, templateUrl: string, context: AliasMap): Promise<void> {
    getTemplate(templateUrl);
    this.remove(id);
    return new Promise((resolve) => {
      this.overlays.push({ id, templateUrl, context, uid: ++this.counter, onShown: resolve });
    });
  }

  /** Removes the overlay of that id; resolves once it is gone from the screen. */
  close(id: string): Promise<void> {
    this.remove(id);
    return nextTick();
  }

  isOpen(id: string): boolean {
    return this.overlays.some((o) => o.id === id);
  }

  private remove(id: string): void {
    const at = this.overlays.findIndex((o) => o.id === id);
    if (at >= 0) this.overlays.splice(at, 1);
  }

  /** The component that renders the overlays; the root puts it after the navigation view. */
  component(): Component {
    const overlays = this.overlays;
    const Overlay = defineComponent({
      name: "VyrOverlay",
      props: { overlay: { type: Object, required: true } },
      setup(props) {
        const overlay = props.overlay as IOverlay;
        provide(ALIASES, overlay.context);
        onMounted(() => overlay.onShown());
        return { ...overlay.context };
      },
      render(this: unknown, ...args: unknown[]) {
        const overlay = (this as { overlay: IOverlay }).overlay;
        return (getTemplate(overlay.templateUrl) as (...a: unknown[]) => unknown).apply(this, args);
      },
    });
    return defineComponent({
      name: "VyrOverlayLayer",
      setup() {
        return () =>
          h(
            "div",
            { class: "vyr-overlays" },
            overlays.map((o) =>
              h("div", { key: o.uid, class: "vyr-overlay", "data-overlay": o.id }, [
                h(Overlay, { overlay: o }),
              ]),
            ),
          );
      },
    });
  }
}
