/*
 * Renders a modal's template on its own names: setup merges the injected aliases with the
 * context's members, and both the render function and nested components read the result.
 */
import { defineComponent, inject, markRaw, provide, type PropType } from "vue";
import { ALIASES } from "../../framework/screen/aliases";
import type { IModalHandle } from "./modal-popup.service";

/** A modal's template, rendered on its own context: its members over the enclosing aliases. */
export const ModalContent = markRaw(
  defineComponent({
    name: "VyrModalContent",
    props: { modal: { type: Object as PropType<IModalHandle>, required: true } },
    setup(props) {
      // The merge happens once, at setup; members added later are missed.
      const aliases = { ...inject(ALIASES, {}), ...props.modal.context.allMembers() };
      provide(ALIASES, aliases);
      return aliases;
    },
    render(this: { modal: IModalHandle }, ...args: unknown[]) {
      const render = this.modal.render as ((...a: unknown[]) => unknown) | null;
      return render ? render.apply(this, args) : null;
    },
  }),
);
