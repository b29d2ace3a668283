import { defineComponent, h, inject, onUnmounted, type Component, type PropType } from "vue";
import type { NavBar, NavBarPart } from "./nav-bar";
import { PARENT_VIEW } from "./nav-view";

/**
 * `<vyr-nav-title>` and `<vyr-nav-buttons side="left|right">` in a view's template hand their content to the
 * navigation bar, which shows it while the view is shown.
 */
export function createNavBarPartComponents(navBar: NavBar): Record<string, Component> {
  const declare = (name: string, partOf: (props: { side: string }) => NavBarPart) =>
    defineComponent({
      name,
      props: { side: { type: String, default: "right" } },
      setup(props, { slots }) {
        const view = inject(PARENT_VIEW, null);
        const part = partOf(props);
        if (view) {
          navBar.setPart(view.uid, part, () => slots.default?.());
          onUnmounted(() => navBar.removePart(view.uid, part));
        }
        return () => null;
      },
    });
  /** `<vyr-nav-bar-part part="title">`: where the bar shows the parts. */
  const BarPart = defineComponent({
    name: "VyrNavBarPart",
    props: { part: { type: String as PropType<NavBarPart>, required: true } },
    setup(props) {
      return () => h("span", { class: "vyr-nav-bar__part" }, (navBar.part(props.part)?.() as never) ?? []);
    },
  });
  return {
    vyrNavTitle: declare("VyrNavTitle", () => "title"),
    vyrNavButtons: declare("VyrNavButtons", (props) => (props.side === "left" ? "left" : "right")),
    vyrNavBarPart: BarPart,
  };
}
