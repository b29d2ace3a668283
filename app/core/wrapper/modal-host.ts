import {
  createApp,
  defineComponent,
  h,
  inject,
  onMounted,
  onUnmounted,
  provide,
  type App,
  type PropType,
} from "vue";
import { tessane } from "../../framework/registry/registry";
import { ALIASES } from "../../framework/screen/aliases";
import { installRegistrations } from "../../framework/screen/screen-app";
import { ModalPopupService, type IModalHandle } from "./modal-popup.service";
import "./modal-popup.css";

/** One modal: its template rendered on its own context (its members over the enclosing aliases). */
const ModalView = defineComponent({
  name: "VyrModalView",
  props: { modal: { type: Object as PropType<IModalHandle>, required: true } },
  setup(props) {
    const aliases = { ...inject(ALIASES, {}), ...props.modal.context.allMembers() };
    provide(ALIASES, aliases);
    return aliases;
  },
  render(this: { modal: IModalHandle }, ...args: unknown[]) {
    const modal = this.modal;
    const content = modal.render ? (modal.render as (...a: unknown[]) => unknown).apply(this, args) : null;
    return h(
      "div",
      {
        class: ["vyr-modal", "vyr-modal--" + modal.options.animation],
        role: "dialog",
        "aria-modal": "true",
        "data-modal-id": modal.id,
      },
      [content as never],
    );
  },
});

/** Where the modals show, above the screens: the last one shown on top. */
export const ModalHost = defineComponent({
  name: "VyrModalHost",
  setup() {
    const service = tessane.get<ModalPopupService>("ModalPopupService");
    onMounted(() => service.hostCount++);
    onUnmounted(() => service.hostCount--);
    return () =>
      h(
        "div",
        { class: "vyr-modal-host" },
        service.modals.map((modal) => h(ModalView, { key: modal.uid, modal })),
      );
  },
});

let ownHost: App | null = null;

/** Mounts a modal host of its own, with the app's components, at the end of the page. */
export function mountModalHost(target?: Element): App | null {
  if (typeof document === "undefined") return null;
  const element = target ?? document.body.appendChild(document.createElement("div"));
  const app = createApp(ModalHost);
  installRegistrations(app);
  app.mount(element);
  return app;
}

/** Unmounts the host mounted on demand (tests). */
export function unmountOwnModalHost(): void {
  ownHost?.unmount();
  ownHost = null;
}

ModalPopupService.autoMountHost = () => {
  if (!ownHost) ownHost = mountModalHost();
};
